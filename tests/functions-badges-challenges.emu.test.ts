/*
 * Drives the visit, badge and challenge triggers of the Firestore emulator and checks the
 * documents they leave behind. Test data goes in through the client SDK with rules off, the
 * triggers react on their own time, and waitFor polls the results through the admin client. Where
 * a test needs a repeated delivery or an immediate recount, it calls awardBadges or
 * recountProgress itself. The tests share env, made once, and uid, renewed before each test, so
 * the outer beforeEach must finish before anything is written for the traveller.
 */
import { initializeTestEnvironment, type RulesTestEnvironment } from '@firebase/rules-unit-testing';
import {
  addDoc,
  collection,
  deleteDoc,
  doc,
  GeoPoint,
  setDoc,
  serverTimestamp,
  Timestamp,
  type DocumentData,
} from 'firebase/firestore';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { adminFirestore } from '../functions/src/admin-firestore.ts';
import { awardBadges, CATALOGUE_PATH } from '../functions/src/badges/award-badges.ts';
import type { ChallengeKind } from '../functions/src/challenges/challenge-count.ts';
import { recountProgress } from '../functions/src/challenges/challenge-progress.ts';
import { FirestoreChallengeRepository } from '../src/data/repositories/challenge-repository.ts';
import {
  clearAuth,
  clearFirestore,
  createTestFirebase,
  signInTestUser,
} from '../src/test/emulator.ts';

// Both variables have to be set before adminFirestore() is called below, since the admin client
// takes its host and project from them. A value already in the environment is kept.
process.env.FIRESTORE_EMULATOR_HOST ??= '127.0.0.1:8080';
process.env.GCLOUD_PROJECT ??= 'demo-vantelo';

const fb = createTestFirebase();
const admin = adminFirestore();
let env: RulesTestEnvironment;
/**
 * Reassigned before each test, because clearAuth removes the account it came from. Read it inside
 * a test or hook, not while the describe blocks are being collected.
 */
let uid: string;

// Documents are written with the client SDK, rules off; the backend's SDK reads the results.
async function seed(path: string, data: DocumentData): Promise<void> {
  // The rules-free context is valid just for the duration of the callback, so the write is
  // returned from it and awaited here.
  await env.withSecurityRulesDisabled((ctx) => setDoc(doc(ctx.firestore(), path), data));
}

/**
 * A deletion fires the triggers as well, which is how the tests make a counter go down again.
 */
async function unseed(path: string): Promise<void> {
  await env.withSecurityRulesDisabled((ctx) => deleteDoc(doc(ctx.firestore(), path)));
}

beforeAll(async () => {
  env = await initializeTestEnvironment({
    projectId: 'demo-vantelo',
    firestore: { host: '127.0.0.1', port: 8080 },
  });
});
// The order matters: clear first, then sign in to obtain uid, then write the user document under
// that uid. Vitest runs this hook before those of the describe blocks, so they find an empty
// database and a valid uid.
beforeEach(async () => {
  await clearFirestore();
  await clearAuth();
  uid = (await signInTestUser(fb.auth, { sub: 'lea', email: 'lea@example.fr' })).uid;
  await seed(`users/${uid}`, newUser());
});
afterAll(async () => {
  await env.cleanup();
  await fb.dispose();
  await admin.terminate();
});

/**
 * Every counter starts at zero and both lists are empty, so whatever a test reads later comes from
 * the visits it logged.
 */
function newUser(): DocumentData {
  return {
    displayName: 'Léa',
    email: 'lea@example.fr',
    photoUrl: null,
    authProvider: 'google',
    isAnonymous: false,
    reputationScore: 0,
    stats: {
      visitedAreasCount: 0,
      totalVisitsCount: 0,
      favoritesCount: 0,
      reviewsCount: 0,
      photosCount: 0,
      badgesCount: 0,
      serviceContributionsCount: 0,
      totalDistanceKm: 0,
      regionsVisited: [],
      departmentsVisited: [],
      highwaysVisited: [],
    },
    visitedAreaIds: [],
    fcmTokens: [],
    notificationsEnabled: true,
    createdAt: Timestamp.now(),
    lastActiveAt: null,
  };
}

