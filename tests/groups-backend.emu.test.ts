// Groups end to end on the emulators: the app's repositories write, the backend's triggers and
// callable answer, and what they leave is read back with the backend's own SDK.
import { signOut } from 'firebase/auth';
import { setLogLevel } from 'firebase/firestore';
import { httpsCallable } from 'firebase/functions';
import { firstValueFrom, filter } from 'rxjs';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { adminFirestore } from '../functions/src/admin-firestore.ts';
import { notifyNewGroupChallenge } from '../functions/src/groups/challenge-notifications.ts';
import { ensureInviteCode, INVITE_CODE_ALPHABET } from '../functions/src/groups/invite-codes.ts';
import { periodKey } from '../functions/src/rankings/period-key.ts';
import {
  JOIN_ATTEMPTS,
  MAX_WRONG_CODES,
  WRONG_CODE_WINDOW_MS,
} from '../functions/src/groups/join-by-code.ts';
import { NotFoundFailure, PermissionFailure, ServerFailure } from '../src/shared/errors/failure.ts';
import { ensureUserDocument } from '../src/data/repositories/auth-repository.ts';
import { FirestoreChallengeRepository } from '../src/data/repositories/challenge-repository.ts';
import { FirestoreGroupMemberRepository } from '../src/data/repositories/group-member-repository.ts';
import {
  FirestoreGroupRankingRepository,
  InvalidArgumentError,
} from '../src/data/repositories/group-ranking-repository.ts';
import {
  FirestoreGroupRepository,
  TOO_MANY_WRONG_CODES,
} from '../src/data/repositories/group-repository.ts';
import { ChallengeModel } from '../src/models/challenge-model.ts';
import { GroupModel, type GroupVisibility } from '../src/models/group-model.ts';
import {
  clearAuth,
  clearFirestore,
  createTestFirebase,
  signInTestUser,
  type TestFirebase,
} from '../src/test/emulator.ts';

setLogLevel('error');
process.env.FIRESTORE_EMULATOR_HOST ??= '127.0.0.1:8080';
process.env.GCLOUD_PROJECT ??= 'demo-vantelo';

const admin = adminFirestore();
/**
 * Two separate clients, so both accounts can be signed in at the same time.
 */
const alice = createTestFirebase();
const bob = createTestFirebase();
/**
 * Filled in again before each test; helpers read them when called, not when defined.
 */
let aliceId: string;
let bobId: string;

const repos = (fb: TestFirebase) => ({
  groups: new FirestoreGroupRepository(fb.firestore, fb.functions),
  members: new FirestoreGroupMemberRepository(fb.firestore),
  rankings: new FirestoreGroupRankingRepository(fb.firestore),
});

/**
 * The user document matters as much as the sign-in: the backend takes a joining member's name from
 * it, as the joining tests show.
 */
async function signInWithRecord(fb: TestFirebase, sub: string, name: string): Promise<string> {
  const user = await signInTestUser(fb.auth, { sub, email: `${sub}@example.fr`, name });
  await ensureUserDocument(fb.auth, fb.firestore, user);
  return user.uid;
}

// Accounts are cleared once for the whole run, documents before each test.
beforeAll(async () => {
  await clearAuth();
});
// The triggers of the previous test may still hold a transaction's locks: a clear that meets
// one is tried again.
async function clearData(): Promise<void> {
  // Up to five attempts, half a second apart; the error of the fifth is thrown on. The await in
  // the return is needed: without it a rejection would leave the function without passing through
  // the catch.
  for (let attempt = 1; ; attempt++) {
    try {
      return await clearFirestore();
    } catch (error) {
      if (attempt === 5) throw error;
      await new Promise((r) => setTimeout(r, 500));
    }
  }
}

// The order matters: signing in writes the user documents, so it must come after the clear or they
// would be wiped.
beforeEach(async () => {
  await signOut(alice.auth);
  await signOut(bob.auth);
  await clearData();
  aliceId = await signInWithRecord(alice, 'alice', 'Alice Martin');
  bobId = await signInWithRecord(bob, 'bob', 'Bob');
});
afterAll(async () => {
  await alice.dispose();
  await bob.dispose();
  await admin.terminate();
});

