/*
 * Checks how plain maps become UserModel and UserStats records and back, without a database.
 * Decoding has two modes: fromMap without a callback throws a DecodingError on a field of the
 * wrong kind; with one, it gives that field its default and reports it. Missing fields simply read
 * as their defaults. The user() helper builds expected records, and many checks rest on equals,
 * which has its own tests at the end.
 */
import { Timestamp } from 'firebase/firestore';
import { describe, expect, it } from 'vitest';
import { DecodingError } from '@/shared/firestore/decode.ts';
import { UserModel, UserStats } from './user-model.ts';

/**
 * This is 01:30 UTC, in the hour that French clocks run through twice that night; the offset picks
 * the second 02:30.
 */
const created = new Date('2024-10-27T02:30:00+01:00');

function user(overrides: Partial<ConstructorParameters<typeof UserModel>[0]> = {}): UserModel {
  return new UserModel({
    id: 'u1',
    displayName: 'Camille',
    email: null,
    photoUrl: null,
    authProvider: 'google',
    isAnonymous: false,
    reputationScore: 0,
    stats: UserStats.empty,
    visitedAreaIds: [],
    fcmTokens: [],
    notificationsEnabled: true,
    createdAt: created,
    lastActiveAt: null,
    ...overrides,
  });
}

describe('UserModel.fromMap', () => {
  it('reads a document without fields with every default', () => {
    const before = Date.now();
    const read = UserModel.fromMap({}, 'u1');
    // createdAt has no fixed default: it is the time of decoding. The comparison borrows the value
    // just read, and the two bounds below check it against the clock before and after.
    expect(
      read.equals(
        user({
          displayName: 'Voyageur',
          authProvider: 'anonymous',
          isAnonymous: true,
          createdAt: read.createdAt,
        }),
      ),
    ).toBe(true);
    expect(read.createdAt.getTime()).toBeGreaterThanOrEqual(before);
    expect(read.createdAt.getTime()).toBeLessThanOrEqual(Date.now());
  });

  // Matching is exact, so 'Google' with a capital is unknown. Even a number gives 'anonymous'
  // here, whereas a number as displayName is refused.
  it.each([
    ['apple', 'apple'],
    ['facebook', 'anonymous'],
    ['Google', 'anonymous'],
    [1, 'anonymous'],
  ])('reads authProvider %o as %s', (stored, expected) => {
    expect(UserModel.fromMap({ authProvider: stored }, 'u1').authProvider).toBe(expected);
  });

  it('reads a partial stats map with zeros for the missing counters', () => {
    const stats = UserModel.fromMap({ stats: { photosCount: 4 } }, 'u1').stats;
    expect(stats.equals(new UserStats({ ...UserStats.empty, photosCount: 4 }))).toBe(true);
  });

  it('reads an integer distance as a number of kilometres', () => {
    expect(UserStats.fromMap({ totalDistanceKm: 12 }).totalDistanceKm).toBe(12);
    // Checks identity: a null map gives the shared empty instance, not an equal copy.
    expect(UserStats.fromMap(null)).toBe(UserStats.empty);
  });

  // One damaged field refuses the whole record. Lists are checked element by element, an error
  // inside stats reaches the user record, and 0 as lastActiveAt counts as a wrong kind, not as
  // absent.
  it.each([
    ['a number as display name', { displayName: 3 }],
    ['a text as a boolean', { notificationsEnabled: 'true' }],
    ['a fractional reputation', { reputationScore: 3.5 }],
    ['a non-text element of a list', { visitedAreaIds: ['a', 1] }],
    ['a non-list list', { fcmTokens: 'token' }],
    ['stats that are not a map', { stats: [] }],
    ['a fractional counter in stats', { stats: { visitedAreasCount: 1, badgesCount: 0.5 } }],
    ['a text distance', { stats: { totalDistanceKm: '12' } }],
    ['a date that is not a timestamp', { createdAt: '2024-01-01' }],
    ['a last activity that is not a timestamp', { lastActiveAt: 0 }],
    ['a number as e-mail', { email: 1 }],
  ])('refuses %s', (_case, map) => {
    expect(() => UserModel.fromMap(map, 'u1')).toThrow(DecodingError);
  });
});

