import type { FirebaseOptions } from 'firebase/app';

export const EMULATOR_PROJECT_ID = 'demo-vantelo';

export interface FirebaseSettings {
  readonly options: FirebaseOptions;
  /** Set when the app talks to the local emulators instead of a real project. */
  readonly emulatorHost: string | null;
  readonly vapidKey: string | null;
}

const REQUIRED = [
  ['apiKey', 'VITE_FIREBASE_API_KEY'],
  ['authDomain', 'VITE_FIREBASE_AUTH_DOMAIN'],
  ['projectId', 'VITE_FIREBASE_PROJECT_ID'],
  ['storageBucket', 'VITE_FIREBASE_STORAGE_BUCKET'],
  ['messagingSenderId', 'VITE_FIREBASE_MESSAGING_SENDER_ID'],
  ['appId', 'VITE_FIREBASE_APP_ID'],
] as const;

export class MissingSettingError extends Error {
  constructor(readonly missing: readonly string[]) {
    super(
      `Firebase settings missing: ${missing.join(', ')}. ` +
        'Set them in the environment of the build (see .env.example).',
    );
    this.name = 'MissingSettingError';
  }
}

/**
 * Reads the Firebase settings from the build environment. With VITE_FIREBASE_EMULATORS=true
 * the app uses the local emulators of the demo project; otherwise every option is required.
 */
export function readFirebaseSettings(
  env: Record<string, string | boolean | undefined>,
): FirebaseSettings {
  const text = (key: string) => {
    const v = env[key];
    return typeof v === 'string' && v.trim() !== '' ? v.trim() : null;
  };
  if (text('VITE_FIREBASE_EMULATORS') === 'true') {
    return {
      options: {
        apiKey: 'demo-api-key',
        authDomain: `${EMULATOR_PROJECT_ID}.firebaseapp.com`,
        projectId: EMULATOR_PROJECT_ID,
        storageBucket: `${EMULATOR_PROJECT_ID}.appspot.com`,
        messagingSenderId: '000000000000',
        appId: '1:000000000000:web:0000000000000000',
      },
      emulatorHost: text('VITE_FIREBASE_EMULATOR_HOST') ?? '127.0.0.1',
      vapidKey: null,
    };
  }
  const missing = REQUIRED.filter(([, key]) => text(key) === null).map(([, key]) => key);
  if (missing.length > 0) throw new MissingSettingError(missing);
  const options: Record<string, string> = {};
  for (const [option, key] of REQUIRED) options[option] = text(key)!;
  return { options, emulatorHost: null, vapidKey: text('VITE_FIREBASE_VAPID_KEY') };
}

let cached: FirebaseSettings | undefined;

/** The settings of this build, validated once. */
export function firebaseSettings(): FirebaseSettings {
  cached ??= readFirebaseSettings(import.meta.env);
  return cached;
}
