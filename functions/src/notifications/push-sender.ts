import type { Firestore } from 'firebase-admin/firestore';
import { AdminPushSender } from './admin-push-sender.js';
import type { PushSender } from './push-message.js';
import { RecordingPushSender } from './recording-push-sender.js';

/**
 * The Admin SDK's messaging in a deployment. The emulators have no messaging emulator, so
 * there what would be sent is recorded instead, where tests can read it.
 */
export function pushSender(db: Firestore): PushSender {
  return process.env.FUNCTIONS_EMULATOR === 'true'
    ? new RecordingPushSender(db)
    : new AdminPushSender();
}
