/*
 * Sends client reads and writes on notifications to the Firestore emulator and checks which of
 * them the security rules let through. Before each test the database is emptied and given one
 * notification for alice and one for bob, so a case can aim at an own or a foreign document.
 * Requests go out through a client opened for a uid, or signed out for null, and end in
 * assertSucceeds or assertFails. The recipient may read and set the read flag; adding, replacing
 * and deleting are refused even to them.
 */
import { assertFails, assertSucceeds } from '@firebase/rules-unit-testing';
import {
  addDoc,
  collection,
  deleteDoc,
  doc,
  getCountFromServer,
  getDoc,
  getDocs,
  query,
  setDoc,
  Timestamp,
  updateDoc,
  where,
  type DocumentData,
} from 'firebase/firestore';
import { beforeEach, describe, it } from 'vitest';
import { rulesEnv } from '../src/test/rules-env.ts';
import { clearFirestore, seedCollection } from '../src/test/emulator.ts';

const env = await rulesEnv();
beforeEach(async () => {
  await clearFirestore();
  await seedCollection(env, 'notifications', {
    forAlice: notification('alice'),
    forBob: notification('bob'),
  });
});

const db = (uid: string | null) =>
  uid === null
    ? env.unauthenticatedContext().firestore()
    : env.authenticatedContext(uid).firestore();

/** A notification as the backend writes it. */
function notification(userId: string): DocumentData {
  // The explicit +01:00 matters in createdAt: French clocks went back that night, so 02:30 came
  // twice, and the offset picks the second one, 01:30 UTC.
  return {
    userId,
    type: 'newBadge',
    title: 'Nouveau badge',
    body: 'Vous avez obtenu « Explorateur »',
    data: { badgeId: 'explorer' },
    read: false,
    createdAt: Timestamp.fromDate(new Date('2025-10-26T02:30:00+01:00')),
  };
}

/**
 * Rules do not filter results: a list or count is refused as a whole unless the query itself is
 * limited to documents the reader may see. Without this condition alice's list fails, although one
 * of the documents is hers.
 */
const mine = (uid: string) => where('userId', '==', uid);

describe('notifications', () => {
  it('lets the recipient read, list and count their own notifications', async () => {
    const alice = db('alice');
    await assertSucceeds(getDoc(doc(alice, 'notifications/forAlice')));
    await assertSucceeds(getDocs(query(collection(alice, 'notifications'), mine('alice'))));
    await assertSucceeds(
      getCountFromServer(
        query(collection(alice, 'notifications'), mine('alice'), where('read', '==', false)),
      ),
    );
  });

  // The reads are wrapped in functions because this table is built while the tests are collected;
  // started there, they would run before beforeEach has seeded anything.
  it.each([
    [
      'another user’s notification',
      'alice',
      () => getDoc(doc(db('alice'), 'notifications/forBob')),
    ],
    ['a signed-out reader', null, () => getDoc(doc(db(null), 'notifications/forAlice'))],
    ['a list of everybody’s', 'alice', () => getDocs(collection(db('alice'), 'notifications'))],
    [
      'a count over another user',
      'alice',
      () => getCountFromServer(query(collection(db('alice'), 'notifications'), mine('bob'))),
    ],
  ])('refuses %s', async (_case, _uid, read) => {
    await assertFails(read());
  });

  it('lets the recipient mark their notification as read', async () => {
    await assertSucceeds(updateDoc(doc(db('alice'), 'notifications/forAlice'), { read: true }));
  });

  it.each([
    ['by another user', 'bob', 'forAlice', { read: true }],
    ['when signed out', null, 'forAlice', { read: true }],
    ['with its text changed', 'alice', 'forAlice', { read: true, title: 'Autre' }],
    ['handed to someone else', 'alice', 'forAlice', { userId: 'bob' }],
    ['with a text as read flag', 'alice', 'forAlice', { read: 'oui' }],
  ])('refuses an update %s', async (_case, uid, id, change) => {
    await assertFails(updateDoc(doc(db(uid), `notifications/${id}`), change));
  });

  // A setDoc without merge replaces the whole document, so the bare flag would drop userId and the
  // texts. With merge, on the unseeded id "new", the same data amounts to a creation.
  it.each([
    [
      'add their own',
      () => addDoc(collection(db('alice'), 'notifications'), notification('alice')),
    ],
    [
      'forge one for another user',
      () => setDoc(doc(db('alice'), 'notifications/forged'), notification('bob')),
    ],
    [
      'replace their own by a bare read flag',
      () => setDoc(doc(db('alice'), 'notifications/forAlice'), { read: true }),
    ],
    [
      'create one by a merged write',
      () => setDoc(doc(db('alice'), 'notifications/new'), { read: true }, { merge: true }),
    ],
    ['delete their own', () => deleteDoc(doc(db('alice'), 'notifications/forAlice'))],
  ])('never lets a client %s', async (_case, write) => {
    await assertFails(write());
  });
});
