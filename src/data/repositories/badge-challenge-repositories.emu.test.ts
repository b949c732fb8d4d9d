/*
 * Runs the badge, achievement, challenge and progress repositories against the Firestore and Auth
 * emulators. One `beforeAll` empties both, signs in a user and seeds the collections; the suites
 * then read through the `fb` client, while `env` does the seeding and the reads that bypass
 * security rules. The data is shared and not reset between tests, so what one test writes stays
 * there for the later ones. Most seeds include a decoy that would show up in a result if a filter,
 * an order or a limit were lost.
 */
import { initializeTestEnvironment, type RulesTestEnvironment } from '@firebase/rules-unit-testing';
import { getDocs, collection, setLogLevel, Timestamp } from 'firebase/firestore';
import { filter, firstValueFrom, map } from 'rxjs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { NotFoundFailure, ServerFailure } from '@/shared/errors/failure.ts';
import { ChallengeModel } from '@/models/challenge-model.ts';
import {
  clearAuth,
  clearFirestore,
  createTestFirebase,
  seedCollection,
  signInTestUser,
} from '@/test/emulator.ts';
import { FirestoreAchievementRepository } from './achievement-repository.ts';
import { FirestoreBadgeRepository } from './badge-repository.ts';
import { FirestoreChallengeProgressRepository } from './challenge-progress-repository.ts';
import {
  ArgumentError,
  FirestoreChallengeRepository,
  GROUP_ID_REQUIRED_MESSAGE,
} from './challenge-repository.ts';

setLogLevel('silent');

const fb = createTestFirebase();
let env: RulesTestEnvironment;
let uid: string;

/**
 * The day number counts from 1 January 2025 in UTC, so `day(30)` is 30 January whatever the
 * machine's time zone.
 */
const day = (n: number) => Timestamp.fromDate(new Date(Date.UTC(2025, 0, n)));
/**
 * Used to make `firstValueFrom` wait past an empty emission. A query that matches nothing
 * therefore shows up as a timeout, not as a failed comparison.
 */
const nonEmpty = <T>(list: T[]) => list.length > 0;

beforeAll(async () => {
  env = await initializeTestEnvironment({
    projectId: 'demo-vantelo',
    firestore: { host: '127.0.0.1', port: 8080 },
  });
  // Must finish before the sign-in below, or clearing the accounts could remove the user just
  // created.
  await Promise.all([clearFirestore(), clearAuth()]);
  // The uid is known only after sign-in, and the member and progress documents seeded below carry
  // it in their ids.
  uid = (await signInTestUser(fb.auth, { sub: 'repos', email: 'repos@example.fr' })).uid;
  // Seeded out of order, so the expected order can only come from the query. The damaged badge has
  // a valid `sortOrder` of 2 and a fractional `criteriaValue`: the query returns it and the
  // conversion has to drop it.
  await seedCollection(env, 'badges', {
    b3: { name: 'Trois', sortOrder: 3 },
    b1: { name: 'Un', sortOrder: 1 },
    damaged: { name: 'Demi', sortOrder: 2, criteriaValue: 10.5 },
    b2: { name: 'Deux', sortOrder: 2 },
  });
  const achievements: Record<string, Record<string, unknown>> = {};
  // Odd numbers go to u1 (13 documents, a1 to a25) and even ones to u2 (12 documents, a2 to a24),
  // each one day newer than the last.
  for (let n = 1; n <= 25; n++) {
    achievements[`a${n}`] = { userId: n % 2 ? 'u1' : 'u2', badgeId: `b${n}`, earnedAt: day(n) };
  }
  // Newer than all the numbered ones, so it would come first if the filter on users were lost.
  achievements.other = { userId: 'u3', badgeId: 'x', earnedAt: day(30) };
  achievements.damaged = { userId: 'u1', badgeId: 'y', earnedAt: '2025-01-31' };
  await seedCollection(env, 'achievements', achievements);
  // The end dates do not follow the seeding order. The group challenge ends on day 5, between
  // `ended` and `sooner`, where it would appear if it leaked into the global list.
  await seedCollection(env, 'challenges', {
    later: { groupId: null, title: 'Plus tard', endDate: day(20), participantIds: [] },
    sooner: { groupId: null, title: 'Bientôt', endDate: day(10), participantIds: ['x'] },
    ended: { groupId: null, title: 'Fini', endDate: day(1), participantIds: [] },
    grouped: { groupId: 'g1', title: 'Du groupe', endDate: day(5), participantIds: [] },
  });
  // Group challenges are read by the group's members.
  await seedCollection(env, 'group_members', {
    [`g1_${uid}`]: { groupId: 'g1', userId: uid, role: 'member' },
  });
  // `later_x` has the highest value of all but belongs to another challenge, so it would lead the
  // 'sooner' leaderboard without the filter on the challenge.
  await seedCollection(env, 'challenge_progress', {
    [`sooner_${uid}`]: { challengeId: 'sooner', userId: uid, currentValue: 2, targetValue: 5 },
    sooner_x: { challengeId: 'sooner', userId: 'x', currentValue: 4, targetValue: 5 },
    sooner_y: { challengeId: 'sooner', userId: 'y', currentValue: 3, targetValue: 5 },
    later_x: { challengeId: 'later', userId: 'x', currentValue: 9, targetValue: 5 },
  });
});

