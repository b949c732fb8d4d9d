import { onCall } from 'firebase-functions/v2/https';

// Health check the emulator harness calls to prove the functions package loads.
export const ping = onCall(() => ({ ok: true }));
