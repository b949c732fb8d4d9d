import { assertFails, assertSucceeds } from '@firebase/rules-unit-testing';
import {
  collection,
  deleteDoc,
  doc,
  getDoc,
  getDocs,
  orderBy,
  query,
  serverTimestamp,
  setDoc,
  Timestamp,
  updateDoc,
  where,
  writeBatch,
  type DocumentData,
  type Firestore,
} from 'firebase/firestore';
import { afterAll, beforeAll, beforeEach, describe, it } from 'vitest';
import { rulesEnv } from '../src/test/rules-env.ts';
import { clearFirestore, seedCollection, setBackgroundTriggers } from '../src/test/emulator.ts';

const env = await rulesEnv();
// The rules alone are under test. The backend's group triggers answer each clearing and each
// seeding, late when the Functions emulator is busy, and would change the seeded groups under
// the test (a membership deleted by the previous clearing takes its user out of `adminIds`).
beforeAll(() => setBackgroundTriggers(false));
afterAll(() => setBackgroundTriggers(true));
beforeEach(async () => {
  await clearFirestore();
  // Each user's own record: a membership carries its name and picture.
  await seedCollection(
    env,
    'users',
    Object.fromEntries(
      ['alice', 'bob', 'carol', 'dan'].map((uid) => [uid, { displayName: uid, photoUrl: null }]),
    ),
  );
  await seedCollection(env, 'group_invite_codes', {
    SECRET23: { groupId: 'priv' },
    OPEN2345: { groupId: 'pub' },
  });
  await seedCollection(env, 'groups', {
    priv: group('alice', 'private', { inviteCode: 'SECRET23', memberCount: 2 }),
    pub: group('alice', 'public', { inviteCode: 'OPEN2345', memberCount: 1 }),
  });
  await seedCollection(env, 'group_members', {
    priv_alice: membership('priv', 'alice', 'admin'),
    priv_bob: membership('priv', 'bob'),
    pub_alice: membership('pub', 'alice', 'admin'),
  });
  await seedCollection(env, 'group_rankings', {
    priv_bob_all: { groupId: 'priv', userId: 'bob', period: 'allTime', periodKey: 'all' },
  });
});

const db = (uid: string | null): Firestore =>
  (uid === null
    ? env.unauthenticatedContext().firestore()
    : env.authenticatedContext(uid).firestore()) as unknown as Firestore;

/** A group as createGroup stores it, dated by the server. */
function group(createdBy: string, type: string, overrides: DocumentData = {}): DocumentData {
  return {
    name: 'Les Bisons',
    description: null,
    photoUrl: null,
    type,
    category: 'friends',
    adminIds: [createdBy],
    memberCount: 0,
    inviteCode: null,
    createdBy,
    createdAt: serverTimestamp(),
    ...overrides,
  };
}

function membership(groupId: string, userId: string, role = 'member'): DocumentData {
  return {
    groupId,
    userId,
    role,
    userDisplayName: userId,
    userPhotoUrl: null,
    joinedAt: serverTimestamp(),
  };
}

/** A download address of the group's picture as the upload hands it back. */
const groupPicture = (groupId: string) =>
  `http://127.0.0.1:9199/v0/b/demo-vantelo.appspot.com/o/groups%2F${groupId}%2Fphoto.jpg?alt=media&token=9f1e-aa02`;

/** The app's createGroup: group and membership in one batch, then the promotion. */
async function createGroup(uid: string, data: DocumentData, memberData?: DocumentData) {
  const store = db(uid);
  const batch = writeBatch(store);
  batch.set(doc(store, 'groups/g-new'), data);
  batch.set(doc(store, `group_members/g-new_${uid}`), memberData ?? membership('g-new', uid));
  await batch.commit();
}

