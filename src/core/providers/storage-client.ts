/*
 * Gives the default app's Cloud Storage client, connected to the emulator when the build runs on
 * one.
 */
import { connectStorageEmulator, getStorage, type FirebaseStorage } from 'firebase/storage';
import { defaultFirebaseApp, EMULATOR_PORTS, onEmulator } from './firebase-app.ts';

export function defaultStorage(): FirebaseStorage {
  // The same instance comes back for the same app, which is how `onEmulator` recognises a client
  // it has already connected.
  const storage = getStorage(defaultFirebaseApp());
  return onEmulator(storage, (host) =>
    connectStorageEmulator(storage, host, EMULATOR_PORTS.storage),
  );
}
