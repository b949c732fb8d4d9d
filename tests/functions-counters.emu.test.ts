/*
 * Writes visits, photos, reviews and favourites to the emulators and polls until background
 * counting has brought the area and user records to the expected values. Writes made as the app
 * would make them go through `fb` under the security rules, fixtures go through `env` with the
 * rules off, and results are read through `admin`. Each test starts from an emptied database with
 * one signed-in user and that user's record. Counting happens after a write has returned, so a
 * result is awaited with `waitFor` before anything is asserted about it.
 */
import { initializeTestEnvironment, type RulesTestEnvironment } from '@firebase/rules-unit-testing';
import {
  addDoc,
  collection,
  deleteDoc,
  doc,
  GeoPoint,
  serverTimestamp,
  setDoc,
  Timestamp,
  type DocumentData,
} from 'firebase/firestore';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { firstUserRecord } from '../src/test/user-fixtures.ts';
import { adminFirestore } from '../functions/src/admin-firestore.ts';
import { POINTS } from '../functions/src/counters/points.ts';
import { recountForSource } from '../functions/src/counters/recount-source.ts';
import {
  clearAuth,
  clearFirestore,
  createTestFirebase,
  signInTestUser,
} from '../src/test/emulator.ts';

// The backend's own SDK reads the results and replays events, as the functions do.
process.env.FIRESTORE_EMULATOR_HOST ??= '127.0.0.1:8080';
// Set before `adminFirestore()` is called below, because the server SDK takes its host and project
// from the environment when a client is built. Imports are evaluated before these lines, so a
// client built while a module loads would miss them.
process.env.GCLOUD_PROJECT ??= 'demo-vantelo';

const fb = createTestFirebase();
const admin = adminFirestore();
let env: RulesTestEnvironment;
/**
 * Assigned by `beforeEach`. Helpers such as `review`, `favorite` and `userPath` read it when they
 * are called, which is why the path is a function and not a constant: at load time there is no id
 * yet.
 */
let uid: string;

beforeAll(async () => {
  env = await initializeTestEnvironment({
    projectId: 'demo-vantelo',
    firestore: { host: '127.0.0.1', port: 8080 },
  });
});
// The order matters: signing in before `clearAuth` would lose the account again, and the user's
// record comes last because its path needs the id that the sign-in returns.
beforeEach(async () => {
  await clearFirestore();
  await clearAuth();
  uid = (await signInTestUser(fb.auth, { sub: 'camille', email: 'camille@example.fr' })).uid;
  await seed(`users/${uid}`, newUser());
});
afterAll(async () => {
  await env.cleanup();
  await fb.dispose();
  await admin.terminate();
});

/**
 * In milliseconds. `t0` below is a whole hour about 30 days back, so the offsets used in the tests
 * stay in the past: the largest, 26 hours, still ends nearly 29 days ago. Being longer than a day,
 * that offset also lands on another calendar date whatever hour `t0` has.
 */
const HOUR = 60 * 60 * 1000;
// Within the year the rules accept for a visit's date.
const t0 = Math.floor(Date.now() / HOUR) * HOUR - 30 * 24 * HOUR;
// One kilometre northwards is 1 / 111.195 of a degree on the mean sphere.
const KM_IN_LATITUDE = 1 / 111.195;

/**
 * Replaces the whole document, since `setDoc` is called without merging; the test with wrong
 * counters relies on this to overwrite live ones. The rules are off, but background triggers still
 * see the write, which is how seeded reviews and favourites come to be counted.
 */
async function seed(path: string, data: DocumentData): Promise<void> {
  await env.withSecurityRulesDisabled((ctx) => setDoc(doc(ctx.firestore(), path), data));
}

/**
 * Deletes with the rules off. The deletion reaches the triggers too, and is what makes counters go
 * down in the tests below.
 */
async function unseed(path: string): Promise<void> {
  await env.withSecurityRulesDisabled((ctx) => deleteDoc(doc(ctx.firestore(), path)));
}

function newUser(stats: Record<string, number> = {}): DocumentData {
  return firstUserRecord({ displayName: 'Camille', email: 'camille@example.fr', stats });
}

/**
 * Also records the name under the id that the tests use for the document: 'Aire de Saint-Rambert'
 * loses its prefix and becomes 'saint-rambert', where `logVisit` looks it up. An area seeded under
 * an id that does not follow from its name would not be found there. `areaNames` is declared
 * further down, which works because no area is built before the module has loaded.
 */
