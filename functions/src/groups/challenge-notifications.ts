import type { Firestore } from 'firebase-admin/firestore';
import { asDocumentId } from '../counters/document-id.js';
import { notify } from '../notifications/notify.js';

/**
 * Tells every member of the challenge's group but its creator about a new group challenge.
 * One notification per member and challenge, so a redelivered event notifies nobody twice.
 * Reads: the group's memberships.
 */
export async function notifyNewGroupChallenge(
  db: Firestore,
  challengeId: string,
  challenge: Readonly<Record<string, unknown>>,
): Promise<number> {
  const groupId = asDocumentId(challenge.groupId);
  if (!groupId) return 0;
  const title = typeof challenge.title === 'string' ? challenge.title : '';
  const members = await db
    .collection('group_members')
    .where('groupId', '==', groupId)
    .select('userId')
    .get();
  const recipients = members.docs
    .map((d) => asDocumentId(d.get('userId')))
    .filter((userId): userId is string => userId !== null && userId !== challenge.createdBy);
  const created = await Promise.all(
    recipients.map((userId) =>
      notify(db, `newChallenge_${challengeId}_${userId}`, {
        userId,
        type: 'newChallenge',
        title: 'Nouveau défi',
        body:
          title === ''
            ? 'Un nouveau défi vous attend dans votre groupe.'
            : `Nouveau défi : ${title}`,
        data: { challengeId, groupId },
      }),
    ),
  );
  return created.filter(Boolean).length;
}
