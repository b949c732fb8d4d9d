/*
 * Loads the demo seed while the backend's triggers run, then compares the user counters, area
 * statistics and badges they leave with values computed straight from the seed files. The JSON is
 * read when the module loads, and the expectations come from the counting functions without
 * touching the database. The seed is loaded once in beforeAll and the tests only read afterwards,
 * so they share one state. Triggers finish in their own time, so database reads go through
 * settled, which polls until a telling field is right and leaves the verdict to the expect that
 * follows.
 */
import { readFileSync } from 'node:fs';
import type { DocumentData } from 'firebase/firestore';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { adminFirestore } from '../functions/src/admin-firestore.ts';
import {
  earnedBadgeIds,
  parseCatalogue,
  userProgressFacts,
} from '../functions/src/badges/badge-criteria.ts';
import { userCounters, type AreaFacts } from '../functions/src/counters/user-counters.ts';
import {
  expectedAverages,
  expectedRatings,
  type Documents,
} from '../tools/seed-demo-travellers.ts';
import { loadSeed } from '../tools/seed.ts';
import { clearFirestore } from '../src/test/emulator.ts';

process.env.FIRESTORE_EMULATOR_HOST ??= '127.0.0.1:8080';
process.env.GCLOUD_PROJECT ??= 'demo-vantelo';

const admin = adminFirestore();
/**
 * The path is relative to the working directory, so the tests must be run from the folder that
 * holds seed/. Each file is an object keyed by document id.
 */
const seedFile = (name: string) =>
  JSON.parse(readFileSync(`seed/firestore/${name}.json`, 'utf8')) as Documents;
const areas = seedFile('service_areas');
const users = seedFile('users');
/**
 * Visits keep their ids, which userCounters needs; for reviews the values are enough.
 */
const visits = Object.entries(seedFile('visits'));
const reviews = Object.values(seedFile('reviews'));

/**
 * Dates in the seed are objects carrying their text under `value`.
 */
const ms = (value: unknown) => Date.parse((value as { value: string }).value);
/**
 * Every seed area needs a location: reading the latitude of a missing one would throw while the
 * module loads.
 */
const areaFacts = new Map<string, AreaFacts>(
  Object.entries(areas).map(([id, a]) => {
    const location = a.location as { latitude: number; longitude: number };
    const facts: AreaFacts = {
      region: a.region as string,
      department: a.department as string,
      highway: a.highway as string,
      position: { latitude: location.latitude, longitude: location.longitude },
    };
    return [id, facts];
  }),
);

/**
 * Gives back the last value when time runs out instead of throwing, so the caller's expect reports
 * the actual difference. `done` must cope with undefined, which is what a document not written yet
 * reads as.
 */
async function settled<T>(read: () => Promise<T>, done: (value: T) => boolean): Promise<T> {
  const deadline = Date.now() + 150_000;
  let value = await read();
  while (!done(value) && Date.now() < deadline) {
    await new Promise((r) => setTimeout(r, 500));
    value = await read();
  }
  return value;
}

// Cleared first, so nothing left by an earlier run is counted in.
beforeAll(async () => {
  await clearFirestore();
  await loadSeed();
}, 60_000);
afterAll(() => admin.terminate());