function newArea(name: string, latitude: number, stats: Record<string, number> = {}): DocumentData {
  areaNames.set(
    name
      .replace(/^Aire de /, '')
      .toLowerCase()
      .replace(/ /g, '-'),
    name,
  );
  // `stats` is spread after the zeros, so a counter passed in replaces its zero and the others
  // remain: `{ visitCount: 7 }` gives 7 and four zeros.
  return {
    name,
    highway: 'A7',
    direction: 'nord',
    department: 'Drôme',
    region: 'Auvergne-Rhône-Alpes',
    country: 'France',
    location: new GeoPoint(latitude, 4.8),
    services: { fuel: true },
    likelyHasFuel: false,
    stats: {
      visitCount: 0,
      favoriteCount: 0,
      photoCount: 0,
      reviewCount: 0,
      averageRating: 0,
      ...stats,
    },
    verified: false,
    createdAt: Timestamp.now(),
  };
}

// The names the areas were seeded with: a visit carries its area's name.
const areaNames = new Map<string, string>();

/** Logs a visit through the client, as the log-visit screen does. */
async function logVisit(areaId: string, atMs = t0, rating: number | null = null): Promise<string> {
  // Written as the signed-in user, so the rules apply and a refused visit rejects here instead of
  // timing out later in `waitFor`. `visitedAt` is the date the test chooses, `createdAt` the
  // server's time of writing; the first test depends on the two being different. An area that was
  // not built by `newArea` falls back to its id as name.
  const ref = await addDoc(collection(fb.firestore, 'visits'), {
    userId: uid,
    areaId,
    areaName: areaNames.get(areaId) ?? areaId,
    visitedAt: Timestamp.fromMillis(atMs),
    validationMethod: 'manual',
    location: null,
    photoUrl: null,
    comment: null,
    rating,
    createdAt: serverTimestamp(),
  });
  return ref.id;
}

/**
 * Gives all seven criteria the same mark, so that their mean is that mark: `review('tain', 4)`
 * rates the area 4 and the expected averages can be worked out by hand.
 */
function review(areaId: string, mark: number): DocumentData {
  const ratings = Object.fromEntries(
    [
      'cleanliness',
      'restrooms',
      'restaurant',
      'serviceQuality',
      'security',
      'calm',
      'accessibility',
    ].map((key) => [key, mark]),
  );
  return {
    areaId,
    userId: uid,
    userName: 'Camille',
    userPhotoUrl: null,
    ratings,
    comment: null,
    photoUrls: [],
    createdAt: Timestamp.now(),
    updatedAt: null,
    helpfulCount: 0,
    reported: false,
  };
}

function favorite(areaId: string): DocumentData {
  return { userId: uid, areaId, areaName: areaId, createdAt: Timestamp.now() };
}

/**
 * Gives undefined for a document that does not exist, which the tests use to show that counting
 * created no area or user.
 */
async function read(path: string): Promise<DocumentData | undefined> {
  return (await admin.doc(path).get()).data();
}