describe('UserModel.fromMap with a fallback report', () => {
  const stored = {
    displayName: 'Camille',
    reputationScore: 12,
    visitedAreaIds: ['a1'],
    fcmTokens: ['t'],
    notificationsEnabled: false,
    stats: { visitedAreasCount: 3, totalDistanceKm: 41.5 },
    createdAt: Timestamp.fromDate(created),
  };
  // Decoded without a callback, so this would throw if the undamaged map were itself faulty. It
  // must come before the table below, which spreads sound.stats while the tests are collected.
  const sound = UserModel.fromMap(stored, 'u1');
  type Fields = Partial<ConstructorParameters<typeof UserModel>[0]>;

  // Each row holds the damage laid over stored, the path expected in the report and the fields
  // expected to change. One bad element costs its whole list: ['t', 1] reads as []. In stats the
  // loss is narrower: visitedAreasCount '3' becomes 0 while totalDistanceKm stays 41.5.
  it.each<[string, Record<string, unknown>, string, Fields]>([
    ['a text as a list', { visitedAreaIds: 'A7' }, 'visitedAreaIds', { visitedAreaIds: [] }],
    ['a number in a list', { fcmTokens: ['t', 1] }, 'fcmTokens', { fcmTokens: [] }],
    [
      'a text boolean',
      { notificationsEnabled: 'no' },
      'notificationsEnabled',
      { notificationsEnabled: true },
    ],
    ['a number as name', { displayName: 3 }, 'displayName', { displayName: 'Voyageur' }],
    ['a fractional score', { reputationScore: 1.5 }, 'reputationScore', { reputationScore: 0 }],
    [
      'a text counter in stats',
      { stats: { visitedAreasCount: '3', totalDistanceKm: 41.5 } },
      'stats.visitedAreasCount',
      { stats: new UserStats({ ...sound.stats, visitedAreasCount: 0 }) },
    ],
    ['stats as a list', { stats: [] }, 'stats', { stats: UserStats.empty }],
  ])('reads %s as its default alone, reported once', (_case, damage, key, fallback) => {
    const reports: [string, unknown][] = [];
    const read = UserModel.fromMap({ ...stored, ...damage }, 'u1', (error, field) => {
      reports.push([field, error]);
    });
    // The list is exact, so a second report, for instance for the enclosing stats, would fail
    // here. The comparison after it shows that the other fields kept their stored values.
    expect(reports).toEqual([[key, expect.any(DecodingError)]]);
    expect(read.equals(new UserModel({ ...sound, ...fallback }))).toBe(true);
  });
});

describe('UserModel.toFirestore', () => {
  it('writes every key, absent values as explicit nulls, and not the id', () => {
    const written = user({ lastActiveAt: created }).toFirestore();
    expect(Object.keys(written).sort()).toEqual(
      [
        'authProvider',
        'createdAt',
        'displayName',
        'email',
        'fcmTokens',
        'isAnonymous',
        'lastActiveAt',
        'notificationsEnabled',
        'photoUrl',
        'reputationScore',
        'stats',
        'visitedAreaIds',
      ].sort(),
    );
    expect(written).toMatchObject({ email: null, photoUrl: null, authProvider: 'google' });
    // The stats are the empty ones here, so eleven keys mean that zeros and empty lists are
    // written too.
    expect(Object.keys(written.stats as object)).toHaveLength(11);
    expect((written.createdAt as Timestamp).toDate()).toEqual(created);
  });

  it('reads back what it writes', () => {
    const full = user({
      email: 'camille@example.fr',
      photoUrl: 'https://example.fr/c.jpg',
      reputationScore: 12,
      stats: new UserStats({
        ...UserStats.empty,
        totalVisitsCount: 3,
        totalDistanceKm: 42.5,
        regionsVisited: ['Bretagne'],
      }),
      visitedAreaIds: ['a1', 'a2'],
      fcmTokens: ['t'],
      lastActiveAt: new Date('2025-03-30T03:00:00+02:00'),
    });
    expect(UserModel.fromMap(full.toFirestore(), 'u1').equals(full)).toBe(true);
  });
});

describe('UserModel equality', () => {
  // Each row differs from user() in one field, so equals must look at that field; for createdAt a
  // single millisecond is enough.
  it.each([
    ['id', user({ id: 'u2' })],
    ['a list element', user({ fcmTokens: ['t'] })],
    [
      'a counter of the stats',
      user({ stats: new UserStats({ ...UserStats.empty, badgesCount: 1 }) }),
    ],
    ['the creation instant', user({ createdAt: new Date(created.getTime() + 1) })],
    ['the last activity', user({ lastActiveAt: created })],
  ])('tells records apart by %s', (_field, other) => {
    expect(user().equals(other)).toBe(false);
  });

  it('holds for records built separately from equal values', () => {
    // The two lists are separate arrays, so a comparison by reference would fail.
    expect(user({ visitedAreaIds: ['a'] }).equals(user({ visitedAreaIds: ['a'] }))).toBe(true);
  });
});
