/*
 * Tries the Firestore rules for badges, achievements, challenge progress, challenges and
 * participations as different users. Documents are seeded first, then read or written as a
 * signed-in user or signed out, and the rules must allow or refuse. Joins that should succeed go
 * through the app's repository, so its writes and the rules are checked together, while forged
 * participations are written directly. A join appears as a document of its own in
 * `challenge_participants`, named by challenge and user, and the challenge itself stays closed to
 * client changes.
 */
import { assertFails, assertSucceeds } from '@firebase/rules-unit-testing';
import {
  arrayRemove,
  arrayUnion,
  collection,
  deleteDoc,
  doc,
  getDoc,
  getDocs,
  serverTimestamp,
  setDoc,
  Timestamp,
  updateDoc,
  type DocumentData,
  type Firestore,
} from 'firebase/firestore';
import { beforeEach, describe, expect, it } from 'vitest';
import { rulesEnv, seedDoc } from '../src/test/rules-env.ts';
import { clearFirestore } from '../src/test/emulator.ts';
import { FirestoreChallengeRepository } from '../src/data/repositories/challenge-repository.ts';

/**
 * Awaited at the top level, so the environment exists before the tests below are declared and the
 * helpers can use it.
 */
const env = await rulesEnv();
beforeEach(() => clearFirestore());

/**
 * A null uid gives a signed-out visitor. The cast affects types alone: it lets the context's
 * Firestore go into functions and repositories that expect the SDK's type.
 */
const db = (uid: string | null) =>
  (uid === null
    ? env.unauthenticatedContext().firestore()
    : env.authenticatedContext(uid).firestore()) as unknown as Firestore;

const seed = (path: string, data: DocumentData) => seedDoc(env, path, data);

/**
 * The write test takes its cases from these keys, so a collection added here is covered by it; the
 * read test names its two collections itself.
 */
const docs: Record<string, DocumentData> = {
  badges: { name: 'Première halte', criteriaType: 'visit_count', criteriaValue: 1 },
  achievements: { userId: 'alice', badgeId: 'visit-1', badgeName: 'Première halte' },
  challenge_progress: { challengeId: 'c1', userId: 'alice', currentValue: 2, targetValue: 5 },
};

describe('backend-written badge and progress collections', () => {
  // Progress is read as its challenge is: tests/firestore-rules-group-challenges.emu.test.ts.
  it.each(['badges', 'achievements'])(
    '%s: signed-in users read, nobody else does',
    async (name) => {
      await seed(`${name}/d1`, docs[name]!);
      await assertSucceeds(getDoc(doc(db('bob'), `${name}/d1`)));
      await assertSucceeds(getDocs(collection(db('alice'), name)));
      await assertFails(getDoc(doc(db(null), `${name}/d1`)));
    },
  );

  it.each(Object.keys(docs))('%s: no client writes, not even its own user', async (name) => {
    await seed(`${name}/d1`, docs[name]!);
    // Create, update and delete are tried one by one, since rules can grant each separately. The
    // create needs an unused id, as a `setDoc` on the seeded d1 would count as an update.
    await assertFails(setDoc(doc(db('alice'), `${name}/alice_x`), docs[name]!));
    await assertFails(updateDoc(doc(db('alice'), `${name}/d1`), { currentValue: 99, seen: true }));
    await assertFails(deleteDoc(doc(db('alice'), `${name}/d1`)));
  });
});

/**
 * Carol is listed and alice is not, unless a test passes another list. With `groupId` null the
 * challenge belongs to no group.
 */
function challenge(participantIds: string[] = ['carol']): DocumentData {
  return {
    groupId: null,
    title: 'Défi de printemps',
    description: 'Visitez 10 aires',
    type: 'visitCount',
    targetValue: 10,
    targetHighway: null,
    startDate: Timestamp.fromDate(new Date('2025-04-01')),
    endDate: Timestamp.fromDate(new Date('2025-04-30')),
    createdBy: 'admin',
    participantIds,
    createdAt: Timestamp.fromDate(new Date('2025-03-01')),
  };
}

