// The counters against the Functions emulator: one rating per user in an area's average,
// visit points once per area and day, and updates that change what is counted.
import { initializeTestEnvironment, type RulesTestEnvironment } from '@firebase/rules-unit-testing';
import { doc, GeoPoint, setDoc, Timestamp, updateDoc, type DocumentData } from 'firebase/firestore';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { firstUserRecord } from '../src/test/user-fixtures.ts';
import { adminFirestore } from '../functions/src/admin-firestore.ts';
import { POINTS } from '../functions/src/counters/points.ts';
import { REVIEW_CRITERIA } from '../functions/src/counters/rating-mean.ts';
import { clearFirestore } from '../src/test/emulator.ts';

// Set before adminFirestore() is called below, because the admin client reads its host and project
// from the environment.
process.env.FIRESTORE_EMULATOR_HOST ??= '127.0.0.1:8080';
process.env.GCLOUD_PROJECT ??= 'demo-vantelo';

const admin = adminFirestore();
let env: RulesTestEnvironment;
beforeAll(async () => {
  env = await initializeTestEnvironment({
    projectId: 'demo-vantelo',
    firestore: { host: '127.0.0.1', port: 8080 },
  });
});
afterAll(async () => {
  await env.cleanup();
  await admin.terminate();
});

/** Writes as the backend or a seed would, with the rules off. */
const write = (path: string, data: DocumentData) =>
  env.withSecurityRulesDisabled((ctx) => setDoc(doc(ctx.firestore(), path), data));
/**
 * Updates fields of an existing document, where `write` replaces the whole of it. A dotted key
 * such as 'ratings.calm' reaches one nested mark and leaves the others alone.
 */
const change = (path: string, data: DocumentData) =>
  env.withSecurityRulesDisabled((ctx) => updateDoc(doc(ctx.firestore(), path), data));

const user = (name: string): DocumentData => firstUserRecord({ displayName: name });

// Each test starts with one area and two travellers, all at zero. The predicates below read
// `d.stats` without a check, so the user documents must be there first.
beforeEach(async () => {
  await clearFirestore();
  await write('service_areas/tain', {
    name: 'Aire de Tain',
    highway: 'A7',
    department: 'Drôme',
    region: 'Auvergne-Rhône-Alpes',
    location: new GeoPoint(45, 4.8),
    stats: { visitCount: 0, favoriteCount: 0, photoCount: 0, reviewCount: 0, averageRating: 0 },
  });
  await write('users/camille', user('Camille'));
  await write('users/noe', user('Noé'));
});

const at = (iso: string) => Timestamp.fromDate(new Date(iso));

/**
 * A null rating stands for an unrated visit. createdAt is the present for all of them, so
 * `visitedAt` is what tells the visits apart in time.
 */
const visit = (userId: string, visitedAt: string, rating: number | null = null) => ({
  userId,
  areaId: 'tain',
  areaName: 'Aire de Tain',
  visitedAt: at(visitedAt),
  validationMethod: 'manual',
  location: null,
  photoUrl: null,
  comment: null,
  rating,
  createdAt: Timestamp.now(),
});

/**
 * Gives every criterion the same mark, so the mean of the review equals `mark` whatever the
 * weights are.
 */
const review = (userId: string, mark: number) => ({
  areaId: 'tain',
  userId,
  ratings: Object.fromEntries(REVIEW_CRITERIA.map((key) => [key, mark])),
  createdAt: Timestamp.now(),
});

/**
 * A missing document is passed to `done` as an empty object. Tests for equality with a number then
 * fail as intended, but a test with `!==` would hold at once.
 */
