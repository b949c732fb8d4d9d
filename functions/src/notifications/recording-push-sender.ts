import { FieldValue, type Firestore } from 'firebase-admin/firestore';
import type { PushMessage, PushOutcome, PushSender } from './push-message.js';

/** Test-only collection: one document per notification pushed under the emulators. */
export const RECORDED_PUSH_COLLECTION = 'test_push_messages';

/** Tokens the stand-in answers as no longer registered, so that pruning can be exercised. */
export const UNREGISTERED_TOKEN_PREFIX = 'unregistered-';

/** Records what would be sent instead of sending it; used only under the emulators. */
export class RecordingPushSender implements PushSender {
  constructor(private readonly db: Firestore) {}

  async send(tokens: readonly string[], message: PushMessage): Promise<PushOutcome> {
    const invalidTokens = tokens.filter((t) => t.startsWith(UNREGISTERED_TOKEN_PREFIX));
    await this.db
      .collection(RECORDED_PUSH_COLLECTION)
      .doc(message.notificationId)
      .set({
        userId: message.userId,
        tokens: tokens.filter((t) => !invalidTokens.includes(t)),
        title: message.title,
        body: message.body,
        data: message.data,
        sentAt: FieldValue.serverTimestamp(),
      });
    return { invalidTokens };
  }
}