/**
 * Tests vary the highway and the region because the motorway badge and two challenge kinds depend
 * on them. The latitude can be set so that two areas need not share one position.
 */
function area(highway: string, region: string, latitude = 45): DocumentData {
  return {
    name: `Aire ${highway} ${region}`,
    highway,
    direction: 'nord',
    department: 'Drôme',
    region,
    country: 'France',
    location: new GeoPoint(latitude, 4.8),
    services: {},
    likelyHasFuel: false,
    stats: { visitCount: 0, favoriteCount: 0, photoCount: 0, reviewCount: 0, averageRating: 0 },
    verified: false,
    createdAt: Timestamp.now(),
  };
}

/**
 * Logs a visit in the stored form the log-visit screen writes. Rules off: the dates of these
 * cases lie further back than a traveller may log today.
 */
async function logVisit(areaId: string, at: Date): Promise<string> {
  // withSecurityRulesDisabled hands back no value, so the new id is carried out of the callback in
  // this variable.
  let id = '';
  await env.withSecurityRulesDisabled(async (ctx) => {
    // addDoc picks a fresh id, so two visits to the same area stay two documents.
    const ref = await addDoc(collection(ctx.firestore(), 'visits'), {
      userId: uid,
      areaId,
      areaName: areaId,
      visitedAt: Timestamp.fromDate(at),
      validationMethod: 'manual',
      location: null,
      photoUrl: null,
      comment: null,
      rating: null,
      createdAt: serverTimestamp(),
    });
    id = ref.id;
  });
  return id;
}

/**
 * Reads the document about every 200 ms until `done` accepts it, and throws with the last content
 * once the deadline has passed. `done` also receives undefined for a missing document, so a caller
 * can wait for something to be created.
 */