describe('groups: reading', () => {
  it('lets a member read their private group and its code', async () => {
    await assertSucceeds(getDoc(doc(db('bob'), 'groups/priv')));
  });

  it.each([
    ['a stranger', 'carol'],
    ['a signed-out visitor', null],
  ])('refuses a private group and its code to %s', async (_case, uid) => {
    await assertFails(getDoc(doc(db(uid), 'groups/priv')));
  });

  it('lets any signed-in user read and list public groups, and read a missing one as missing', async () => {
    await assertSucceeds(getDoc(doc(db('carol'), 'groups/pub')));
    await assertSucceeds(
      getDocs(query(collection(db('carol'), 'groups'), where('type', '==', 'public'))),
    );
    await assertSucceeds(getDoc(doc(db('carol'), 'groups/gone')));
  });

  it.each([
    ['all groups', (s: Firestore) => query(collection(s, 'groups'))],
    [
      'private groups',
      (s: Firestore) => query(collection(s, 'groups'), where('type', '==', 'private')),
    ],
    [
      'groups by code',
      (s: Firestore) => query(collection(s, 'groups'), where('inviteCode', '==', 'SECRET23')),
    ],
  ])('refuses to list %s, even to a member', async (_case, build) => {
    await assertFails(getDocs(build(db('bob'))));
  });
});

describe('groups: creating', () => {
  it('accepts the app’s batch and the creator’s promotion after it', async () => {
    await assertSucceeds(createGroup('carol', group('carol', 'private')));
    await assertSucceeds(
      updateDoc(doc(db('carol'), 'group_members/g-new_carol'), { role: 'admin' }),
    );
  });

  it.each([
    ['for someone else', group('bob', 'private')],
    ['with another administrator', group('carol', 'private', { adminIds: ['carol', 'bob'] })],
    ['with a code of its own', group('carol', 'private', { inviteCode: 'MINE2345' })],
    ['with members already counted', group('carol', 'private', { memberCount: 5 })],
    ['with an unknown visibility', group('carol', 'secret')],
    ['without a name', group('carol', 'public', { name: '' })],
    ['with a picture already', group('carol', 'public', { photoUrl: groupPicture('g-new') })],
    ['dated by the device', group('carol', 'public', { createdAt: Timestamp.fromMillis(0) })],
  ])('refuses a group created %s', async (_case, data) => {
    await assertFails(createGroup('carol', data));
  });

  it('refuses a creator membership that is already an administrator', async () => {
    await assertFails(
      createGroup('carol', group('carol', 'private'), membership('g-new', 'carol', 'admin')),
    );
  });
});

describe('groups: updating', () => {
  const update = (uid: string, changes: DocumentData) =>
    updateDoc(doc(db(uid), 'groups/priv'), changes);

  it.each([
    ['a new picture', { photoUrl: groupPicture('priv') }],
    ['no picture', { photoUrl: null }],
    ['promoting a member', { adminIds: ['alice', 'bob'] }],
    ['writing the code back as null', { inviteCode: null }],
    ['writing the code back unchanged', { inviteCode: 'SECRET23', name: 'Les Aurochs' }],
  ])('lets an administrator write %s', async (_case, changes) => {
    await assertSucceeds(update('alice', changes));
  });

  it.each([
    ['a member promoting themself', 'bob', { adminIds: ['alice', 'bob'] }],
    ['a stranger promoting themself', 'carol', { adminIds: ['alice', 'carol'] }],
    ['a member renaming the group', 'bob', { name: 'À moi' }],
    ['an administrator choosing the code', 'alice', { inviteCode: 'EASY2345' }],
    ['an administrator changing the count', 'alice', { memberCount: 40 }],
    ['an administrator changing the creator', 'alice', { createdBy: 'bob' }],
    ['a script as picture', 'alice', { photoUrl: 'javascript:alert(1)' }],
    ['a picture from elsewhere', 'alice', { photoUrl: 'https://example.fr/g.jpg' }],
    ['another group’s picture', 'alice', { photoUrl: groupPicture('pub') }],
    ['a picture address of 900 KB', 'alice', { photoUrl: `https://a.fr/${'a'.repeat(900_000)}` }],
    ['no administrator at all', 'alice', { adminIds: [] }],
    ['numbers as administrators', 'alice', { adminIds: [1, 2] }],
    ['a stranger as administrator', 'alice', { adminIds: ['alice', 'carol'] }],
    ['an administrator id of 900 KB', 'alice', { adminIds: ['alice', 'x'.repeat(900_000)] }],
    ['the same administrator twice', 'alice', { adminIds: ['alice', 'alice'] }],
    ['administrators that are not a list', 'alice', { adminIds: 'alice' }],
  ])('refuses %s', async (_case, uid, changes) => {
    await assertFails(update(uid, changes));
  });

  it('never lets a client delete a group', async () => {
    await assertFails(deleteDoc(doc(db('alice'), 'groups/priv')));
  });
});