/** Polls until `done` holds for what `read` gives; triggers take a second or two. */
async function waitFor<T>(read: () => Promise<T>, done: (value: T) => boolean): Promise<T> {
  // Throws with the last value when time is up, so callers can rely on `done` holding for what
  // they get. The first read comes before any pause, so a state already settled costs no wait.
  const deadline = Date.now() + 120_000;
  let last: T = await read();
  while (!done(last)) {
    if (Date.now() > deadline) throw new Error(`Did not settle; last: ${JSON.stringify(last)}`);
    await new Promise((r) => setTimeout(r, 200));
    last = await read();
  }
  return last;
}

/**
 * Returns a reader rather than a value, so waitFor fetches the document afresh on each look. A
 * missing document reads as an empty object, which lets the conditions test fields directly.
 */
const groupDoc = (id: string) => async () => (await admin.doc(`groups/${id}`).get()).data() ?? {};

/**
 * Leaves adminIds empty and the code null: the creation test expects the repository to put the
 * creator in adminIds and the backend to add the code.
 */
function draft(creator: string, visibility: GroupVisibility): GroupModel {
  return new GroupModel({
    id: '',
    name: 'Les Bisons',
    description: null,
    photoUrl: null,
    visibility,
    category: 'friends',
    adminIds: [],
    memberCount: 1,
    inviteCode: null,
    createdBy: creator,
    createdAt: new Date(),
  });
}

/**
 * The code is taken from the stored document, because the record returned by createGroup still has
 * a null one. Tests therefore start with a group whose code is known and usable.
 */
async function createdGroup(visibility: GroupVisibility = 'private') {
  const outcome = await repos(alice).groups.createGroup(
    draft(aliceId, visibility),
    'Alice Martin',
    null,
  );
  if (!outcome.ok) throw outcome.failure;
  const stored = await waitFor(
    groupDoc(outcome.value.id),
    (d) => typeof d.inviteCode === 'string' && d.memberCount === 1,
  );
  return { group: outcome.value, code: stored.inviteCode as string };
}

describe('creating a group', () => {
  it('stores the group with its creator as administrator; the backend counts one member and gives a code', async () => {
    const outcome = await repos(alice).groups.createGroup(
      draft(aliceId, 'private'),
      'Alice Martin',
      null,
    );
    expect(outcome.ok).toBe(true);
    // expect does not narrow the type; this return lets the lines below read outcome.value.
    if (!outcome.ok) return;
    expect(outcome.value).toMatchObject({ memberCount: 1, adminIds: [aliceId], inviteCode: null });
    const stored = await waitFor(
      groupDoc(outcome.value.id),
      (d) => typeof d.inviteCode === 'string' && d.memberCount === 1,
    );
    // Anchored at both ends: exactly eight characters, all from the alphabet.
    expect(stored.inviteCode).toMatch(new RegExp(`^[${INVITE_CODE_ALPHABET}]{8}$`));
    expect(stored.memberCount).toBe(1);
    // A membership's id is the group's id and the user's id joined by an underscore, so it can be
    // read without a query.
    const membership = await admin.doc(`group_members/${outcome.value.id}_${aliceId}`).get();
    expect(membership.data()).toMatchObject({ role: 'admin', userDisplayName: 'Alice Martin' });
    // Dated by the server in the same write as the group.
    expect(membership.get('joinedAt')).toEqual(stored.createdAt);
  });

  it('keeps the code when an administrator writes back the record creation returned', async () => {
    const { group, code } = await createdGroup();
    const photoUrl = `http://127.0.0.1:9199/v0/b/demo-vantelo.appspot.com/o/groups%2F${group.id}%2Fphoto.jpg?alt=media&token=7d1e-0b2c`;
    // The group in hand still carries the null code of its creation, so writing it back whole
    // would be the way to wipe the stored code.
    const update = await repos(alice).groups.updateGroup(group.copyWith({ photoUrl }), aliceId);
    expect(update.ok).toBe(true);
    const stored = await waitFor(groupDoc(group.id), (d) => d.inviteCode === code);
    expect(stored.photoUrl).toBe(photoUrl);
  });

  it('refuses an update by someone outside adminIds before sending anything', async () => {
    const { group } = await createdGroup();
    // Bob's id is not in the adminIds of the record passed in, which is enough for the repository
    // to refuse.
    const outcome = await repos(bob).groups.updateGroup(group, bobId);
    expect(outcome).toEqual({ ok: false, failure: new PermissionFailure() });
  });

  it('draws another code when the first one drawn is taken', async () => {
    const { group, code } = await createdGroup();
    await admin.doc('groups/second').set({ name: 'Autre', type: 'private', adminIds: [bobId] });
    // The injected draw answers with positions in the alphabet, so the taken code is first turned
    // into its eight positions.
    const taken = [...code].map((c) => INVITE_CODE_ALPHABET.indexOf(c));
    let n = 0;
    // The first eight draws spell the taken code, the next ones "AAAAAAAA".
    const second = await ensureInviteCode(admin, 'second', () => (n < 8 ? taken[n++]! : 0));
    expect(second).not.toBe(code);
    // A group that has a code keeps it: asking again returns the same one.
    expect(await ensureInviteCode(admin, group.id)).toBe(code);
  });
});

