import { Timestamp, type Firestore } from 'firebase-admin/firestore';
import { HttpsError } from 'firebase-functions/v2/https';
import { asDocumentId } from '../counters/document-id.js';
import { groupIdForCode } from './invite-codes.js';

const MAX_CODE_LENGTH = 64;
const MAX_NAME_LENGTH = 100;

const isWebAddress = (value: unknown): value is string =>
  typeof value === 'string' && /^https?:\/\//.test(value) && value.length <= 2048;

/**
 * Joins the caller, as a member, to the group whose invite code is exactly `code`, and names
 * the group. The caller's name and picture come from their user record when there is one.
 */
export async function joinGroupByCode(
  db: Firestore,
  uid: string,
  input: unknown,
): Promise<{ groupId: string }> {
  const { code, userDisplayName, userPhotoUrl } = (input ?? {}) as Record<string, unknown>;
  if (typeof code !== 'string' || code.length > MAX_CODE_LENGTH) {
    throw new HttpsError('invalid-argument', 'A code is required.');
  }
  const codeId = asDocumentId(code);
  const groupId = codeId === null ? null : await groupIdForCode(db, codeId);
  if (groupId === null) throw new HttpsError('not-found', 'No group has this code.');
  const group = await db.collection('groups').doc(groupId).get();
  if (!group.exists) throw new HttpsError('not-found', 'No group has this code.');

  const user = (await db.collection('users').doc(uid).get()).data() ?? {};
  const name = [user.displayName, userDisplayName].find(
    (n): n is string => typeof n === 'string' && n.length <= MAX_NAME_LENGTH,
  );
  const photo = [user.photoUrl, userPhotoUrl].find(isWebAddress) ?? null;
  await db
    .collection('group_members')
    .doc(`${groupId}_${uid}`)
    .set({
      groupId,
      userId: uid,
      role: 'member',
      userDisplayName: name ?? 'Voyageur',
      userPhotoUrl: photo,
      joinedAt: Timestamp.now(),
    });
  return { groupId };
}
