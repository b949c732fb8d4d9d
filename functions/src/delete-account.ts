import { getAuth } from 'firebase-admin/auth';
import { FieldValue, getFirestore, type Query } from 'firebase-admin/firestore';
import { getStorage } from 'firebase-admin/storage';
import { logger } from 'firebase-functions';
import { HttpsError, onCall } from 'firebase-functions/v2/https';
import { callableOptions } from './callable-options.js';

/** Every collection holding documents of one user, with the field that names the owner. */
export const OWNED_COLLECTIONS: ReadonlyArray<readonly [collection: string, ownerField: string]> = [
  ['visits', 'userId'],
  ['photos', 'userId'],
  ['favorites', 'userId'],
  ['reviews', 'userId'],
  ['achievements', 'userId'],
  ['challenge_progress', 'userId'],
  ['challenge_participants', 'userId'],
  ['group_members', 'userId'],
  ['service_contributions', 'userId'],
  ['area_suggestions', 'submittedBy'],
  ['notifications', 'userId'],
  // Kept by the counters beside the visits.
  ['user_areas', 'userId'],
  ['visit_days', 'userId'],
  ['area_raters', 'userId'],
  ['visit_legs', 'userId'],
  ['ranking_areas', 'userId'],
  ['ranking_places', 'userId'],
  ['ranking_index', 'userId'],
  ['group_rankings', 'userId'],
];

/** Lists of user ids in documents of others, from which a deleted account is taken out. */
export const LISTED_IN: ReadonlyArray<readonly [collection: string, listField: string]> = [
  ['groups', 'adminIds'],
  ['challenges', 'participantIds'],
];

/** Folders of the default bucket that hold one user's files. */
export const OWNED_FOLDERS = ['visits', 'avatars'] as const;

// A write batch takes at most 500 operations.
const BATCH_SIZE = 500;

async function deleteAll(query: Query): Promise<void> {
  const db = getFirestore();
  for (;;) {
    const page = await query.select().limit(BATCH_SIZE).get();
    if (page.empty) return;
    const batch = db.batch();
    for (const doc of page.docs) batch.delete(doc.ref);
    await batch.commit();
    if (page.size < BATCH_SIZE) return;
  }
}

function isNotFound(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return code === 404 || code === 'auth/user-not-found';
}

async function deleteFiles(uid: string): Promise<void> {
  let bucket;
  try {
    bucket = getStorage().bucket();
  } catch (error) {
    // No default bucket configured: this project stores no files.
    logger.warn('deleteAccount: no default bucket', error);
    return;
  }
  for (const folder of OWNED_FOLDERS) {
    try {
      await bucket.deleteFiles({ prefix: `${folder}/${uid}/` });
    } catch (error) {
      if (!isNotFound(error)) throw error;
    }
  }
}

async function removeFromLists(uid: string): Promise<void> {
  const db = getFirestore();
  for (const [collection, listField] of LISTED_IN) {
    for (;;) {
      const page = await db
        .collection(collection)
        .where(listField, 'array-contains', uid)
        .select()
        .limit(BATCH_SIZE)
        .get();
      if (page.empty) break;
      const batch = db.batch();
      for (const doc of page.docs)
        batch.update(doc.ref, { [listField]: FieldValue.arrayRemove(uid) });
      await batch.commit();
      if (page.size < BATCH_SIZE) break;
    }
  }
}

/** Removes the user's documents and files, then the Auth account; safe to run again. */
export async function deleteUserData(uid: string): Promise<void> {
  const db = getFirestore();
  await removeFromLists(uid);
  for (const [collection, ownerField] of OWNED_COLLECTIONS) {
    await deleteAll(db.collection(collection).where(ownerField, '==', uid));
  }
  await deleteFiles(uid);
  await db.collection('users').doc(uid).delete();
  try {
    await getAuth().deleteUser(uid);
  } catch (error) {
    if (!isNotFound(error)) throw error;
  }
}

export const deleteAccount = onCall(callableOptions(), async (request) => {
  const uid = request.auth?.uid;
  if (!uid) throw new HttpsError('unauthenticated', 'Sign-in required.');
  try {
    await deleteUserData(uid);
  } catch (error) {
    logger.error('deleteAccount failed', { uid, error });
    throw new HttpsError('internal', 'Account deletion failed.');
  }
  return { deleted: true };
});