describe('joining by invite code', () => {
  it('joins a private group with its exact code only', async () => {
    const { group, code } = await createdGroup();
    const bobGroups = repos(bob).groups;
    // Case is not folded, so the lower-case form is answered just like a code that does not exist.
    expect(await bobGroups.joinByInviteCode(code.toLowerCase(), 'Bob', null)).toEqual({
      ok: false,
      failure: new NotFoundFailure(),
    });
    expect(await bobGroups.joinByInviteCode('NOPE2345', 'Bob', null)).toEqual({
      ok: false,
      failure: new NotFoundFailure(),
    });
    // The call says Bobby, but the membership below reads Bob, the name in his own record.
    const joined = await bobGroups.joinByInviteCode(code, 'Bobby', null);
    expect(joined).toMatchObject({ ok: true, value: { id: group.id, name: 'Les Bisons' } });
    const membership = await admin.doc(`group_members/${group.id}_${bobId}`).get();
    expect(membership.data()).toMatchObject({ role: 'member', userDisplayName: 'Bob' });
    // The count is updated by a trigger after the join has answered, so it is polled.
    await waitFor(groupDoc(group.id), (d) => d.memberCount === 2);
  });

  it(`refuses an account after ${MAX_WRONG_CODES} wrong codes, the right one too, until the window ends`, async () => {
    const { group, code } = await createdGroup();
    const bobGroups = repos(bob).groups;
    // Every one of these tries, the last included, gets the plain not-found answer; the refusal
    // starts with the call after them.
    for (let i = 0; i < MAX_WRONG_CODES; i++) {
      expect(await bobGroups.joinByInviteCode(`NOPE234${i}`, 'Bob', null)).toEqual({
        ok: false,
        failure: new NotFoundFailure(),
      });
    }
    // The right code gets the failure for too many attempts and creates no membership, so guessing
    // on past the limit gains nothing.
    expect(await bobGroups.joinByInviteCode(code, 'Bob', null)).toEqual({
      ok: false,
      failure: new ServerFailure(TOO_MANY_WRONG_CODES),
    });
    expect((await admin.doc(`group_members/${group.id}_${bobId}`).get()).exists).toBe(false);
    // Another account is not held back by Bob's attempts.
    expect((await admin.doc(`${JOIN_ATTEMPTS}/${aliceId}`).get()).exists).toBe(false);

    // Moves the start of the window back to one second more than its length, instead of waiting
    // for it to end.
    await admin
      .doc(`${JOIN_ATTEMPTS}/${bobId}`)
      .update({ windowStart: new Date(Date.now() - WRONG_CODE_WINDOW_MS - 1000) });
    expect(await bobGroups.joinByInviteCode(code, 'Bob', null)).toMatchObject({ ok: true });
  });

  it('names and pictures the member from their own record, whatever the call says', async () => {
    const { group, code } = await createdGroup();
    // Calls the function directly, past the repository, so that the test can send a name and
    // picture that are not Bob's.
    await httpsCallable(
      bob.functions,
      'joinGroupByCode',
    )({
      code,
      userDisplayName: 'Alice Martin',
      userPhotoUrl: 'https://example.fr/alice.jpg',
    });
    const membership = await admin.doc(`group_members/${group.id}_${bobId}`).get();
    expect(membership.data()).toMatchObject({ userDisplayName: 'Bob', userPhotoUrl: null });
  });

  it('refuses a caller who is not signed in', async () => {
    // Only this test runs signed out; beforeEach signs both accounts in again.
    await signOut(bob.auth);
    await expect(
      httpsCallable(bob.functions, 'joinGroupByCode')({ code: 'X' }),
    ).rejects.toMatchObject({
      code: 'functions/unauthenticated',
    });
  });
});

