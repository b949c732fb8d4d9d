import { getApp, getApps, initializeApp, type FirebaseApp } from 'firebase/app';
import type { AreaListWorkerSettings } from '@/data/repositories/area-list-protocol.ts';
import { firebaseSettings } from './firebase-config.ts';

/** Emulator ports, as in firebase.json. */
export const EMULATOR_PORTS = {
  auth: 9099,
  firestore: 8080,
  functions: 5001,
  storage: 9199,
} as const;

export function defaultFirebaseApp(): FirebaseApp {
  return getApps().length > 0 ? getApp() : initializeApp(firebaseSettings().options);
}

const connected = new WeakSet<object>();

/** Connects a client to its emulator once, when this build runs on the emulators. */
export function onEmulator<T extends object>(client: T, connect: (host: string) => void): T {
  const host = firebaseSettings().emulatorHost;
  if (host !== null && !connected.has(client)) {
    connected.add(client);
    connect(host);
  }
  return client;
}

/** What the area-list worker needs to reach the same backend, emulators included, as the page. */
export function areaListWorkerSettings(): AreaListWorkerSettings {
  const { options, emulatorHost } = firebaseSettings();
  return {
    options,
    emulator:
      emulatorHost === null
        ? null
        : {
            host: emulatorHost,
            authPort: EMULATOR_PORTS.auth,
            firestorePort: EMULATOR_PORTS.firestore,
          },
  };
}
