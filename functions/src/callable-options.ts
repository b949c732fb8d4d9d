import type { CallableOptions } from 'firebase-functions/v2/https';
import { REGION } from './function-options.js';

/**
 * Whether callables refuse requests without a valid App Check token. A deployment turns it on
 * with ENFORCE_APP_CHECK=true in its functions environment (`functions/.env.<project>`); it
 * stays off on the emulators, where no App Check provider runs.
 */
export function appCheckEnforced(env: NodeJS.ProcessEnv = process.env): boolean {
  return env.ENFORCE_APP_CHECK === 'true';
}

/** The options of every callable: its region, and App Check as the deployment says. */
export function callableOptions(): CallableOptions {
  return { region: REGION, enforceAppCheck: appCheckEnforced() };
}