describe('group_members', () => {
  const members = (s: Firestore, groupId: string) =>
    query(collection(s, 'group_members'), where('groupId', '==', groupId), orderBy('joinedAt'));

  it('lets members list their group’s members, and anyone those of a public group', async () => {
    await assertSucceeds(getDocs(members(db('bob'), 'priv')));
    await assertSucceeds(getDocs(members(db('carol'), 'pub')));
    await assertSucceeds(
      getDocs(query(collection(db('bob'), 'group_members'), where('userId', '==', 'bob'))),
    );
  });

  it('refuses a private group’s members to a stranger, listed or one by one', async () => {
    await assertFails(getDocs(members(db('carol'), 'priv')));
    await assertFails(getDoc(doc(db('carol'), 'group_members/priv_bob')));
    await assertFails(
      getDocs(query(collection(db('carol'), 'group_members'), where('userId', '==', 'bob'))),
    );
  });

  it('lets anyone join a public group as a member, and join it again', async () => {
    await assertSucceeds(
      setDoc(doc(db('carol'), 'group_members/pub_carol'), membership('pub', 'carol')),
    );
    await assertSucceeds(
      setDoc(doc(db('carol'), 'group_members/pub_carol'), membership('pub', 'carol')),
    );
  });

  it.each([
    ['a private group without its code', 'group_members/priv_carol', membership('priv', 'carol')],
    ['as an administrator', 'group_members/pub_carol', membership('pub', 'carol', 'admin')],
    ['in someone else’s name', 'group_members/pub_dan', membership('pub', 'dan')],
    ['under another id', 'group_members/pub_x', membership('pub', 'carol')],
    ['a group that does not exist', 'group_members/gone_carol', membership('gone', 'carol')],
    [
      'under another traveller’s name',
      'group_members/pub_carol',
      { ...membership('pub', 'carol'), userDisplayName: 'alice' },
    ],
    [
      'with a picture that is not theirs',
      'group_members/pub_carol',
      { ...membership('pub', 'carol'), userPhotoUrl: 'https://example.fr/alice.jpg' },
    ],
    [
      'dated 1970',
      'group_members/pub_carol',
      { ...membership('pub', 'carol'), joinedAt: Timestamp.fromMillis(0) },
    ],
  ])('refuses joining %s', async (_case, path, data) => {
    await assertFails(setDoc(doc(db('carol'), path), data));
  });

  it('lets an administrator change a role, and nobody else', async () => {
    await assertSucceeds(updateDoc(doc(db('alice'), 'group_members/priv_bob'), { role: 'admin' }));
    await assertFails(updateDoc(doc(db('bob'), 'group_members/priv_bob'), { role: 'admin' }));
    await assertFails(updateDoc(doc(db('bob'), 'group_members/priv_alice'), { role: 'member' }));
    await assertFails(
      updateDoc(doc(db('alice'), 'group_members/priv_bob'), { userDisplayName: 'Bobby' }),
    );
  });

  it('lets a member rewrite their own membership as a member only', async () => {
    await assertSucceeds(
      setDoc(doc(db('bob'), 'group_members/priv_bob'), membership('priv', 'bob')),
    );
    await assertFails(
      setDoc(doc(db('bob'), 'group_members/priv_bob'), membership('priv', 'bob', 'admin')),
    );
  });

  it.each([
    ['a member leaving', 'bob', 'group_members/priv_bob', true],
    ['an administrator removing a member', 'alice', 'group_members/priv_bob', true],
    ['a member removing another', 'bob', 'group_members/priv_alice', false],
    ['a stranger removing a member', 'carol', 'group_members/priv_bob', false],
  ])('%s', async (_case, uid, path, allowed) => {
    const deletion = deleteDoc(doc(db(uid), path));
    await (allowed ? assertSucceeds(deletion) : assertFails(deletion));
  });
});

