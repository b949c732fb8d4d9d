import { assertFails, assertSucceeds } from '@firebase/rules-unit-testing';
import {
  collection,
  deleteDoc,
  doc,
  getDoc,
  getDocs,
  limit,
  orderBy,
  query,
  setDoc,
  where,
  type DocumentData,
  type Firestore,
} from 'firebase/firestore';
import { beforeEach, describe, it } from 'vitest';
import { rulesEnv } from '../src/test/rules-env.ts';
import { ChallengeModel } from '../src/models/challenge-model.ts';
import { clearFirestore, seedCollection } from '../src/test/emulator.ts';

const env = await rulesEnv();

// Retried while the backend's triggers, answering the seeding, hold a lock.
beforeEach(async () => {
  await clearFirestore();
  await seedCollection(env, 'groups', {
    g1: { name: 'Les Bisons', type: 'private', adminIds: ['alice'], memberCount: 2 },
  });
  await seedCollection(env, 'group_members', {
    g1_alice: { groupId: 'g1', userId: 'alice', role: 'admin' },
    g1_bob: { groupId: 'g1', userId: 'bob', role: 'member' },
  });
  await seedCollection(env, 'challenges', {
    c1: { ...challenge('alice').toFirestore() },
    global: { ...challenge('alice', { groupId: null }).toFirestore() },
  });
  await seedCollection(env, 'challenge_progress', {
    c1_bob: { challengeId: 'c1', userId: 'bob', currentValue: 3, targetValue: 10 },
    global_carol: { challengeId: 'global', userId: 'carol', currentValue: 1, targetValue: 10 },
  });
});

const db = (uid: string): Firestore =>
  env.authenticatedContext(uid).firestore() as unknown as Firestore;

/** The challenge the create-challenge screen sends. */
function challenge(
  createdBy: string,
  overrides: Partial<ConstructorParameters<typeof ChallengeModel>[0]> = {},
) {
  return new ChallengeModel({
    id: '',
    groupId: 'g1',
    title: 'Cap au sud',
    description: 'Dix aires sur l’A7',
    type: 'specificHighway',
    targetValue: 10,
    targetHighway: 'A7',
    startDate: new Date(),
    endDate: new Date(Date.now() + 30 * 86_400_000),
    createdBy,
    participantIds: [],
    createdAt: new Date(),
    ...overrides,
  });
}

const create = (uid: string, data: DocumentData, id = 'new') =>
  setDoc(doc(db(uid), `challenges/${id}`), data);

describe('group challenges', () => {
  it('are created by an administrator of the group', async () => {
    await assertSucceeds(create('alice', challenge('alice').toFirestore()));
    await assertSucceeds(
      create(
        'alice',
        challenge('alice', { type: 'visitCount', targetHighway: null }).toFirestore(),
        'new2',
      ),
    );
  });

  it.each([
    ['a member who is not an administrator', 'bob', challenge('bob').toFirestore()],
    ['a stranger', 'carol', challenge('carol').toFirestore()],
    ['an administrator in someone else’s name', 'alice', challenge('bob').toFirestore()],
    ['anyone as a global challenge', 'alice', challenge('alice', { groupId: null }).toFirestore()],
    ['with a goal of 0', 'alice', challenge('alice', { targetValue: 0 }).toFirestore()],
    ['with participants', 'alice', challenge('alice', { participantIds: ['bob'] }).toFirestore()],
    ['without its motorway', 'alice', challenge('alice', { targetHighway: null }).toFirestore()],
    [
      'of the custom type',
      'alice',
      challenge('alice', { type: 'custom', targetHighway: null }).toFirestore(),
    ],
    [
      'ending before it starts',
      'alice',
      challenge('alice', { endDate: new Date(Date.now() - 86_400_000) }).toFirestore(),
    ],
    [
      'with a goal of 2^53 − 1',
      'alice',
      challenge('alice', { targetValue: Number.MAX_SAFE_INTEGER }).toFirestore(),
    ],
    ['with a goal of 10,001', 'alice', challenge('alice', { targetValue: 10_001 }).toFirestore()],
    [
      'with a motorway of 900 KB',
      'alice',
      challenge('alice', { targetHighway: 'A'.repeat(900_000) }).toFirestore(),
    ],
  ])('are refused when created by %s', async (_case, uid, data) => {
    await assertFails(create(uid, data));
  });

  it('are read by the group’s members only; global ones by everybody', async () => {
    const listed = (uid: string) =>
      getDocs(
        query(collection(db(uid), 'challenges'), where('groupId', '==', 'g1'), orderBy('endDate')),
      );
    await assertSucceeds(listed('bob'));
    await assertSucceeds(getDoc(doc(db('bob'), 'challenges/c1')));
    await assertFails(listed('carol'));
    await assertFails(getDoc(doc(db('carol'), 'challenges/c1')));
    await assertSucceeds(getDoc(doc(db('carol'), 'challenges/global')));
  });
});

describe('progress in challenges', () => {
  const leaderboard = (uid: string, challengeId: string) =>
    getDocs(
      query(
        collection(db(uid), 'challenge_progress'),
        where('challengeId', '==', challengeId),
        orderBy('currentValue', 'desc'),
        limit(50),
      ),
    );

  it('of a group challenge is read by its group’s members only', async () => {
    await assertSucceeds(leaderboard('bob', 'c1'));
    await assertSucceeds(getDoc(doc(db('alice'), 'challenge_progress/c1_bob')));
    await assertFails(leaderboard('carol', 'c1'));
    await assertFails(getDoc(doc(db('carol'), 'challenge_progress/c1_bob')));
  });

  it('of a global challenge is read by every signed-in user', async () => {
    await assertSucceeds(leaderboard('carol', 'global'));
    await assertSucceeds(getDoc(doc(db('bob'), 'challenge_progress/global_carol')));
  });

  it('is read by its own user, and a missing one reads as missing', async () => {
    await assertSucceeds(getDoc(doc(db('bob'), 'challenge_progress/c1_bob')));
    await assertSucceeds(getDoc(doc(db('carol'), 'challenge_progress/c1_carol')));
  });

  it('is never listed whole, nor without naming its challenge', async () => {
    await assertFails(getDocs(collection(db('bob'), 'challenge_progress')));
    await assertFails(
      getDocs(query(collection(db('bob'), 'challenge_progress'), where('userId', '==', 'bob'))),
    );
  });

  it('of a group challenge is read no more by a removed member', async () => {
    await env.withSecurityRulesDisabled((ctx) =>
      deleteDoc(doc(ctx.firestore(), 'group_members/g1_bob')),
    );
    await assertFails(leaderboard('bob', 'c1'));
    await assertFails(getDoc(doc(db('bob'), 'challenges/c1')));
  });
});
