// The one change a visit may take: its owner gives it the picture sent after it.
import { assertFails, assertSucceeds } from '@firebase/rules-unit-testing';
import {
  deleteDoc,
  deleteField,
  doc,
  Timestamp,
  updateDoc,
  type DocumentData,
} from 'firebase/firestore';
import { beforeEach, describe, it } from 'vitest';
import { rulesEnv, seedDoc } from '../src/test/rules-env.ts';
import { clearFirestore } from '../src/test/emulator.ts';

const env = await rulesEnv();
// Nothing is seeded here, so each test has to store its own visit with seedVisit() before it tries
// a change.
beforeEach(() => clearFirestore());

const db = (uid: string | null) =>
  uid === null
    ? env.unauthenticatedContext().firestore()
    : env.authenticatedContext(uid).firestore();

// A download address as the upload hands it back.
const STORAGE = 'http://127.0.0.1:9199/v0/b/demo-vantelo.appspot.com/o';
/**
 * The slashes of the storage path are written as %2F: this is visits/alice/1.jpg, a file in the
 * folder of the visit's owner.
 */
const PICTURE = `${STORAGE}/visits%2Falice%2F1.jpg?alt=media&token=5e1f-77aa`;

/** A stored visit of alice, logged offline: no picture yet. */
function storedVisit(photoUrl: string | null = null): DocumentData {
  // photoUrl is present but null, which is the state in which a picture may still be added.
  // Passing an address gives a visit whose picture is already set.
  return {
    userId: 'alice',
    areaId: 'a1',
    areaName: 'Aire de Beaune-Tailly',
    visitedAt: Timestamp.fromDate(new Date('2025-03-05T14:07:00Z')),
    validationMethod: 'geolocation',
    location: null,
    photoUrl,
    comment: null,
    rating: null,
    createdAt: Timestamp.fromDate(new Date('2025-03-05T14:08:00Z')),
  };
}

async function seedVisit(data: DocumentData = storedVisit()): Promise<void> {
  await seedDoc(env, 'visits/v1', data);
}

describe('visits: the late picture', () => {
  it('lets the owner give their visit its picture once', async () => {
    await seedVisit();
    // Both updates have to stay in one test, in this order: the first fills photoUrl, and the
    // second then meets a visit that already has a picture.
    await assertSucceeds(updateDoc(doc(db('alice'), 'visits/v1'), { photoUrl: PICTURE }));
    await assertFails(
      updateDoc(doc(db('alice'), 'visits/v1'), { photoUrl: 'https://example.fr/other.jpg' }),
    );
  });

  // Several rows send the accepted PICTURE together with one more field, which shows that a single
  // extra change sinks the whole update. deleteField() would remove the key itself, which is not
  // the same as leaving it null.
  it.each<[string, string | null, DocumentData]>([
    ['by another user', 'bob', { photoUrl: PICTURE }],
    ['signed out', null, { photoUrl: PICTURE }],
    ['with another field', 'alice', { photoUrl: PICTURE, rating: 5 }],
    ['of another field only', 'alice', { comment: 'Super' }],
    ['moving the visit', 'alice', { photoUrl: PICTURE, areaId: 'a2' }],
    ['taking the visit over', 'alice', { photoUrl: PICTURE, userId: 'bob' }],
    ['with a number', 'alice', { photoUrl: 42 }],
    ['with a script address', 'alice', { photoUrl: 'javascript:alert(1)' }],
    ['with an address from elsewhere', 'alice', { photoUrl: 'https://example.fr/v.jpg' }],
    [
      'with another user’s upload',
      'alice',
      { photoUrl: `${STORAGE}/visits%2Fbob%2F1.jpg?alt=media&token=5e1f-77aa` },
    ],
    [
      'with a file of another folder of theirs',
      'alice',
      { photoUrl: `${STORAGE}/avatars%2Falice%2Fphoto.jpg?alt=media&token=5e1f-77aa` },
    ],
    ['removing the address', 'alice', { photoUrl: deleteField() }],
  ])('refuses a change %s', async (_case, uid, change) => {
    await seedVisit();
    await assertFails(updateDoc(doc(db(uid), 'visits/v1'), change));
  });

  it('refuses a picture on a visit that has one already', async () => {
    // PICTURE is the address that passes when photoUrl is null, so this refusal hangs on the value
    // already stored and not on the new one.
    await seedVisit(storedVisit('https://example.fr/v.jpg'));
    await assertFails(updateDoc(doc(db('alice'), 'visits/v1'), { photoUrl: PICTURE }));
  });

  it('still refuses deleting a visit, even its owner', async () => {
    await seedVisit();
    await assertFails(deleteDoc(doc(db('alice'), 'visits/v1')));
  });
});