describe('leaving and removal', () => {
  it('gives the group a new code: the removed member cannot come back with the old one', async () => {
    const { group, code } = await createdGroup();
    expect(await repos(bob).groups.joinByInviteCode(code, 'Bob', null)).toMatchObject({ ok: true });
    expect((await repos(alice).members.removeMember(group.id, bobId)).ok).toBe(true);
    // Waits for a code that is a string and differs from the old one, so a moment without any code
    // does not pass for the new one.
    const stored = await waitFor(
      groupDoc(group.id),
      (d) => typeof d.inviteCode === 'string' && d.inviteCode !== code,
    );
    expect(await repos(bob).groups.joinByInviteCode(code, 'Bob', null)).toEqual({
      ok: false,
      failure: new NotFoundFailure(),
    });
    // Removal is no ban: with the new code Bob may join again.
    expect(
      await repos(bob).groups.joinByInviteCode(stored.inviteCode as string, 'Bob', null),
    ).toMatchObject({ ok: true });
  });

  it('lets an administrator, and nobody else, change the code', async () => {
    const { group, code } = await createdGroup();
    await repos(bob).groups.joinByInviteCode(code, 'Bob', null);
    // Bob is a member here but not an administrator, so he gets the permission failure; the
    // unknown group below gives not found instead.
    expect(await repos(bob).groups.rotateInviteCode(group.id)).toEqual({
      ok: false,
      failure: new PermissionFailure(),
    });
    expect(await repos(bob).groups.rotateInviteCode('no-such-group')).toEqual({
      ok: false,
      failure: new NotFoundFailure(),
    });
    const rotated = await repos(alice).groups.rotateInviteCode(group.id);
    if (!rotated.ok) throw rotated.failure;
    expect(rotated.value).not.toBe(code);
    expect(rotated.value).toMatch(new RegExp(`^[${INVITE_CODE_ALPHABET}]{8}$`));
    // Read without polling: once the call has answered, the new code must already be on the group
    // and the document of the old code gone.
    expect((await admin.doc(`groups/${group.id}`).get()).get('inviteCode')).toBe(rotated.value);
    expect((await admin.doc(`group_invite_codes/${code}`).get()).exists).toBe(false);
  });

  it('rebuilds adminIds from the roles of the memberships', async () => {
    const { group, code } = await createdGroup();
    await repos(bob).groups.joinByInviteCode(code, 'Bob', null);
    // The join is counted before the list is falsified, so the false list is written on top of a
    // settled group.
    await waitFor(groupDoc(group.id), (d) => d.memberCount === 2);
    // A list the roles do not back: someone who never joined.
    await admin.doc(`groups/${group.id}`).update({ adminIds: [aliceId, 'ghost'] });
    expect((await repos(alice).members.updateRole(group.id, 'admin', bobId)).ok).toBe(true);
    // Compared as JSON, so order counts: Alice first, then Bob. The exact match also proves that
    // ghost has dropped out.
    await waitFor(
      groupDoc(group.id),
      (d) => JSON.stringify(d.adminIds) === JSON.stringify([aliceId, bobId]),
    );
    expect((await repos(alice).members.updateRole(group.id, 'member', bobId)).ok).toBe(true);
    await waitFor(
      groupDoc(group.id),
      (d) => JSON.stringify(d.adminIds) === JSON.stringify([aliceId]),
    );
  });

  it('takes a removed administrator out of adminIds and recounts the members', async () => {
    const { group, code } = await createdGroup();
    await repos(bob).groups.joinByInviteCode(code, 'Bob', null);
    // Bob is made administrator both in the list and in his role, so his removal has to undo a
    // state in which the two agree.
    const promoted = group.copyWith({ adminIds: [aliceId, bobId] });
    expect((await repos(alice).groups.updateGroup(promoted, aliceId)).ok).toBe(true);
    expect((await repos(alice).members.updateRole(group.id, 'admin', bobId)).ok).toBe(true);
    await waitFor(groupDoc(group.id), (d) => d.memberCount === 2);

    expect((await repos(alice).members.removeMember(group.id, bobId)).ok).toBe(true);
    const stored = await waitFor(groupDoc(group.id), (d) => d.memberCount === 1);
    await waitFor(groupDoc(group.id), (d) => !(d.adminIds as string[]).includes(bobId));
    // `stored` is the read in which the count was seen at 1, so adminIds must have lost Bob by
    // that same read, not just some time later.
    expect(stored.adminIds).toEqual([aliceId]);
    // Out of the group, Bob reads it no more.
    expect(await repos(bob).groups.getById(group.id)).toEqual({
      ok: false,
      failure: new PermissionFailure(),
    });
  });
});

