import { connectStorageEmulator, getStorage, type FirebaseStorage } from 'firebase/storage';
import { defaultFirebaseApp, EMULATOR_PORTS, onEmulator } from './firebase-app.ts';

/**
 * How long an upload keeps retrying on a poor network before it fails as a lost connection
 * (the SDK's own default is ten minutes, a spinner nobody waits out); the visit's picture
 * then waits on the device instead.
 */
export const UPLOAD_RETRY_MS = 30_000;

export function defaultStorage(): FirebaseStorage {
  const storage = getStorage(defaultFirebaseApp());
  storage.maxUploadRetryTime = UPLOAD_RETRY_MS;
  storage.maxOperationRetryTime = UPLOAD_RETRY_MS;
  return onEmulator(storage, (host) =>
    connectStorageEmulator(storage, host, EMULATOR_PORTS.storage),
  );
}