afterAll(async () => {
  await env.cleanup();
  await fb.dispose();
});

describe('badges and achievements', () => {
  it('lists the catalogue by sort order, skipping a damaged badge', async () => {
    const names = await firstValueFrom(
      new FirestoreBadgeRepository(fb.firestore).watchAllBadges().pipe(
        filter(nonEmpty),
        map((badges) => badges.map((b) => b.name)),
      ),
    );
    expect(names).toEqual(['Un', 'Deux', 'Trois']);
  });

  // The expected ids step down by two: i = 0 gives a24, i = 11 gives a2.
  it("lists one user's achievements newest first", async () => {
    const ids = await firstValueFrom(
      new FirestoreAchievementRepository(fb.firestore).watchUserAchievements('u2').pipe(
        filter(nonEmpty),
        map((list) => list.map((a) => a.id)),
      ),
    );
    expect(ids).toEqual(Array.from({ length: 12 }, (_, i) => `a${24 - 2 * i}`));
  });

  // Of the 20 places one goes to the damaged document, which is then skipped, leaving 19 ids: a25
  // down to a7.
  it('lists the 20 latest achievements of several users, and nothing for no user', async () => {
    const repository = new FirestoreAchievementRepository(fb.firestore);
    const ids = await firstValueFrom(
      repository
        .watchRecentAchievementsByUsers(['u1', 'u2'])
        // The local cache may first offer what an earlier listener left there.
        .pipe(
          filter((list) => list.some((a) => a.userId === 'u1')),
          map((list) => list.map((a) => a.id)),
        ),
    );
    // The damaged one (a date in text sorts above every timestamp) takes one of the 20 places.
    expect(ids).toEqual(Array.from({ length: 19 }, (_, i) => `a${25 - i}`));
    // The promise resolves only on completion, so this checks both that a single empty list is
    // emitted and that the stream then ends. A stream left open would time the test out.
    const emissions: unknown[] = [];
    await new Promise<void>((done) =>
      repository
        .watchRecentAchievementsByUsers([])
        .subscribe({ next: (v) => emissions.push(v), complete: done }),
    );
    expect(emissions).toEqual([[]]);
  });
});