describe('the demo seed, loaded while the functions run', () => {
  it('ends with every traveller counted from their visits and reviews', async () => {
    for (const userId of Object.keys(users)) {
      const own = visits.filter(([, v]) => v.userId === userId);
      const expected = userCounters(
        own.map(([id, v]) => ({ id, areaId: v.areaId as string, visitedAtMs: ms(v.visitedAt) })),
        areaFacts,
        { photos: 0, reviews: reviews.filter((r) => r.userId === userId).length, favorites: 0 },
      );
      // The latest createdAt counts, not visitedAt. A traveller without visits would give
      // -Infinity, which no stored date equals, so the seed must hold at least one visit for each.
      const lastActive = Math.max(...own.map(([, v]) => ms(v.createdAt)));
      const millis = (d: DocumentData | undefined) =>
        (d?.lastActiveAt as { toMillis(): number } | null | undefined)?.toMillis();
      const user = await settled(
        async () => (await admin.doc(`users/${userId}`).get()).data(),
        (d) => millis(d) === lastActive,
      );
      expect(user).toMatchObject({
        stats: expected.stats,
        visitedAreaIds: expected.visitedAreaIds,
        reputationScore: expected.reputationScore,
      });
      // Guards against two matching zeros: the distances must really have been computed.
      expect(expected.stats.totalDistanceKm).toBeGreaterThan(0);
      expect(millis(user)).toBe(lastActive);
    }
  }, 120_000);

  it('ends with every visited or reviewed area counted, some of them top rated', async () => {
    // The reviews lost their ids above, so their position serves as key.
    const averages = expectedAverages(
      Object.fromEntries(visits),
      Object.fromEntries(reviews.map((r, i) => [String(i), r])),
    );
    // An area that was only reviewed is included too, with an expected visitCount of 0 that must
    // be stored, since a missing field does not equal 0.
    const touched = new Set([
      ...visits.map(([, v]) => v.areaId as string),
      ...reviews.map((r) => r.areaId as string),
    ]);
    const ratings = expectedRatings(
      Object.fromEntries(visits),
      Object.fromEntries(reviews.map((r, i) => [String(i), r])),
    );
    // A check on the seed itself: at least three areas must average 4.5 or more.
    expect([...averages.values()].filter((a) => a >= 4.5).length).toBeGreaterThanOrEqual(3);
    for (const areaId of touched) {
      const expected = {
        visitCount: visits.filter(([, v]) => v.areaId === areaId).length,
        favoriteCount: 0,
        photoCount: 0,
        reviewCount: reviews.filter((r) => r.areaId === areaId).length,
        averageRating: averages.get(areaId) ?? 0,
        visitRatingCount: ratings.get(areaId)?.visitRatingCount ?? 0,
      };
      // An area's live counters are kept beside it, in area_stats.
      const area = await settled(
        async () => (await admin.doc(`area_stats/${areaId}`).get()).data(),
        (d) => (d as { visitCount?: number } | undefined)?.visitCount === expected.visitCount,
      );
      expect(area).toMatchObject(expected);
    }
  }, 120_000);

  it('ends with every traveller holding the badges of their counters, each awarded once', async () => {
    const catalogue = parseCatalogue(seedFile('badge_catalogue').current);
    for (const userId of Object.keys(users)) {
      const own = visits.filter(([, v]) => v.userId === userId);
      const counted = userCounters(
        own.map(([id, v]) => ({ id, areaId: v.areaId as string, visitedAtMs: ms(v.visitedAt) })),
        areaFacts,
        { photos: 0, reviews: reviews.filter((r) => r.userId === userId).length, favorites: 0 },
      );
      // An award's id joins the traveller and the badge, so a second award under another id would
      // show as an extra entry. Both lists are sorted because toEqual compares in order.
      const expected = earnedBadgeIds(
        catalogue,
        userProgressFacts({ stats: counted.stats, visitedAreaIds: counted.visitedAreaIds }),
      )
        .map((badgeId) => `${userId}_${badgeId}`)
        .sort();
      expect(expected.length).toBeGreaterThan(0);
      const awarded = await settled(
        async () =>
          (await admin.collection('achievements').where('userId', '==', userId).get()).docs
            .map((d) => d.id)
            .sort(),
        (ids) => ids.length === expected.length,
      );
      expect(awarded).toEqual(expected);
      // The count on the user document is waited for separately from the awards themselves.
      const user = await settled(
        async () => (await admin.doc(`users/${userId}`).get()).data(),
        (d) => (d?.stats as { badgesCount?: number }).badgesCount === expected.length,
      );
      expect((user?.stats as { badgesCount?: number }).badgesCount).toBe(expected.length);
    }
  }, 120_000);
});