describe('groups: rights come from memberships', () => {
  // Between a removal or a demotion and the backend's rebuilding of adminIds.
  beforeEach(() =>
    seedCollection(env, 'groups', {
      priv: group('alice', 'private', {
        inviteCode: 'SECRET23',
        adminIds: ['alice', 'bob', 'dan'],
      }),
      pub: group('alice', 'public', { inviteCode: 'OPEN2345', adminIds: ['alice', 'dan'] }),
    }),
  );

  it.each([
    ['a removed administrator renaming the group', 'dan', { name: 'À moi' }],
    ['a removed administrator rewriting the administrators', 'dan', { adminIds: ['dan'] }],
    ['a removed administrator breaking the list', 'dan', { adminIds: [1] }],
    ['a demoted administrator renaming the group', 'bob', { name: 'À moi' }],
  ])('refuses %s while still listed', async (_case, uid, changes) => {
    await assertFails(updateDoc(doc(db(uid), 'groups/priv'), changes));
  });

  it('keeps an administrator with the role able to manage the group', async () => {
    await assertSucceeds(updateDoc(doc(db('alice'), 'groups/priv'), { name: 'Les Aurochs' }));
    await assertSucceeds(updateDoc(doc(db('alice'), 'groups/priv'), { adminIds: ['alice'] }));
  });

  it('refuses a removed administrator who joins a public group again the role back', async () => {
    await assertSucceeds(setDoc(doc(db('dan'), 'group_members/pub_dan'), membership('pub', 'dan')));
    await assertFails(updateDoc(doc(db('dan'), 'group_members/pub_dan'), { role: 'admin' }));
    await assertFails(updateDoc(doc(db('dan'), 'groups/pub'), { name: 'À moi' }));
  });

  it('refuses the creator the role from a membership made after the group', async () => {
    await assertSucceeds(
      setDoc(doc(db('alice'), 'group_members/pub_alice'), membership('pub', 'alice')),
    );
    await assertFails(updateDoc(doc(db('alice'), 'group_members/pub_alice'), { role: 'admin' }));
  });
});

describe('a removed member', () => {
  it('reads nothing of the private group any more', async () => {
    await assertSucceeds(deleteDoc(doc(db('alice'), 'group_members/priv_bob')));
    const bob = db('bob');
    await assertFails(getDoc(doc(bob, 'groups/priv')));
    await assertFails(
      getDocs(query(collection(bob, 'group_members'), where('groupId', '==', 'priv'))),
    );
    await assertFails(
      getDocs(
        query(
          collection(bob, 'group_rankings'),
          where('groupId', '==', 'priv'),
          where('period', '==', 'allTime'),
          where('periodKey', '==', 'all'),
        ),
      ),
    );
  });
});

describe('group_rankings', () => {
  const rows = (s: Firestore) =>
    query(
      collection(s, 'group_rankings'),
      where('groupId', '==', 'priv'),
      where('period', '==', 'allTime'),
      where('periodKey', '==', 'all'),
      orderBy('areasVisitedCount', 'desc'),
    );

  it('are read by the group’s members only', async () => {
    await assertSucceeds(getDocs(rows(db('bob'))));
    await assertFails(getDocs(rows(db('carol'))));
  });

  it('are never written by a client, not even by an administrator', async () => {
    await assertFails(
      setDoc(doc(db('alice'), 'group_rankings/priv_alice_all'), {
        groupId: 'priv',
        userId: 'alice',
        areasVisitedCount: 999,
      }),
    );
    await assertFails(
      updateDoc(doc(db('alice'), 'group_rankings/priv_bob_all'), { photosCount: 0 }),
    );
  });
});

describe('group_invite_codes', () => {
  it('are neither read nor written by clients', async () => {
    await assertFails(getDoc(doc(db('bob'), 'group_invite_codes/SECRET23')));
    await assertFails(getDocs(collection(db('carol'), 'group_invite_codes')));
    await assertFails(setDoc(doc(db('carol'), 'group_invite_codes/MINE2345'), { groupId: 'priv' }));
  });
});