async function waitFor(
  path: string,
  done: (data: DocumentData | undefined) => boolean,
  timeoutMs = 120_000,
): Promise<DocumentData> {
  const deadline = Date.now() + timeoutMs;
  let last: DocumentData | undefined;
  while (Date.now() < deadline) {
    last = (await admin.doc(path).get()).data();
    if (done(last)) return last ?? {};
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error(`${path} did not settle; last read: ${JSON.stringify(last)}`);
}

/**
 * Gives undefined while the user or its stats are missing. A comparison with a number then fails
 * and the polling simply goes on.
 */
const stat = (data: DocumentData | undefined, key: string) =>
  (data?.stats as Record<string, unknown> | undefined)?.[key];

/**
 * Sorted, so that the comparisons do not depend on the order in which the query returns documents.
 */
const ids = async (path: string, field: string, value: string) =>
  (await admin.collection(path).where(field, '==', value).get()).docs.map((d) => d.id).sort();

describe('badge awards', () => {
  // The catalogue separates three cases: one visit reaches visits-1, two visits leave visits-5 out
  // of reach, and highway-a7 has no number but a list of areas that must both be visited.
  beforeEach(async () => {
    await Promise.all([
      seed('service_areas/tain', area('A7', 'Auvergne-Rhône-Alpes')),
      seed('service_areas/saint-rambert', area('A7', 'Auvergne-Rhône-Alpes', 45.2)),
      seed(CATALOGUE_PATH, {
        badges: [
          { id: 'visits-1', name: 'Première halte', criteriaType: 'visit_count', criteriaValue: 1 },
          { id: 'visits-5', name: 'Habitué', criteriaType: 'visit_count', criteriaValue: 5 },
          {
            id: 'highway-a7',
            name: 'A7 de bout en bout',
            criteriaType: 'highway_complete',
            criteriaValue: null,
            areaIds: ['tain', 'saint-rambert'],
          },
        ],
      }),
    ]);
  });

  it('awards the first visit once, counts it and announces it, even when run again', async () => {
    const visitId = await logVisit('tain', new Date('2025-05-01T10:00:00+02:00'));
    const user = await waitFor(`users/${uid}`, (d) => stat(d, 'badgesCount') === 1);
    expect(user.visitedAreaIds).toEqual(['tain']);
    // The id joins user and badge, so a repeated award lands on the same document instead of
    // adding another.
    const achievement = await waitFor(`achievements/${uid}_visits-1`, (d) => d !== undefined);
    expect(achievement).toMatchObject({
      userId: uid,
      badgeId: 'visits-1',
      badgeName: 'Première halte',
      seen: false,
    });
    // Keyed by user and badge like the achievement. The exact id lists compared further down would
    // reveal a second announcement under any other id.
    const notification = await waitFor(`notifications/newBadge_${uid}_visits-1`, (d) => !!d);
    expect(notification).toMatchObject({
      userId: uid,
      type: 'newBadge',
      title: 'Nouveau badge débloqué !',
      body: 'Vous avez obtenu le badge « Première halte ».',
      read: false,
    });

    // A second delivery of the same change: nothing new.
    expect(await awardBadges(admin, uid)).toEqual([]);
    // Called directly and awaited, so the lists can be read at once without polling.
    expect(await awardBadges(admin, uid)).toEqual([]);
    expect(await ids('achievements', 'userId', uid)).toEqual([`${uid}_visits-1`]);
    expect(await ids('notifications', 'userId', uid)).toEqual([`newBadge_${uid}_visits-1`]);

    // The badge stays when the visit goes.
    await unseed(`visits/${visitId}`);
    // Waits until the deletion has been counted. Without this, awardBadges could run on the old
    // figures and the test would not show what happens at zero visits.
    await waitFor(`users/${uid}`, (d) => stat(d, 'visitedAreasCount') === 0);
    expect(await awardBadges(admin, uid)).toEqual([]);
    expect((await admin.doc(`users/${uid}`).get()).get('stats.badgesCount')).toBe(1);
    expect(await ids('achievements', 'userId', uid)).toEqual([`${uid}_visits-1`]);
  });

  // One visit gives visits-1 alone. The second area completes the list of highway-a7 and brings
  // the count to 2, still short of the five visits that visits-5 asks for.
  it('awards a motorway badge only once every one of its areas is visited', async () => {
    await logVisit('tain', new Date('2025-05-01T10:00:00+02:00'));
    await waitFor(`users/${uid}`, (d) => stat(d, 'badgesCount') === 1);
    expect(await ids('achievements', 'userId', uid)).toEqual([`${uid}_visits-1`]);

    await logVisit('saint-rambert', new Date('2025-05-01T11:00:00+02:00'));
    await waitFor(`users/${uid}`, (d) => stat(d, 'badgesCount') === 2);
    expect(await ids('achievements', 'userId', uid)).toEqual(
      [`${uid}_highway-a7`, `${uid}_visits-1`].sort(),
    );
  });
});

/**
 * The offsets differ because clocks in France go forward during the night of 30 March 2025:
 * midnight that day is still +01:00, the end of April is +02:00. In UTC the window runs from 29
 * March 23:00:00 to 30 April 21:59:59.
 */
const start = new Date('2025-03-30T00:00:00+01:00');
const end = new Date('2025-04-30T23:59:59+02:00');
/**
 * Returns a new Date, so the shared start and end are not modified.
 */
const ms = (d: Date, delta: number) => new Date(d.getTime() + delta);

describe('challenge progress', () => {
  // targetHighway is filled for specificHighway alone. The participants are a parameter because
  // the tests need a joined user, a stranger and an empty list.
  function challenge(type: ChallengeKind, targetValue: number, participants: string[]) {
    return {
      groupId: null,
      title: 'Défi',
      description: '',
      type,
      targetValue,
      targetHighway: type === 'specificHighway' ? 'A9' : null,
      startDate: Timestamp.fromDate(start),
      endDate: Timestamp.fromDate(end),
      createdBy: 'admin',
      participantIds: participants,
      createdAt: Timestamp.now(),
    };
  }

  beforeEach(async () => {
    // The areas come before the visits: a stored visit holds neither highway nor region, so
    // counting by either needs the area document.
    await Promise.all([
      seed('service_areas/before', area('A9', 'Occitanie')),
      seed('service_areas/atStart', area('A9', 'Occitanie')),
      seed('service_areas/atEnd', area('A9', 'Bretagne')),
      seed('service_areas/inside', area('A4', 'Grand Est')),
      seed('service_areas/after', area('A9', 'Normandie')),
    ]);
    // Two visits lie exactly on the edges and two lie one millisecond outside them, so a strict
    // comparison at either end would change the counts below.
    const dated: [string, Date][] = [
      ['before', ms(start, -1)],
      ['atStart', start],
      ['inside', ms(start, 86_400_000)],
      ['atEnd', end],
      ['after', ms(end, 1)],
    ];
    for (const [areaId, at] of dated) await logVisit(areaId, at);
  });

  // Inside the window are atStart (A9, Occitanie), inside (A4, Grand Est) and atEnd (A9,
  // Bretagne). That makes 3 visits and 2 on the A9. New regions are 2, not 3, because the visit
  // one millisecond before the start already covered Occitanie. A custom challenge takes nothing
  // from visits and stays at 0.
  it.each<[ChallengeKind, number]>([
    ['visitCount', 3],
    ['specificHighway', 2],
    ['newRegions', 2],
    ['custom', 0],
  ])(
    'counts %s from the visits inside the window, both edges included: %i',
    async (type, value) => {
      // The target of 10 is above every expected value, so `completed` must stay false in all four
      // cases.
      await seed('challenges/c1', challenge(type, 10, [uid]));
      await recountProgress(admin, 'c1', uid);
      const progress = await waitFor(`challenge_progress/c1_${uid}`, (d) => !!d);
      expect(progress).toMatchObject({
        challengeId: 'c1',
        userId: uid,
        currentValue: value,
        targetValue: 10,
        completed: false,
        completedAt: null,
      });
    },
  );

  it('writes nothing for someone who has not joined', async () => {
    await seed('challenges/c1', challenge('visitCount', 3, ['someone-else']));
    await recountProgress(admin, 'c1', uid);
    // A single read is enough here, since the recount has already been awaited.
    expect((await admin.doc(`challenge_progress/c1_${uid}`).get()).exists).toBe(false);
  });

  it('starts a joiner at their value, moves on each visit, completes once and stays so', async () => {
    await seed('challenges/c1', challenge('visitCount', 4, []));
    // Joins through the app's repository instead of seeding a participant. Nothing in this test
    // recounts by hand before the wait below, so the starting value of 3 must come from a trigger.
    const joined = await new FirestoreChallengeRepository(fb.firestore).joinChallenge('c1', uid);
    expect(joined.ok).toBe(true);
    await waitFor(`challenge_progress/c1_${uid}`, (d) => d?.currentValue === 3);

    // Despite its name, the area `after` is visited two days into the window here. It is the
    // fourth visit that counts and the sixth in total.
    const visitId = await logVisit('after', ms(start, 2 * 86_400_000));
    const done = await waitFor(`challenge_progress/c1_${uid}`, (d) => d?.currentValue === 4);
    expect(done.completed).toBe(true);
    // Kept in milliseconds, to compare the moment of completion itself after the recount and the
    // deletion.
    const completedAt = (done.completedAt as Timestamp).toMillis();

    await recountProgress(admin, 'c1', uid);
    // The value drops from 4 back to 3, below the target, yet `completed` and its time must
    // survive.
    await unseed(`visits/${visitId}`);
    const after = await waitFor(`challenge_progress/c1_${uid}`, (d) => d?.currentValue === 3);
    expect(after.completed).toBe(true);
    expect((after.completedAt as Timestamp).toMillis()).toBe(completedAt);
    // The counters of the deletion settle before the next file clears the database.
    await waitFor(`users/${uid}`, (d) => stat(d, 'totalVisitsCount') === 5);
  });
});