describe('challenges', () => {
  it('lets a signed-in user read challenges, and nobody signed out', async () => {
    await seed('challenges/c1', challenge());
    await assertSucceeds(getDoc(doc(db('alice'), 'challenges/c1')));
    await assertFails(getDoc(doc(db(null), 'challenges/c1')));
  });

  it.each([
    ['a challenge with participants', ['carol']],
    ['a challenge nobody joined yet', []],
    ['a challenge the user already joined', ['alice', 'carol']],
  ])('lets a user join %s through the app', async (_case, participants) => {
    await seed('challenges/c1', challenge(participants));
    const result = await new FirestoreChallengeRepository(db('alice')).joinChallenge('c1', 'alice');
    // The repository returns its failure instead of throwing it; throwing it here makes the test
    // report why the join did not go through.
    if (!result.ok) throw result.failure;
  });

  it('lets a user join a challenge whose document has no participant list', async () => {
    // Destructuring drops the key altogether, which is a different case from the empty list tried
    // above.
    const { participantIds: _omitted, ...rest } = challenge();
    await seed('challenges/c1', rest);
    const result = await new FirestoreChallengeRepository(db('alice')).joinChallenge('c1', 'alice');
    if (!result.ok) throw result.failure;
  });

  it('lets a participant read their participation and count the participants', async () => {
    await seed('challenges/c1', challenge());
    const repository = new FirestoreChallengeRepository(db('alice'));
    await repository.joinChallenge('c1', 'alice');
    await assertSucceeds(getDoc(doc(db('alice'), 'challenge_participants/c1_alice')));
    // Nothing has been written under c1_bob, so this shows that looking for an absent
    // participation is allowed. The next line shows that one which exists and belongs to alice is
    // refused to bob.
    await assertSucceeds(getDoc(doc(db('alice'), 'challenge_participants/c1_bob')));
    await assertFails(getDoc(doc(db('bob'), 'challenge_participants/c1_alice')));
    // Bob has joined nothing and was just refused alice's document, yet the count he gets includes
    // her.
    const bobs = new FirestoreChallengeRepository(db('bob'));
    const read = await bobs.getById('c1');
    if (!read.ok) throw read.failure;
    // Carol is listed by the stored challenge, Alice has her participation document.
    expect(await bobs.countParticipants(read.value)).toEqual({ ok: true, value: 2 });
  });

  // Describes alice's own participation in c1. The cases below change the data, the id or both, so
  // that each refusal has a single cause.
  const participation = (changes: DocumentData = {}): DocumentData => ({
    challengeId: 'c1',
    userId: 'alice',
    joinedAt: serverTimestamp(),
    ...changes,
  });

  // An id is the challenge and the user joined by an underscore. c1_bob with `userId` 'bob' agrees
  // with itself and so tests who is writing; c1_bob with `userId` 'alice' tests the id against the
  // data.
  it.each<[string, string, DocumentData]>([
    ['for someone else', 'c1_bob', participation({ userId: 'bob' })],
    ['under another id', 'c1_bob', participation()],
    ['of another challenge than its id', 'c2_alice', participation()],
    ['dated by the device', 'c1_alice', participation({ joinedAt: Timestamp.now() })],
    ['with a field of its own', 'c1_alice', participation({ currentValue: 10 })],
    ['of a missing challenge', 'gone_alice', participation({ challengeId: 'gone' })],
  ])('refuses a participation %s', async (_case, id, data) => {
    await seed('challenges/c1', challenge());
    // Without c2 in place, the c2_alice case could be refused for a missing challenge instead of
    // for the mismatch.
    await seed('challenges/c2', challenge());
    await assertFails(setDoc(doc(db('alice'), `challenge_participants/${id}`), data));
  });

  it('lets a member join their group challenge, and refuses it to someone outside the group', async () => {
    await seed('challenges/gc', { ...challenge([]), groupId: 'g1' });
    // Bob gets no such membership. His write below is otherwise complete, with matching id, user
    // and server time, so belonging to the group is what decides.
    await seed('group_members/g1_alice', { groupId: 'g1', userId: 'alice', role: 'member' });
    const member = await new FirestoreChallengeRepository(db('alice')).joinChallenge('gc', 'alice');
    if (!member.ok) throw member.failure;
    await assertFails(
      setDoc(doc(db('bob'), 'challenge_participants/gc_bob'), {
        challengeId: 'gc',
        userId: 'bob',
        joinedAt: serverTimestamp(),
      }),
    );
  });

  it('lets a second join through unchanged, and refuses a leave or a change of it', async () => {
    await seed('challenges/c1', challenge());
    await new FirestoreChallengeRepository(db('alice')).joinChallenge('c1', 'alice');
    // The participation already exists from the first join, and the repository must still report
    // success.
    const second = await new FirestoreChallengeRepository(db('alice')).joinChallenge('c1', 'alice');
    if (!second.ok) throw second.failure;
    const own = doc(db('alice'), 'challenge_participants/c1_alice');
    await assertFails(updateDoc(own, { userId: 'bob' }));
    await assertFails(updateDoc(own, { joinedAt: Timestamp.now() }));
    // This update changes no field at all, so it cannot be refused for its content.
    await assertFails(updateDoc(doc(db('bob'), 'challenge_participants/c1_alice'), {}));
    await assertFails(deleteDoc(own));
  });

  // The changes are tried as alice on a list that holds carol alone. Even adding herself is
  // refused: a join is recorded as a participation document, not in this list.
  it.each([
    ['adding themselves to the list', { participantIds: arrayUnion('alice') }],
    ['adding someone else', { participantIds: arrayUnion('bob') }],
    ['removing another participant', { participantIds: arrayRemove('carol') }],
    ['replacing the list with themselves', { participantIds: ['alice'] }],
    ['changing the title', { title: 'Mon défi' }],
    ['a list that is not a list', { participantIds: 'alice' }],
  ])('refuses a change of the challenge: %s', async (_case, change) => {
    await seed('challenges/c1', challenge());
    await assertFails(updateDoc(doc(db('alice'), 'challenges/c1'), change));
  });

  it('refuses a join signed out, a join of a missing challenge, creations and deletions', async () => {
    await seed('challenges/c1', challenge());
    // Id, user and server time fit together here, so the missing sign-in is the reason for the
    // refusal.
    await assertFails(setDoc(doc(db(null), 'challenge_participants/c1_alice'), participation()));
    const missing = await new FirestoreChallengeRepository(db('alice')).joinChallenge(
      'gone',
      'alice',
    );
    // The failure comes back as a value, so an unexpected success has to be turned into an error
    // by hand.
    if (missing.ok) throw new Error('joining a missing challenge succeeded');
    // The id c2 is free and the data has the shape of the seeded challenges, so this is refused as
    // a creation, even with alice on the list.
    await assertFails(setDoc(doc(db('alice'), 'challenges/c2'), challenge(['alice'])));
    await assertFails(deleteDoc(doc(db('alice'), 'challenges/c1')));
  });
});
