import { getApp, getApps, initializeApp, type FirebaseApp } from 'firebase/app';
import { connectAuthEmulator, getAuth, type Auth } from 'firebase/auth';
import {
  CACHE_SIZE_UNLIMITED,
  connectFirestoreEmulator,
  initializeFirestore,
  persistentLocalCache,
  persistentMultipleTabManager,
  type Firestore,
} from 'firebase/firestore';
import { connectFunctionsEmulator, getFunctions, type Functions } from 'firebase/functions';
import type { Messaging } from 'firebase/messaging';
import { connectStorageEmulator, getStorage, type FirebaseStorage } from 'firebase/storage';
import { installEmulatorTestHooks } from './emulator-test-hooks.ts';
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

export function defaultAuth(): Auth {
  const auth = getAuth(defaultFirebaseApp());
  return onEmulator(auth, (host) => {
    connectAuthEmulator(auth, `http://${host}:${EMULATOR_PORTS.auth}`, { disableWarnings: true });
    installEmulatorTestHooks(auth, defaultFirestore);
  });
}

export const FUNCTIONS_REGION = 'europe-west1';

let firestore: Firestore | undefined;

/**
 * The default Firestore client with its persistent, unlimited local cache shared by every
 * tab. The settings can be given only once, before any query.
 */
export function defaultFirestore(): Firestore {
  const client = (firestore ??= initializeFirestore(defaultFirebaseApp(), {
    localCache: persistentLocalCache({
      tabManager: persistentMultipleTabManager(),
      cacheSizeBytes: CACHE_SIZE_UNLIMITED,
    }),
  }));
  return onEmulator(client, (host) =>
    connectFirestoreEmulator(client, host, EMULATOR_PORTS.firestore),
  );
}

export function defaultStorage(): FirebaseStorage {
  const storage = getStorage(defaultFirebaseApp());
  return onEmulator(storage, (host) =>
    connectStorageEmulator(storage, host, EMULATOR_PORTS.storage),
  );
}

export function defaultFunctions(): Functions {
  const functions = getFunctions(defaultFirebaseApp(), FUNCTIONS_REGION);
  return onEmulator(functions, (host) =>
    connectFunctionsEmulator(functions, host, EMULATOR_PORTS.functions),
  );
}

let messaging: Promise<Messaging | null> | undefined;

/**
 * The Messaging client, or null where this browser cannot receive push messages
 * (getMessaging throws there). Loaded on demand: only push registration needs it.
 */
export function defaultMessaging(): Promise<Messaging | null> {
  messaging ??= import('firebase/messaging')
    .then(async ({ getMessaging, isSupported }) =>
      (await isSupported()) ? getMessaging(defaultFirebaseApp()) : null,
    )
    .catch((error: unknown) => {
      // Not kept: a failed load is tried again on the next read.
      messaging = undefined;
      throw error;
    });
  return messaging;
}
