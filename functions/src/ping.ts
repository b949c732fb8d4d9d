import { onCall } from 'firebase-functions/v2/https';
import { REGION } from './function-options.js';

// Health check the emulator harness calls to prove the functions package loads.
export const ping = onCall({ region: REGION }, () => ({ ok: true }));
