import type { Firestore } from 'firebase-admin/firestore';
import { HttpsError } from 'firebase-functions/v2/https';
import { asDocumentId } from '../counters/document-id.js';
import { rotateInviteCode } from './invite-codes.js';

/**
 * An administrator of the group (their membership with the role admin, and listed in
 * `adminIds`) gives it a new invite code; the old one opens nothing any more.
 */
export async function rotateGroupInviteCode(
  db: Firestore,
  uid: string,
  input: unknown,
): Promise<{ inviteCode: string }> {
  const { groupId: raw } = (input ?? {}) as Record<string, unknown>;
  const groupId = asDocumentId(raw);
  if (!groupId) throw new HttpsError('invalid-argument', 'groupId is required.');
  const [group, membership] = await Promise.all([
    db.collection('groups').doc(groupId).get(),
    db.collection('group_members').doc(`${groupId}_${uid}`).get(),
  ]);
  const adminIds: unknown = group.get('adminIds');
  const isAdmin =
    membership.get('role') === 'admin' && Array.isArray(adminIds) && adminIds.includes(uid);
  // A group the caller may not manage reads as missing when they are not in it.
  if (!group.exists || (!isAdmin && !membership.exists)) {
    throw new HttpsError('not-found', 'No such group.');
  }
  if (!isAdmin) throw new HttpsError('permission-denied', 'Administrators only.');
  const inviteCode = await rotateInviteCode(db, groupId);
  if (inviteCode === null) throw new HttpsError('not-found', 'No such group.');
  return { inviteCode };
}