async function waitFor(path: string, done: (data: DocumentData) => boolean) {
  const deadline = Date.now() + 120_000;
  let last: DocumentData = {};
  while (Date.now() < deadline) {
    last = (await admin.doc(path).get()).data() ?? {};
    if (done(last)) return last;
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error(`${path} did not settle; last read: ${JSON.stringify(last)}`);
}

// An area's live counters: a document of their own, beside the area.
const areaStats = async (done: (stats: Record<string, number>) => boolean) =>
  (await waitFor('area_stats/tain', (d) => done(d))) as Record<string, number>;

describe('the rating of an area', () => {
  // Camille gave 5 on 1 July and 1 on 3 July, and the later rating replaces the earlier. Her
  // unrated visit on 4 July does not erase it. With Noé's 4 the average is (1 + 4) / 2 = 2.5, from
  // 2 ratings over 4 visits.
  it('counts one rating per traveller, from their latest rated visit', async () => {
    await write('visits/c1', visit('camille', '2024-07-01T08:00:00+02:00', 5));
    await write('visits/c2', visit('camille', '2024-07-03T08:00:00+02:00', 1));
    await write('visits/c3', visit('camille', '2024-07-04T08:00:00+02:00'));
    await write('visits/n1', visit('noe', '2024-07-02T08:00:00+02:00', 4));
    // Each event recounts after its own changes: the last one leaves the right figures.
    const stats = await areaStats((s) => s.visitCount === 4 && s.visitRatingCount === 2);
    expect(stats).toMatchObject({ averageRating: 2.5, visitRatingCount: 2, reviewCount: 0 });
  });

  it('follows a review whose marks are edited, and a visit whose rating changes', async () => {
    await write('reviews/r1', review('noe', 2));
    await write('visits/c1', visit('camille', '2024-07-01T08:00:00+02:00', 4));
    // The review at 2 and the visit at 4 weigh the same: (2 + 4) / 2 = 3. This wait also makes
    // sure the document exists before the `!== 3` test below, which an empty object would satisfy.
    await areaStats((s) => s.reviewCount === 1 && s.visitCount === 1 && s.averageRating === 3);

    await change('reviews/r1', { 'ratings.calm': 5, 'ratings.security': 5 });
    // Five marks stay at 2 and two become 5, which makes 20 over seven criteria, about 2.857.
    // Together with the visit's 4 the average is about 3.43.
    const edited = 2 * 5 + 5 * 2;
    let stats = await areaStats((s) => s.averageRating !== 3);
    // Sevenths have no exact binary form, so the comparison allows for rounding.
    expect(stats.averageRating).toBeCloseTo((edited / 7 + 4) / 2, 12);

    // Without its rating the visit leaves the average, and the review alone remains at 20 / 7.
    await change('visits/c1', { rating: null });
    stats = await areaStats((s) => s.visitRatingCount === 0);
    expect(stats.averageRating).toBeCloseTo(edited / 7, 12);
  });

  it('counts a missing mark as 0, in the count and in the average', async () => {
    // Takes `calm` out and keeps the other six marks, each at 4.
    const { calm: _, ...sixMarks } = review('noe', 4).ratings as Record<string, number>;
    await write('reviews/r1', { ...review('noe', 4), ratings: sixMarks });
    await write('reviews/r2', { areaId: 'tain', userId: 'camille', createdAt: Timestamp.now() });
    await write('reviews/r3', review('lou', 5));
    const stats = await areaStats((s) => s.reviewCount === 3);
    // The first review is 24 / 7, about 3.43, and not 24 / 6 = 4. The second has no marks at all,
    // yet adds a 0 and still counts in the divisor. With the third at 5 the average is about 2.81.
    expect(stats.averageRating).toBeCloseTo((24 / 7 + 0 + 5) / 3, 12);
  });
});

describe('visit points', () => {
  // Three visits fall on 1 July and one on 2 July, which pays twice. In UTC the last two are at
  // 21:30 and 22:30 on 1 July, so grouping by UTC day would pay once.
  it('are given once per area and calendar day in Paris', async () => {
    // 23:30 and 00:30 in Paris are two days, although less than an hour apart.
    for (const [id, when] of [
      ['v1', '2024-07-01T08:00:00+02:00'],
      ['v2', '2024-07-01T12:00:00+02:00'],
      ['v3', '2024-07-01T23:30:00+02:00'],
      ['v4', '2024-07-02T00:30:00+02:00'],
    ]) {
      await write(`visits/${id}`, visit('camille', when!));
    }
    // Waits for both figures together: all four visits enter the total, while the points cover two
    // days. Waiting for the total alone could catch a score that is still moving.
    const camille = await waitFor(
      'users/camille',
      (d) =>
        (d.stats as Record<string, number>).totalVisitsCount === 4 &&
        d.reputationScore === 2 * POINTS.visit,
    );
    expect(camille.reputationScore).toBe(2 * POINTS.visit);
  });
});

describe('a photo moved to "rejected"', () => {
  it('leaves the area’s and the author’s counts and points', async () => {
    await write('photos/p1', {
      areaId: 'tain',
      userId: 'camille',
      moderationStatus: 'pending',
      createdAt: Timestamp.now(),
    });
    // A pending photo already counts for the area and earns its author points. Both are awaited
    // before the change, so the later zeros are a real drop and not the starting state.
    await areaStats((s) => s.photoCount === 1);
    await waitFor('users/camille', (d) => d.reputationScore === POINTS.photo);

    await change('photos/p1', { moderationStatus: 'rejected' });
    await areaStats((s) => s.photoCount === 0);
    const camille = await waitFor(
      'users/camille',
      (d) => (d.stats as Record<string, number>).photosCount === 0,
    );
    // The score comes from the same read that showed photosCount at 0, so the points must be gone
    // by the time the count is.
    expect(camille.reputationScore).toBe(0);
  });
});