// Written as the backend sees a logged visit; the rules of visits are tested on their own, and
// these dates lie further back than a traveller may log today.
async function logVisit(userId: string, areaId: string, at: Date) {
  // add() draws a new id, so two visits to the same area never overwrite each other. visitedAt
  // takes the date asked for, while createdAt is the moment of writing.
  await admin.collection('visits').add({
    userId,
    areaId,
    areaName: areaId,
    visitedAt: at,
    validationMethod: 'manual',
    location: null,
    photoUrl: null,
    comment: null,
    rating: null,
    createdAt: new Date(),
  });
}

/**
 * A reader for waitFor, like groupDoc, here giving all rows of the group across members and
 * periods.
 */
const rowsOf = (groupId: string) => async () =>
  (await admin.collection('group_rankings').where('groupId', '==', groupId).get()).docs.map((d) =>
    d.data(),
  );

describe('rankings', () => {
  it('keeps a row per member for this week, this year and all time, and drops a leaver’s rows', async () => {
    const { group, code } = await createdGroup('public');
    // A public group is joined directly through the members repository, without its code.
    await repos(bob).members.joinGroup(group.id, 'Bob', bobId, null);
    // Only tain gets an area document. The visit to vienne still counts as an area visited, but
    // has no region or highway to add.
    await admin.doc('service_areas/tain').set({ name: 'Tain', region: 'ARA', highway: 'A7' });
    const now = new Date();
    // The first of June last year lies outside this week and this year whatever today is, so that
    // visit may count for all time only.
    const lastYear = new Date(Date.UTC(now.getUTCFullYear() - 1, 5, 1));
    await logVisit(aliceId, 'tain', now);
    await logVisit(aliceId, 'vienne', lastYear);
    await logVisit(bobId, 'tain', now);
    const pastWeek = `${group.id}_${aliceId}_2000-W01`;
    // A row of a week long past, planted with a count that the visits do not support, to show
    // whether a recount touches it.
    await admin.doc(`group_rankings/${pastWeek}`).set({
      groupId: group.id,
      userId: aliceId,
      period: 'week',
      periodKey: '2000-W01',
      areasVisitedCount: 9,
    });

    // Settled when Alice's all-time row counts both her areas and Bob has three rows of one area
    // each: week, year and all time.
    const rows = await waitFor(
      rowsOf(group.id),
      (r) =>
        r.filter(
          (row) => row.userId === aliceId && row.periodKey === 'all' && row.areasVisitedCount === 2,
        ).length === 1 &&
        r.filter((row) => row.userId === bobId && row.areasVisitedCount === 1).length === 3,
    );
    const alices = Object.fromEntries(
      rows.filter((r) => r.userId === aliceId).map((r) => [r.period + ':' + r.periodKey, r]),
    );
    // Of Alice's two visits only the one to tain falls in this week, hence one area, one region
    // and one highway.
    expect(alices[`week:${periodKey('week', now)}`]).toMatchObject({
      areasVisitedCount: 1,
      regionsCount: 1,
      highwaysCount: 1,
      userDisplayName: 'Alice Martin',
    });
    expect(alices[`year:${periodKey('year', now)}`]).toMatchObject({ areasVisitedCount: 1 });
    expect(alices['allTime:all']).toMatchObject({ areasVisitedCount: 2 });
    // The past week keeps its planted 9: a recount writes the current periods and leaves older
    // rows as they are.
    expect(alices['week:2000-W01']).toMatchObject({ areasVisitedCount: 9 });

    // The leaderboard is a live stream, so early emissions may lack a row; the first one with both
    // is taken. Alice leads with 2 areas against 1.
    const board = await firstValueFrom(
      repos(bob)
        .rankings.watchLeaderboard(group.id, 'allTime', 'all', 'areasVisitedCount')
        .pipe(filter((list) => list.length === 2)),
    );
    expect(board.map((r) => r.userId)).toEqual([aliceId, bobId]);

    await repos(bob).members.removeMember(group.id, bobId);
    await waitFor(rowsOf(group.id), (r) => r.every((row) => row.userId !== bobId));
    void code;
  });

  it('refuses a metric without an index before any query', () => {
    // The error is thrown by the call itself, not delivered through the stream, so the call is
    // wrapped in a function for expect to catch it.
    expect(() =>
      repos(alice).rankings.watchLeaderboard('g', 'week', '2025-W07', 'badgesCount'),
    ).toThrow(
      new InvalidArgumentError(
        'sortByMetric',
        'badgesCount',
        'Must be one of {areasVisitedCount, distanceKm, reviewsCount, photosCount} (the only leaderboard metrics with a composite index)',
      ),
    );
  });
});

