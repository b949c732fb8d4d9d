import {
  browserLocalPersistence,
  browserSessionPersistence,
  connectAuthEmulator,
  indexedDBLocalPersistence,
  initializeAuth,
  type Auth,
} from 'firebase/auth';
import { defaultFirebaseApp, EMULATOR_PORTS, onEmulator } from './firebase-app.ts';

export function defaultAuth(): Auth {
  // Without Google's popup helper, which on phones holds the signed-in user until Google's
  // sign-in frame has loaded: the sign-in hands it over itself. Same options each call, so
  // the same instance.
  const auth = initializeAuth(defaultFirebaseApp(), {
    persistence: [indexedDBLocalPersistence, browserLocalPersistence, browserSessionPersistence],
  });
  return onEmulator(auth, (host) => {
    connectAuthEmulator(auth, `http://${host}:${EMULATOR_PORTS.auth}`, { disableWarnings: true });
    // Loaded apart: the hooks reach the document store, which the first screens do without.
    void import('./emulator-test-hooks.ts').then(async ({ installEmulatorTestHooks }) => {
      const { defaultFirestore } = await import('./firestore-client.ts');
      installEmulatorTestHooks(auth, defaultFirestore);
    });
  });
}
