import type { Firestore } from 'firebase-admin/firestore';
import { AdminPushSender } from './admin-push-sender.js';
import { RecordingPushSender } from './recording-push-sender.js';

/** What a device shows for one notification. */
export interface PushMessage {
  readonly notificationId: string;
  readonly userId: string;
  readonly title: string;
  readonly body: string;
  /** Push data holds text only. */
  readonly data: Readonly<Record<string, string>>;
}

export interface PushOutcome {
  /** Tokens the messaging service no longer knows: they should leave the user's record. */
  readonly invalidTokens: readonly string[];
}

/** Hands a message to the devices of one user. */
export interface PushSender {
  send(tokens: readonly string[], message: PushMessage): Promise<PushOutcome>;
}

/**
 * The Admin SDK's messaging in a deployment. The emulators have no messaging emulator, so
 * there what would be sent is recorded instead, where tests can read it.
 */
export function pushSender(db: Firestore): PushSender {
  return process.env.FUNCTIONS_EMULATOR === 'true'
    ? new RecordingPushSender(db)
    : new AdminPushSender();
}
