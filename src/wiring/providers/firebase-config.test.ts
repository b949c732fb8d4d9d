/*
 * Checks how the Firebase settings are read from a plain environment object, for an emulator build
 * and for a deployment build.
 */
import { describe, expect, it } from 'vitest';
import { MissingSettingError, readFirebaseSettings } from './firebase-config.ts';

const full = {
  VITE_FIREBASE_API_KEY: 'k',
  VITE_FIREBASE_AUTH_DOMAIN: 'd',
  VITE_FIREBASE_PROJECT_ID: 'p',
  VITE_FIREBASE_STORAGE_BUCKET: 'b',
  VITE_FIREBASE_MESSAGING_SENDER_ID: 's',
  VITE_FIREBASE_APP_ID: 'a',
};

describe('readFirebaseSettings', () => {
  it('uses the demo project on the emulators', () => {
    // None of the six options is given, which only the emulator branch accepts.
    const s = readFirebaseSettings({ VITE_FIREBASE_EMULATORS: 'true' });
    expect(s.options.projectId).toBe('demo-vantelo');
    expect(s.emulatorHost).toBe('127.0.0.1');
  });

  it('takes every option from the environment of a deployment build', () => {
    const s = readFirebaseSettings(full);
    expect(s.options).toMatchObject({ apiKey: 'k', projectId: 'p', appId: 'a' });
    expect(s.emulatorHost).toBeNull();
  });

  it('names every missing or blank setting', () => {
    // A blank and an undefined value both count as missing; the error lists them in the order of
    // the required settings.
    const env = { ...full, VITE_FIREBASE_API_KEY: ' ', VITE_FIREBASE_APP_ID: undefined };
    expect(() => readFirebaseSettings(env)).toThrow(MissingSettingError);
    expect(() => readFirebaseSettings(env)).toThrow(/VITE_FIREBASE_API_KEY, VITE_FIREBASE_APP_ID/);
  });
});