describe('challenges', () => {
  const challenges = () => new FirestoreChallengeRepository(fb.firestore);

  it('lists global challenges by end date, ended ones included, and group ones apart', async () => {
    const global = await firstValueFrom(
      challenges()
        .watchGlobalChallenges()
        .pipe(
          filter(nonEmpty),
          map((list) => list.map((c) => c.id)),
        ),
    );
    expect(global).toEqual(['ended', 'sooner', 'later']);
    const grouped = await firstValueFrom(
      challenges()
        .watchGroupChallenges('g1')
        .pipe(
          filter(nonEmpty),
          map((list) => list.map((c) => c.title)),
        ),
    );
    expect(grouped).toEqual(['Du groupe']);
  });

  // `found.ok && …` evaluates to false on a failed read, so the comparison with the array fails
  // instead of throwing.
  it('reads one challenge, or tells it is missing', async () => {
    const found = await challenges().getById('sooner');
    expect(found.ok && found.value.participantIds).toEqual(['x']);
    expect(await challenges().getById('gone')).toEqual({
      ok: false,
      failure: new NotFoundFailure(),
    });
  });

  // Both joins write to the same document, whose id is built from the challenge and the user, so
  // the second replaces the first. The count adds participation documents to the length of the old
  // list: 1 + 0 = 1.
  it('adds the user once, however many times they join', async () => {
    expect((await challenges().joinChallenge('later', uid)).ok).toBe(true);
    expect((await challenges().joinChallenge('later', uid)).ok).toBe(true);
    const read = await challenges().getById('later');
    // The challenge does not grow: the participation is a document of its own.
    expect(read.ok && read.value.participantIds).toEqual([]);
    const later = read.ok ? read.value : null;
    expect(later && (await challenges().countParticipants(later))).toEqual({ ok: true, value: 1 });
    expect(await firstValueFrom(challenges().watchJoined('later', uid))).toBe(true);
    expect(await firstValueFrom(challenges().watchJoined('sooner', uid))).toBe(false);
    // The repository does not look the challenge up before writing, so the refusal has to come
    // from the write itself.
    expect(await challenges().joinChallenge('gone', uid)).toEqual({
      ok: false,
      failure: new ServerFailure(),
    });
  });

  it('refuses at once to create a challenge without a group, writing nothing', async () => {
    const count = async () => {
      let size = 0;
      // Rules are bypassed so that the count covers the whole collection, group challenges
      // included. The size leaves the callback through the outer variable.
      await env.withSecurityRulesDisabled(async (ctx) => {
        size = (await getDocs(collection(ctx.firestore(), 'challenges'))).size;
      });
      return size;
    };
    const before = await count();
    const global = ChallengeModel.fromMap({ title: 'Global' }, '');
    // The error is thrown synchronously, before any promise exists, hence the wrapping function
    // and no `rejects`.
    expect(() => challenges().createGroupChallenge(global)).toThrow(
      new ArgumentError(GROUP_ID_REQUIRED_MESSAGE),
    );
    expect(await count()).toBe(before);
  });
});

describe('challenge progress', () => {
  const progress = () => new FirestoreChallengeProgressRepository(fb.firestore);

  it('ranks the participants of one challenge by value, highest first', async () => {
    const values = await firstValueFrom(
      progress()
        .watchChallengeLeaderboard('sooner')
        .pipe(
          filter(nonEmpty),
          map((list) => list.map((p) => p.currentValue)),
        ),
    );
    expect(values).toEqual([4, 3, 2]);
  });

  // The user joined 'later' in an earlier test, but that stored only a participation document, so
  // there is still no progress to read.
  it("reads the user's own progress, and none where there is no document", async () => {
    const own = await progress().getUserProgress('sooner', uid);
    expect(own.ok && own.value?.currentValue).toBe(2);
    expect(await progress().getUserProgress('later', uid)).toEqual({ ok: true, value: null });
  });

  it("follows the user's own progress, null where there is no document", async () => {
    // No filter is needed here: a missing document is itself a first emission, null.
    const own = await firstValueFrom(progress().watchUserProgress('sooner', uid));
    expect(own?.currentValue).toBe(2);
    expect(await firstValueFrom(progress().watchUserProgress('later', uid))).toBeNull();
  });
});
