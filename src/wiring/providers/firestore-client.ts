import {
  CACHE_SIZE_UNLIMITED,
  connectFirestoreEmulator,
  initializeFirestore,
  persistentLocalCache,
  persistentMultipleTabManager,
  type Firestore,
} from 'firebase/firestore';
import { defaultFirebaseApp, EMULATOR_PORTS, onEmulator } from './firebase-app.ts';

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
