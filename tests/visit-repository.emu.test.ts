/*
 * Exercises FirestoreVisitRepository against the Firestore emulator with the access rules in
 * force: saving a visit, counting visits once or live, and watching lists. Documents are seeded
 * through the rules environment, while the calls under test go through `fb`, signed in once as the
 * visitor; `signedOut` is a second client without a user. Stored data is cleared before each test
 * but the client's cache is not, so the live tests pick areas or users of their own. `env` and
 * `uid` are set in beforeAll and can only be read inside hooks and tests.
 */
import { initializeTestEnvironment, type RulesTestEnvironment } from '@firebase/rules-unit-testing';
import { FirebaseError } from 'firebase/app';
import {
  doc,
  getDoc,
  setLogLevel,
  Timestamp,
  type DocumentData,
  type Firestore,
} from 'firebase/firestore';
import { firstValueFrom, toArray } from 'rxjs';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { PermissionFailure } from '../src/shared/errors/failure.ts';
import { FirestoreVisitRepository } from '../src/data/repositories/visit-repository.ts';
import { VisitModel } from '../src/models/visit-model.ts';
import {
  clearAuth,
  clearFirestore,
  createTestFirebase,
  seedCollection,
  signInTestUser,
} from '../src/test/emulator.ts';

setLogLevel('silent');

const fb = createTestFirebase();
const signedOut = createTestFirebase();
const repository = new FirestoreVisitRepository(fb.firestore);
let env: RulesTestEnvironment;
let uid: string;

/**
 * This is 23:00 UTC on 29 March, two hours before the clocks change in Paris. `at` adds elapsed
 * milliseconds, so the skipped local hour leaves no gap: at(2) is 01:00 UTC, or 03:00 in Paris.
 */
const start = new Date('2025-03-30T00:00:00+01:00').getTime();

/**
 * 03:15 in Paris on the latest night summer time started: a moment of that night, and within
 * the year the access rules accept for a new visit's date.
 */
function lastSummerTimeNight(now = new Date()): Date {
  // Ends after two rounds at most, with this year's night or last year's. On 1 February 2026, 29
  // March 2026 is still ahead, so the result is 30 March 2025.
  for (let year = now.getFullYear(); ; year--) {
    // getUTCDay is 0 for Sunday, so this steps back to the last Sunday of March: 31 March 2025 is
    // a Monday (1), giving 30. The result lies between 25 and 31, two digits as the date string
    // needs.
    const sunday = 31 - new Date(Date.UTC(year, 2, 31)).getUTCDay();
    const night = new Date(`${year}-03-${sunday}T03:15:00+02:00`);
    if (night.getTime() < now.getTime()) return night;
  }
}
const loggedAt = lastSummerTimeNight();
const hour = 3_600_000;
/** The n-th hour after `start`: a later hour is a newer visit. */
const at = (n: number) => Timestamp.fromMillis(start + n * hour);

const seed = (docs: Record<string, DocumentData>) => seedCollection(env, 'visits', docs);

/** `count` visits of the user, ids `${prefix}${n}`, at hours `first`, `first + step`, … */
function visits(prefix: string, userId: string, count: number, first = 0, step = 1) {
  // visits('b', 'r2', 12, 1, 2) gives b0 at hour 1, b1 at hour 3 and so on to b11 at hour 23.
  // Groups are spread into one object, so two with the same prefix would overwrite each other.
  return Object.fromEntries(
    Array.from({ length: count }, (_, n) => [
      `${prefix}${n}`,
      { userId, areaId: 'a1', areaName: 'Aire', visitedAt: at(first + n * step) },
    ]),
  );
}

const ids = (list: VisitModel[]) => list.map((visit) => visit.id);

function newVisit(overrides: Partial<ConstructorParameters<typeof VisitModel>[0]> = {}) {
  return new VisitModel({
    id: '',
    userId: uid,
    areaId: 'a1',
    areaName: 'Aire de Beaune-Tailly',
    visitedAt: loggedAt,
    validationMethod: 'manual',
    location: null,
    photoUrl: null,
    comment: 'Super pause',
    rating: 3,
    createdAt: null,
    ...overrides,
  });
}

beforeAll(async () => {
  env = await initializeTestEnvironment({
    projectId: 'demo-vantelo',
    firestore: { host: '127.0.0.1', port: 8080 },
  });
  await clearAuth();
  uid = (await signInTestUser(fb.auth, { sub: 'visitor', email: 'visitor@example.fr' })).uid;
});
beforeEach(async () => {
  await clearFirestore();
  // A visit names an existing area, under its name.
  await seedCollection(env, 'service_areas', { a1: { name: 'Aire de Beaune-Tailly' } });
});
afterAll(async () => {
  await env.cleanup();
  await Promise.all([fb.dispose(), signedOut.dispose()]);
});