/** Polls until `done` holds for what `path` reads; triggers take a second or two. */
async function waitFor(
  path: string,
  done: (data: DocumentData | undefined) => boolean,
  timeoutMs = 120_000,
): Promise<DocumentData> {
  // `done` is also called with undefined while the document does not exist, so a condition has to
  // bear that. The data returned is the very read that met the condition, not a later one, so the
  // assertions that follow cannot see a newer state. On timeout the last read goes into the error,
  // to show which counter stayed behind.
  const deadline = Date.now() + timeoutMs;
  let last: DocumentData | undefined;
  while (Date.now() < deadline) {
    last = await read(path);
    if (done(last)) return last ?? {};
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error(
    `${path} did not settle within ${timeoutMs} ms; last read: ${JSON.stringify(last)}`,
  );
}

/**
 * Takes the key first and returns a reader for the data. A missing document or map gives
 * undefined, which equals no expected number, so polling goes on instead of throwing. `counter`
 * below does the same for fields at the top level of a document.
 */
const stat = (key: string) => (data: DocumentData | undefined) =>
  (data?.stats as Record<string, unknown> | undefined)?.[key];
// An area's live counters: a document of their own, beside the area.
const counter =
  (key: string) =>
  (data: DocumentData | undefined): unknown =>
    data?.[key];
/**
 * Reduces a timestamp to a number so that `toBe` compares the moment and not the identity of two
 * objects.
 */
const millis = (t: unknown) => (t as { toMillis(): number }).toMillis();
const userPath = () => `users/${uid}`;

describe('counters of visits', () => {
  it('counts a visit for the area and the user, a second one at the same area once more', async () => {
    await seed('service_areas/tain', { ...newArea('Aire de Tain', 45.0), updatedAt: null });
    await logVisit('tain');

    const area = await waitFor('area_stats/tain', (d) => counter('visitCount')(d) === 1);
    expect(area).toMatchObject({ visitCount: 1, reviewCount: 0, averageRating: 0 });
    // Its pin did not change: the area document that maps listen to keeps its counters.
    expect((await admin.doc('service_areas/tain').get()).get('stats.visitCount')).toBe(0);
    // Awaited apart from the area: that the area's counters have settled does not show that the
    // user's have.
    const user = await waitFor(userPath(), (d) => stat('totalVisitsCount')(d) === 1);
    expect(user).toMatchObject({
      visitedAreaIds: ['tain'],
      reputationScore: POINTS.visit,
      stats: {
        visitedAreasCount: 1,
        totalVisitsCount: 1,
        totalDistanceKm: 0,
        regionsVisited: ['Auvergne-Rhône-Alpes'],
        departmentsVisited: ['Drôme'],
        highwaysVisited: ['A7'],
        badgesCount: 0,
      },
    });
    // The server time at which the visit was written.
    const [visit] = (await admin.collection('visits').get()).docs;
    // Activity follows the time of writing and not the date of the visit, which lies 30 days back.
    // A single visit exists at this point, so taking the first of the collection is unambiguous.
    expect(millis(user.lastActiveAt)).toBe(millis(visit?.get('createdAt')));

    // Another day: visit points are given once per area and day.
    await logVisit('tain', t0 + 26 * HOUR);
    await waitFor('area_stats/tain', (d) => counter('visitCount')(d) === 2);
    const again = await waitFor(userPath(), (d) => stat('totalVisitsCount')(d) === 2);
    // Two visits on two dates earn the points twice, while the area is listed once and
    // `visitedAreasCount` stays at 1.
    expect(again).toMatchObject({
      visitedAreaIds: ['tain'],
      reputationScore: 2 * POINTS.visit,
      stats: { visitedAreasCount: 1, totalVisitsCount: 2 },
    });
  });

  // Both areas get longitude 4.8 from `newArea`, so the distance between them runs along a
  // meridian and depends on latitude alone: 10 / 111.195 is about 0.09 of a degree.
  it('adds the trip to an area 10 km away an hour later, and places a visit logged late', async () => {
    await seed('service_areas/tain', newArea('Aire de Tain', 45.0));
    await seed(
      'service_areas/saint-rambert',
      newArea('Aire de Saint-Rambert', 45.0 + 10 * KM_IN_LATITUDE),
    );
    await logVisit('tain', t0);
    // The first visit is counted before the second is written, so the second meets a user who
    // already has a visit.
    await waitFor(userPath(), (d) => stat('totalVisitsCount')(d) === 1);
    await logVisit('saint-rambert', t0 + HOUR);

    const user = await waitFor(userPath(), (d) => stat('totalVisitsCount')(d) === 2);
    expect(user.stats).toMatchObject({ visitedAreasCount: 2 });
    // One decimal of precision accepts a difference below 0.05 km, which leaves room for rounding
    // in the distance.
    expect(stat('totalDistanceKm')(user)).toBeCloseTo(10, 1);

    // Logged afterwards but dated an hour before the first: a leg more, before it.
    await logVisit('saint-rambert', t0 - HOUR);
    const later = await waitFor(userPath(), (d) => stat('totalVisitsCount')(d) === 3);
    // By date the visits now run saint-rambert at `t0 - HOUR`, tain at `t0`, saint-rambert at `t0
    // + HOUR`: two legs of 10 km make 20. Adding legs in the order of logging would measure the
    // late visit from saint-rambert to itself and stay at 10.
    expect(stat('totalDistanceKm')(later)).toBeCloseTo(20, 1);
    expect(later.visitedAreaIds).toEqual(['saint-rambert', 'tain']);
  });

  it('changes nothing when the same event is handled a second time', async () => {
    await seed('service_areas/tain', newArea('Aire de Tain', 45.0));
    const visitId = await logVisit('tain', t0, 4);
    // The rating may be counted a moment after the visit, so both are awaited. Otherwise `before`
    // could be taken too early and a late first count would look like a change made by the second.
    await waitFor(
      'area_stats/tain',
      (d) => counter('visitCount')(d) === 1 && counter('visitRatingCount')(d) === 1,
    );
    await waitFor(userPath(), (d) => stat('totalVisitsCount')(d) === 1);
    const before = await Promise.all([
      admin.doc('service_areas/tain').get(),
      admin.doc('area_stats/tain').get(),
      admin.doc(userPath()).get(),
    ]);

    // The triggers have already counted this visit, so handing the stored document to the same
    // counting once more stands for a repeated delivery.
    await recountForSource(admin, await admin.doc(`visits/${visitId}`).get(), { activity: true });

    const after = await Promise.all([
      admin.doc('service_areas/tain').get(),
      admin.doc('area_stats/tain').get(),
      admin.doc(userPath()).get(),
    ]);
    expect(after.map((s) => s.data())).toEqual(before.map((s) => s.data()));
    // Not even rewritten with the same values.
    expect(after.map((s) => s.updateTime?.toMillis())).toEqual(
      before.map((s) => s.updateTime?.toMillis()),
    );
  });

  it('counts a visit to an area without a document for the user and creates no area', async () => {
    // Written before the rules asked for an existing area.
    await seed('visits/legacy', {
      userId: uid,
      areaId: 'gone',
      areaName: 'gone',
      visitedAt: Timestamp.fromMillis(t0),
      validationMethod: 'manual',
      location: null,
      photoUrl: null,
      comment: null,
      rating: null,
      createdAt: Timestamp.now(),
    });
    const user = await waitFor(userPath(), (d) => stat('totalVisitsCount')(d) === 1);
    // The region is taken from the area's document. Without one the visit and the area id still
    // count for the user, but no region can be added.
    expect(user).toMatchObject({ visitedAreaIds: ['gone'], stats: { regionsVisited: [] } });
    expect(await read('service_areas/gone')).toBeUndefined();
  });

  it('counts the area of a user without a document and creates no user', async () => {
    await seed('service_areas/tain', newArea('Aire de Tain', 45.0));
    // Removed before the visit is logged, so that counting finds no user. The client can still
    // write, because its sign-in rests on the Auth account and not on this document.
    await unseed(userPath());
    await logVisit('tain');
    await waitFor('area_stats/tain', (d) => counter('visitCount')(d) === 1);
    expect(await read(userPath())).toBeUndefined();
  });
});

describe('counters of photos', () => {
  it('counts a photo record for the area and the user, with its points', async () => {
    await seed('service_areas/tain', newArea('Aire de Tain', 45.0));
    await addDoc(collection(fb.firestore, 'photos'), {
      areaId: 'tain',
      userId: uid,
      category: 'generalView',
      url: `http://127.0.0.1:9199/v0/b/demo-vantelo.appspot.com/o/visits%2F${uid}%2F1.jpg?alt=media`,
      thumbnailUrl: null,
      createdAt: Timestamp.now(),
      likeCount: 0,
      moderationStatus: 'pending',
      reported: false,
    });
    await waitFor('area_stats/tain', (d) => counter('photoCount')(d) === 1);
    const user = await waitFor(userPath(), (d) => stat('photosCount')(d) === 1);
    // A photo earns points, but unlike a visit it leaves `lastActiveAt` at null.
    expect(user).toMatchObject({ reputationScore: POINTS.photo, lastActiveAt: null });
  });
});

describe('counters of reviews and favourites', () => {
  it('follows reviews and rated visits in the rating, and counts reviews both ways', async () => {
    await seed('service_areas/tain', newArea('Aire de Tain', 45.0));
    await seed('reviews/r1', review('tain', 4));
    // Reads the copy of the counters kept in the area's own document, afresh at each call. The
    // live counters are in `area_stats`, and the test follows how the two come to differ.
    const pinned = async (): Promise<unknown> =>
      (await admin.doc('service_areas/tain').get()).get('stats');
    let area = await waitFor('area_stats/tain', (d) => counter('reviewCount')(d) === 1);
    expect(area).toMatchObject({ reviewCount: 1, averageRating: 4 });
    await waitFor(userPath(), (d) => stat('reviewsCount')(d) === 1);
    // Under the highly rated mark either way: the pin is the same, the area is not written.
    expect(await pinned()).toMatchObject({ reviewCount: 0, averageRating: 0 });

    // The review's mean of 4 and the visit's 5 weigh the same: (4 + 5) / 2 = 4.5. The visit
    // changes the average but leaves `reviewCount` at 1.
    await logVisit('tain', t0, 5);
    // The visit's rating reaches the mean through its rater record, which may be counted a
    // moment after the visit itself.
    area = await waitFor(
      'area_stats/tain',
      (d) => counter('visitCount')(d) === 1 && counter('averageRating')(d) === 4.5,
    );
    expect(area).toMatchObject({ reviewCount: 1, averageRating: 4.5 });
    // Highly rated now: the pin changes, so the area carries the counters that made it (written
    // just after them).
    const carried = await waitFor(
      'service_areas/tain',
      (d) => (d?.stats as Record<string, unknown> | undefined)?.averageRating === 4.5,
    );
    expect(carried.stats).toMatchObject({ reviewCount: 1, visitCount: 1, averageRating: 4.5 });

    await unseed('reviews/r1');
    area = await waitFor('area_stats/tain', (d) => counter('reviewCount')(d) === 0);
    // Only the visit's rating of 5 remains, so the mean is 5 / 1.
    expect(area).toMatchObject({ averageRating: 5, visitCount: 1 });
    // With a mean of 5 the area is still highly rated, so its pin stays the same and its document
    // is not written. It keeps the counters of the last change, one review and 4.5, while the live
    // ones say 0 and 5.
    expect(await pinned()).toMatchObject({ reviewCount: 1, averageRating: 4.5 });
    await waitFor(userPath(), (d) => stat('reviewsCount')(d) === 0);
  });

  it('counts favourites both ways', async () => {
    await seed('service_areas/tain', newArea('Aire de Tain', 45.0));
    await seed('favorites/f1', favorite('tain'));
    // Another user's favourite counts for the area but not for the signed-in user, so the expected
    // numbers are 2 and 1, and after `f1` is deleted 1 and 0.
    await seed('favorites/f2', { ...favorite('tain'), userId: 'someone-else' });
    await waitFor('area_stats/tain', (d) => counter('favoriteCount')(d) === 2);
    await waitFor(userPath(), (d) => stat('favoritesCount')(d) === 1);

    await unseed('favorites/f1');
    await waitFor('area_stats/tain', (d) => counter('favoriteCount')(d) === 1);
    await waitFor(userPath(), (d) => stat('favoritesCount')(d) === 0);
  });

  it('never goes below zero when deletions meet counters that missed the creations', async () => {
    await seed('service_areas/tain', newArea('Aire de Tain', 45.0));
    await seed('reviews/r1', review('tain', 3));
    await seed('favorites/f1', favorite('tain'));
    // The creations have to be fully counted before the counters are overwritten. A trigger still
    // under way would recount afterwards and repair the wrong values before the deletions are
    // tested.
    await waitFor(
      'area_stats/tain',
      (d) => counter('reviewCount')(d) === 1 && counter('favoriteCount')(d) === 1,
    );
    await waitFor(
      userPath(),
      (d) => stat('reviewsCount')(d) === 1 && stat('favoritesCount')(d) === 1,
    );
    // Counters that never saw these creations, and are wrong besides.
    await seed('service_areas/tain', newArea('Aire de Tain', 45.0, { visitCount: 7 }));
    // No visit exists, so 7 is wrong, and `reviewCount` is absent. Subtracting one per deletion
    // would leave the 7 in place and could take the absent counter to -1; the zeros expected below
    // come out only when the remaining records are counted anew.
    await seed('area_stats/tain', { areaId: 'tain', visitCount: 7, favoriteCount: 1 });
    await seed(userPath(), newUser({ totalVisitsCount: 7 }));

    await unseed('reviews/r1');
    await unseed('favorites/f1');

    // `visitCount` has to fall from 7 to 0 although no visit was deleted, so handling a deleted
    // review or favourite must correct the visits as well.
    const area = await waitFor(
      'area_stats/tain',
      (d) => counter('visitCount')(d) === 0 && counter('favoriteCount')(d) === 0,
    );
    expect(area).toMatchObject({
      visitCount: 0,
      favoriteCount: 0,
      photoCount: 0,
      reviewCount: 0,
      averageRating: 0,
      visitRatingCount: 0,
    });
    const counted = await waitFor(
      userPath(),
      (d) => stat('totalVisitsCount')(d) === 0 && stat('favoritesCount')(d) === 0,
    );
    expect(counted.stats).toMatchObject({ reviewsCount: 0, favoritesCount: 0 });
  });
});
