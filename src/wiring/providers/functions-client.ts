/*
 * Gives the default app's Functions client for one fixed region. Repeated calls get the same
 * instance, so its emulator is connected only once.
 */
import { connectFunctionsEmulator, getFunctions, type Functions } from 'firebase/functions';
import { defaultFirebaseApp, EMULATOR_PORTS, onEmulator } from './firebase-app.ts';

export const FUNCTIONS_REGION = 'europe-west1';

export function defaultFunctions(): Functions {
  const functions = getFunctions(defaultFirebaseApp(), FUNCTIONS_REGION);
  return onEmulator(functions, (host) =>
    connectFunctionsEmulator(functions, host, EMULATOR_PORTS.functions),
  );
}
