import { FieldValue, type Firestore } from 'firebase-admin/firestore';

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
 * Creates notifications/{id} unless it exists. Ids are deterministic (made from the event),
 * so a redelivered event never notifies twice. Resolves true when this call created it.
 * Every notification the backend makes goes through here.
 */
export async function notify(db: Firestore, id: string, n: NewNotification): Promise<boolean> {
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
    return true;
  } catch (error) {
    if ((error as { code?: unknown }).code === ALREADY_EXISTS) return false;
    throw error;
  }
}
