import { FieldValue, type Firestore } from 'firebase-admin/firestore';
import { logger } from 'firebase-functions';
import type { PushSender } from './push-message.js';
import { pushSender } from './push-sender.js';

/** Stored names of the notification kinds the app knows, in its order. */
export const NOTIFICATION_TYPES = [
  'newBadge',
  'newComment',
  'reply',
  'groupInvite',
  'newChallenge',
  'newRanking',
  'contributionValidated',
] as const;
export type NotificationType = (typeof NOTIFICATION_TYPES)[number];

export interface NewNotification {
  readonly userId: string;
  readonly type: NotificationType;
  readonly title: string;
  readonly body: string;
  readonly data?: Readonly<Record<string, string | number | boolean | null>>;
}

// gRPC code of a create on an existing document.
const ALREADY_EXISTS = 6;

/**
 * Creates notifications/{id} unless it exists, then pushes it to the recipient's devices.
 * Ids are deterministic (made from the event), so a redelivered event never notifies twice.
 * Resolves true when this call created it. Every notification the backend makes goes through
 * here. A failed push is logged and never fails the notification.
 */
export async function notify(
  db: Firestore,
  id: string,
  n: NewNotification,
  sender: PushSender = pushSender(db),
): Promise<boolean> {
  try {
    await db
      .collection('notifications')
      .doc(id)
      .create({
        userId: n.userId,
        type: n.type,
        title: n.title,
        body: n.body,
        data: n.data ?? {},
        read: false,
        createdAt: FieldValue.serverTimestamp(),
      });
  } catch (error) {
    if ((error as { code?: unknown }).code === ALREADY_EXISTS) return false;
    throw error;
  }
  try {
    await push(db, id, n, sender);
  } catch (error) {
    logger.error('notify: push failed', { id, userId: n.userId, error });
  }
  return true;
}

/** Sends to the recipient's tokens when they want notifications, and forgets dead tokens. */
async function push(db: Firestore, id: string, n: NewNotification, sender: PushSender) {
  const user = db.collection('users').doc(n.userId);
  const snapshot = await user.get();
  if (!snapshot.exists) return;
  // A record without the flag reads as "on", as the app shows it.
  const enabled: unknown = snapshot.get('notificationsEnabled') ?? true;
  const stored: unknown = snapshot.get('fcmTokens');
  const tokens = Array.isArray(stored)
    ? [...new Set(stored.filter((t): t is string => typeof t === 'string' && t !== ''))]
    : [];
  if (enabled !== true || tokens.length === 0) return;
  const data: Record<string, string> = {};
  for (const [key, value] of Object.entries(n.data ?? {}))
    data[key] = value === null ? '' : String(value);
  data.type = n.type;
  const { invalidTokens } = await sender.send(tokens, {
    notificationId: id,
    userId: n.userId,
    title: n.title,
    body: n.body,
    data,
  });
  if (invalidTokens.length === 0) return;
  try {
    await user.update({ fcmTokens: FieldValue.arrayRemove(...invalidTokens) });
  } catch (error) {
    // The account may have been deleted meanwhile: nothing left to prune.
    logger.warn('notify: could not remove invalid tokens', { userId: n.userId, error });
  }
}