describe('logVisit', () => {
  it('stores the ten keys with the server time and returns the visit with its new id', async () => {
    const before = Date.now();
    const outcome = await repository.logVisit(newVisit({ id: 'ignored' }));
    if (!outcome.ok) throw outcome.failure;
    const stored = outcome.value;
    expect(stored.id).not.toBe('ignored');
    expect(stored.createdAt).toBeNull();
    expect(stored.equals(newVisit({ id: stored.id }))).toBe(true);

    // Read back through the plain SDK, not the repository, so that the mapping cannot hide a wrong
    // key or stored type; toEqual also fails on an eleventh key.
    const data = (await getDoc(doc(fb.firestore, 'visits', stored.id))).data()!;
    expect(data).toEqual({
      userId: uid,
      areaId: 'a1',
      areaName: 'Aire de Beaune-Tailly',
      visitedAt: Timestamp.fromDate(loggedAt),
      validationMethod: 'manual',
      location: null,
      photoUrl: null,
      comment: 'Super pause',
      rating: 3,
      createdAt: expect.any(Timestamp) as Timestamp,
    });
    // The emulator's clock is this machine's: allow for the round trip only.
    expect((data.createdAt as Timestamp).toMillis()).toBeGreaterThanOrEqual(before - 1000);
  });

  it('maps a visit refused by the rules to "Action non autorisée."', async () => {
    const outcome = await repository.logVisit(newVisit({ userId: 'someone-else' }));
    expect(outcome).toEqual({ ok: false, failure: new PermissionFailure() });
  });
});

describe('countUserAreaVisits', () => {
  it("counts only the user's visits to that area", async () => {
    // `other` differs from the counted visits by its area and `theirs` by its user, so losing
    // either filter would give 4 instead of 3.
    await seed({
      ...visits('mine', uid, 3),
      other: { userId: uid, areaId: 'a2', visitedAt: at(1) },
      theirs: { userId: 'u2', areaId: 'a1', visitedAt: at(2) },
    });
    expect(await repository.countUserAreaVisits('a1', uid)).toEqual({ ok: true, value: 3 });
    expect(await repository.countUserAreaVisits('a3', uid)).toEqual({ ok: true, value: 0 });
  });

  it('maps a refused count to "Action non autorisée."', async () => {
    const outcome = await new FirestoreVisitRepository(signedOut.firestore).countUserAreaVisits(
      'a1',
      uid,
    );
    expect(outcome).toEqual({ ok: false, failure: new PermissionFailure() });
  });
});

describe('watchUserAreaVisitCount', () => {
  it("counts only the user's visits to that area, live", async () => {
    // Areas of their own: the cache holds visits of the earlier tests.
    await seed({
      mine1: { userId: uid, areaId: 'c1', visitedAt: at(1) },
      mine2: { userId: uid, areaId: 'c1', visitedAt: at(2) },
      other: { userId: uid, areaId: 'c2', visitedAt: at(1) },
      theirs: { userId: 'u2', areaId: 'c1', visitedAt: at(2) },
    });
    // firstValueFrom keeps the first value and unsubscribes, so a partial count delivered from the
    // cache would fail here.
    expect(await firstValueFrom(repository.watchUserAreaVisitCount('c1', uid))).toBe(2);
    expect(await firstValueFrom(repository.watchUserAreaVisitCount('c3', uid))).toBe(0);
  });
});

// The client's cache outlives the emulator's data between tests, and a live query first
// delivers the cached documents it matches: each live query below asks for users of its own.
describe('watchUserVisits', () => {
  it("gives the user's newest visits up to the asked count, skipping damaged ones", async () => {
    await seed({
      ...visits('v', 'w1', 5),
      theirs: { userId: 'w2', visitedAt: at(10) },
      damaged: { userId: 'w1', visitedAt: at(9), rating: 'quatre' },
    });
    const list = await firstValueFrom(repository.watchUserVisits('w1', 4));
    // The limit of 4 takes damaged, v4, v3 and v2; the damaged one is dropped afterwards and v1
    // does not fill its place, so three remain.
    expect(ids(list)).toEqual(['v4', 'v3', 'v2']);
  });
});

describe('watchRecentVisitsByUsers', () => {
  it('gives the 20 newest visits of any of the users', async () => {
    // The hours of `a` are even (0 to 22) and those of `b` odd (1 to 23), so the two users
    // alternate in the result. `c` is newer than both but belongs to a user not asked for.
    await seed({
      ...visits('a', 'r1', 12, 0, 2),
      ...visits('b', 'r2', 12, 1, 2),
      ...visits('c', 'r3', 2, 100),
    });
    const list = await firstValueFrom(repository.watchRecentVisitsByUsers(['r1', 'r2']));
    const expected = Array.from({ length: 20 }, (_, n) => {
      // Hours 23 down to 4: 23 is b11, 22 is a11, and the last, 4, is a2.
      const hourIndex = 23 - n;
      return `${hourIndex % 2 === 0 ? 'a' : 'b'}${Math.floor(hourIndex / 2)}`;
    });
    expect(ids(list)).toEqual(expected);
  });

  it('delivers one empty list and ends for no users, without a query', async () => {
    // Building a query on this empty object would throw, so a result proves none was made.
    const unusable = new FirestoreVisitRepository({} as Firestore);
    // toArray emits only once the stream completes, so this also checks the ending.
    const lists = await firstValueFrom(unusable.watchRecentVisitsByUsers([]).pipe(toArray()));
    expect(lists).toEqual([[]]);
  });

  it('passes the database refusal of more than 30 users to the subscriber unmapped', async () => {
    const users = Array.from({ length: 31 }, (_, n) => `x${n}`);
    await expect(firstValueFrom(repository.watchRecentVisitsByUsers(users))).rejects.toSatisfy(
      (error) => error instanceof FirebaseError && error.code === 'invalid-argument',
    );
    const thirty = await firstValueFrom(repository.watchRecentVisitsByUsers(users.slice(0, 30)));
    expect(thirty).toEqual([]);
  });
});
