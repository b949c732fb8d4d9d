import { Timestamp, type Firestore } from 'firebase-admin/firestore';
import { HttpsError } from 'firebase-functions/v2/https';
import { asDocumentId } from '../counters/document-id.js';
import { groupIdForCode } from './invite-codes.js';

const MAX_CODE_LENGTH = 64;
const MAX_NAME_LENGTH = 100;
const MAX_PICTURE_LENGTH = 2048;

/** Wrong codes one account may try per window before every attempt is refused until it ends. */
export const MAX_WRONG_CODES = 5;
export const WRONG_CODE_WINDOW_MS = 15 * 60 * 1000;

/**
 * One document per account, named by its uid: the wrong codes it tried since `windowStart`.
 * Clients can neither read nor write it.
 */
export const JOIN_ATTEMPTS = 'group_join_attempts';

/** Refuses the call while the account has used up its wrong codes in the current window. */
async function checkThrottle(db: Firestore, uid: string, now: number): Promise<void> {
  const snap = await db.collection(JOIN_ATTEMPTS).doc(uid).get();
  const start: unknown = snap.get('windowStart');
  const failures: unknown = snap.get('failures');
  if (
    start instanceof Timestamp &&
    now - start.toMillis() < WRONG_CODE_WINDOW_MS &&
    typeof failures === 'number' &&
    failures >= MAX_WRONG_CODES
  ) {
    throw new HttpsError('resource-exhausted', 'Too many wrong codes; try again later.');
  }
}

/** Counts one wrong code, in a window that starts with the first wrong code after the last. */
async function countWrongCode(db: Firestore, uid: string, now: number): Promise<void> {
  const ref = db.collection(JOIN_ATTEMPTS).doc(uid);
  await db.runTransaction(async (tx) => {
    const snap = await tx.get(ref);
    const start: unknown = snap.get('windowStart');
    const failures: unknown = snap.get('failures');
    const open = start instanceof Timestamp && now - start.toMillis() < WRONG_CODE_WINDOW_MS;
    tx.set(
      ref,
      open
        ? { windowStart: start, failures: (typeof failures === 'number' ? failures : 0) + 1 }
        : { windowStart: Timestamp.fromMillis(now), failures: 1 },
    );
  });
}

/**
 * Joins the caller, as a member, to the group whose invite code is exactly `code`, and names
 * the group. The membership carries the name and picture of the caller's own user record;
 * what the request says of them is not used. After MAX_WRONG_CODES wrong codes in a window,
 * the account is refused ("resource-exhausted") until the window ends.
 */
export async function joinGroupByCode(
  db: Firestore,
  uid: string,
  input: unknown,
  now: () => number = Date.now,
): Promise<{ groupId: string }> {
  const { code } = (input ?? {}) as Record<string, unknown>;
  if (typeof code !== 'string' || code.length > MAX_CODE_LENGTH) {
    throw new HttpsError('invalid-argument', 'A code is required.');
  }
  await checkThrottle(db, uid, now());
  const codeId = asDocumentId(code);
  const groupId = codeId === null ? null : await groupIdForCode(db, codeId);
  const group = groupId === null ? null : await db.collection('groups').doc(groupId).get();
  if (groupId === null || !group?.exists) {
    await countWrongCode(db, uid, now());
    throw new HttpsError('not-found', 'No group has this code.');
  }

  const user = (await db.collection('users').doc(uid).get()).data() ?? {};
  const name: unknown = user.displayName;
  const photo: unknown = user.photoUrl;
  await db
    .collection('group_members')
    .doc(`${groupId}_${uid}`)
    .set({
      groupId,
      userId: uid,
      role: 'member',
      userDisplayName:
        typeof name === 'string' && name.length <= MAX_NAME_LENGTH ? name : 'Voyageur',
      userPhotoUrl:
        typeof photo === 'string' &&
        /^https?:\/\//.test(photo) &&
        photo.length <= MAX_PICTURE_LENGTH
          ? photo
          : null,
      joinedAt: Timestamp.now(),
    });
  return { groupId };
}
