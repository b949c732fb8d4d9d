import { connectAuthEmulator, getAuth, type Auth } from 'firebase/auth';
import { defaultFirebaseApp, EMULATOR_PORTS, onEmulator } from './firebase-app.ts';

export function defaultAuth(): Auth {
  const auth = getAuth(defaultFirebaseApp());
  return onEmulator(auth, (host) => {
    connectAuthEmulator(auth, `http://${host}:${EMULATOR_PORTS.auth}`, { disableWarnings: true });
    // Loaded apart: the hooks reach the document store, which the first screens do without.
    void import('./emulator-test-hooks.ts').then(async ({ installEmulatorTestHooks }) => {
      const { defaultFirestore } = await import('./firestore-client.ts');
      installEmulatorTestHooks(auth, defaultFirestore);
    });
  });
}