describe('deleteAccount', () => {
  it('takes the person out of their groups, rankings and challenges', async () => {
    const { group, code } = await createdGroup();
    await repos(bob).groups.joinByInviteCode(code, 'Bob', null);
    await repos(alice).groups.updateGroup(group.copyWith({ adminIds: [aliceId, bobId] }), aliceId);
    await admin.doc('challenges/c1').set({ title: 'Défi', participantIds: [aliceId, bobId] });
    // Written directly so that there is a row to delete whether or not the triggers have made one
    // by then.
    await admin
      .doc(`group_rankings/${group.id}_${bobId}_all`)
      .set({ groupId: group.id, userId: bobId });

    await httpsCallable(bob.functions, 'deleteAccount')();

    // The membership, the row and the challenge are checked at once, because the callable must
    // have dealt with them before it answers. The member count is polled, as elsewhere.
    expect((await admin.doc(`group_members/${group.id}_${bobId}`).get()).exists).toBe(false);
    expect((await admin.doc(`group_rankings/${group.id}_${bobId}_all`).get()).exists).toBe(false);
    expect((await admin.doc('challenges/c1').get()).get('participantIds')).toEqual([aliceId]);
    const stored = await waitFor(groupDoc(group.id), (d) => d.memberCount === 1);
    expect(stored.adminIds).toEqual([aliceId]);
  });
});

describe('group challenges', () => {
  it('notify every member but their creator, once', async () => {
    const { group, code } = await createdGroup();
    // Without Bob the group would hold nobody but the creator, and there would be no one to
    // notify.
    await repos(bob).groups.joinByInviteCode(code, 'Bob', null);
    // Created through Alice's client as the app would do it; the notification has to come from the
    // backend reacting to that write.
    const created = await new FirestoreChallengeRepository(alice.firestore).createGroupChallenge(
      new ChallengeModel({
        id: '',
        groupId: group.id,
        title: 'Cap au sud',
        description: 'Dix aires sur l’A7',
        type: 'specificHighway',
        targetValue: 10,
        targetHighway: 'A7',
        startDate: new Date(),
        endDate: new Date(Date.now() + 30 * 86_400_000),
        createdBy: aliceId,
        participantIds: [],
        createdAt: new Date(),
      }),
    );
    if (!created.ok) throw created.failure;
    const challengeId = created.value.id;
    const notes = await waitFor(
      async () => (await admin.collection('notifications').get()).docs.map((d) => d.data()),
      (list) => list.length > 0,
    );
    // The list must match exactly: one entry, for Bob, and none for Alice.
    expect(notes).toEqual([
      expect.objectContaining({
        userId: bobId,
        type: 'newChallenge',
        body: 'Nouveau défi : Cap au sud',
        data: { challengeId, groupId: group.id },
        read: false,
      }),
    ]);
    const stored = (await admin.doc(`challenges/${challengeId}`).get()).data()!;
    // Runs the notification a second time, as when the same event is delivered twice: it reports 0
    // sent and the collection still holds one.
    expect(await notifyNewGroupChallenge(admin, challengeId, stored)).toBe(0);
    expect((await admin.collection('notifications').get()).size).toBe(1);
  });
});
