/*
 * Sends service reports to the Firestore emulator and checks what the contribution trigger makes
 * of them: the area's services, a tally per area, a count per user and the notifications. Ordinary
 * reports pass through the access rules as the user concerned, while seeds and invalid reports
 * bypass them. Results are polled through the admin client, because the trigger runs some time
 * after the write. The tests share env and the users u1 to u4, which are written again after each
 * clearing.
 */
import {
  assertFails,
  initializeTestEnvironment,
  type RulesTestEnvironment,
} from '@firebase/rules-unit-testing';
import {
  doc,
  GeoPoint,
  getDoc,
  setDoc,
  setLogLevel,
  Timestamp,
  type DocumentData,
} from 'firebase/firestore';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { firstUserRecord } from '../src/test/user-fixtures.ts';
import { adminFirestore } from '../functions/src/admin-firestore.ts';
import {
  handleContribution,
  SERVICE_TALLIES,
} from '../functions/src/contributions/contribution-recount.ts';
import { SERVICE_KEYS } from '../functions/src/contributions/service-keys.ts';
import { ServiceType } from '../src/shared/constants/service-type.ts';
import { ServiceContributionModel } from '../src/models/service-contribution-model.ts';
import { clearFirestore, seedCollection } from '../src/test/emulator.ts';

// Refused calls are expected in this suite, and the client SDK would otherwise log each of them.
setLogLevel('silent');
// The backend's own SDK reads the results and replays events, as the functions do.
process.env.FIRESTORE_EMULATOR_HOST ??= '127.0.0.1:8080';
// Like the host above, this must be set before adminFirestore() builds its client.
process.env.GCLOUD_PROJECT ??= 'demo-vantelo';

const admin = adminFirestore();
let env: RulesTestEnvironment;
const USERS = ['u1', 'u2', 'u3', 'u4'];

beforeAll(async () => {
  env = await initializeTestEnvironment({
    projectId: 'demo-vantelo',
    firestore: { host: '127.0.0.1', port: 8080 },
  });
});
beforeEach(async () => {
  // Triggers of the previous test may still hold a lock for a moment.
  for (let attempt = 1; ; attempt++) {
    // Up to ten attempts with half a second between them, so about 4.5 s of waiting at most. The
    // tenth failure is thrown, which keeps a lasting fault from looping forever.
    try {
      await clearFirestore();
      break;
    } catch (error) {
      if (attempt === 10) throw error;
      await new Promise((r) => setTimeout(r, 500));
    }
  }
  const user = (id: string) => firstUserRecord({ id, displayName: id });
  // Written after the clearing, since the contribution counts the tests read live in these user
  // documents.
  await seedCollection(env, 'users', Object.fromEntries(USERS.map((id) => [id, user(id)])));
});
afterAll(async () => {
  await env.cleanup();
  await admin.terminate();
});

/**
 * `services` is what the area already claims. The tests report against it: a service it has can be
 * lost, one it lacks can be gained.
 */
function area(services: Record<string, boolean>): DocumentData {
  return {
    name: 'Aire de Tain',
    highway: 'A7',
    direction: 'nord',
    department: 'Drôme',
    region: 'Auvergne-Rhône-Alpes',
    country: 'France',
    location: new GeoPoint(45, 4.8),
    services,
    likelyHasFuel: false,
    stats: { visitCount: 0, favoriteCount: 0, photoCount: 0, reviewCount: 0, averageRating: 0 },
    verified: true,
    createdAt: Timestamp.now(),
  };
}

/** Sends a contribution as the user, through the access rules, as the screen does. */
async function contribute(userId: string, services: Record<string, boolean>, areaId = 'tain') {
  // The id is built from area and user, so a second report by the same user on the same area
  // replaces the first.
  const record = new ServiceContributionModel({
    id: ServiceContributionModel.docId(areaId, userId),
    areaId,
    userId,
    services,
    createdAt: new Date(),
    updatedAt: null,
  });
  // The context is signed in as `userId`, so the access rules judge this write. A report they
  // refuse makes the test fail here.
  await setDoc(
    doc(env.authenticatedContext(userId).firestore(), 'service_contributions', record.id),
    record.toFirestore(),
  );
}

/** Polls until `done` holds; triggers take a second or two. */
async function waitFor<T>(read: () => Promise<T>, done: (value: T) => boolean): Promise<T> {
  // The loop reads once before it looks at the clock, so `last` has a value by the time it is
  // reported.
  const deadline = Date.now() + 120_000;
  let last: T;
  do {
    last = await read();
    if (done(last)) return last;
    await new Promise((r) => setTimeout(r, 200));
  } while (Date.now() < deadline);
  throw new Error(`did not settle; last read: ${JSON.stringify(last)}`);
}

const services = async () =>
  ((await admin.doc('service_areas/tain').get()).get('services') ?? {}) as Record<string, unknown>;
/**
 * The cast checks nothing: a user without the field gives undefined, which equals no number and
 * keeps a wait going.
 */
const contributionsCount = async (userId: string) =>
  (await admin.doc(`users/${userId}`).get()).get('stats.serviceContributionsCount') as number;
const notifications = async () =>
  (await admin.collection('notifications').get()).docs.map((d): DocumentData => d.data());

describe('service confirmation', () => {
  it('knows the same 22 services as the app', () => {
    // Compares the order as well as the names, so both lists must be kept in the same sequence.
    expect([...SERVICE_KEYS]).toEqual(ServiceType.values.map((s) => s.id));
  });

  // After u1, u2 and u4, showers has two ticks and is not yet confirmed. The tick by u3 is the
  // third. Fuel collects four, but the area had it from the start, so it brings no notification.
  it('confirms a service on the third report, counts each user, and tells the three', async () => {
    await seedCollection(env, 'service_areas', { tain: area({ fuel: true }) });
    await contribute('u1', { fuel: true, showers: true });
    await contribute('u2', { fuel: true, showers: true });
    await contribute('u4', { fuel: true });
    // These two waits prove that reports have been handled. Without them the check on services
    // could pass simply because no trigger had run yet.
    await waitFor(
      () => contributionsCount('u4'),
      (n) => n === 1,
    );
    await waitFor(
      () => contributionsCount('u2'),
      (n) => n === 1,
    );
    expect(await services()).toEqual({ fuel: true });

    await contribute('u3', { showers: true, fuel: true });
    expect(await waitFor(services, (s) => s.showers === true)).toEqual({
      fuel: true,
      showers: true,
    });
    const sent = await waitFor(notifications, (list) => list.length === 3);
    // u4 did not tick showers and is left out, although that user reported on the same area.
    expect(sent.map((n) => n.userId as string).sort()).toEqual(['u1', 'u2', 'u3']);
    expect(sent[0]).toMatchObject({
      type: 'contributionValidated',
      title: 'Contribution validée',
      read: false,
      data: { areaId: 'tain', service: 'showers', present: true },
    });
    expect(await contributionsCount('u3')).toBe(1);

    // The same event once more: nothing moves, nobody is told twice.
    const again = (await admin.doc('service_contributions/tain_u3').get()).data()!;
    // Replays the stored report straight through the handler. It is awaited, so the counts can be
    // checked at once.
    await handleContribution(admin, again, 'tain_u3');
    expect(await notifications()).toHaveLength(3);
    expect(await services()).toEqual({ fuel: true, showers: true });
  });

  // Leaving a box empty counts as a report too: three users tick fuel alone, which turns wifi from
  // true to false and keeps fuel.
  it('marks a service absent when three users leave it unticked where the area had it', async () => {
    await seedCollection(env, 'service_areas', { tain: area({ fuel: true, wifi: true }) });
    for (const userId of ['u1', 'u2', 'u3']) await contribute(userId, { fuel: true });
    expect(await waitFor(services, (s) => s.wifi === false)).toEqual({ fuel: true, wifi: false });
    const sent = await waitFor(notifications, (list) => list.length === 3);
    expect(sent.every((n) => (n.data as DocumentData).present === false)).toBe(true);
  });

  it('weighs a burst of reports exactly, from a tally nobody else reads or writes', async () => {
    await seedCollection(env, 'service_areas', { tain: area({ wifi: true }) });
    const burst = Array.from({ length: 12 }, (_, i) => `b${i}`);
    // The burst has its own users, since the general setup writes just u1 to u4 and each
    // contributor's count is checked below.
    await seedCollection(
      env,
      'users',
      Object.fromEntries(burst.map((id) => [id, firstUserRecord({ id, displayName: id })])),
    );
    // Eight tick the café, four leave the wifi unticked as everyone does: both change.
    await Promise.all(
      burst.map((userId, i) => contribute(userId, i < 8 ? { cafe: true } : { shop: true })),
    );
    // Waits for all twelve reports, because the tally passes through partial figures while the
    // burst is being handled.
    const tally = await waitFor(
      async () => (await admin.doc(`${SERVICE_TALLIES}/tain`).get()).data(),
      (t) => t?.reports === burst.length,
    );
    expect(tally).toMatchObject({ ticked: { cafe: 8, shop: 4, wifi: 0, fuel: 0 } });
    // Shop must be missing from the result: four users ticked it but eight did not, so passing
    // three ticks is not enough when more reports disagree. Cafe has eight against four and is
    // added.
    expect(await waitFor(services, (s) => s.cafe === true && s.wifi === false)).toEqual({
      wifi: false,
      cafe: true,
    });
    const counts = await waitFor(
      () => Promise.all(burst.map(contributionsCount)),
      (list) => list.every((n) => n === 1),
    );
    expect(counts).toHaveLength(burst.length);

    const stranger = env.authenticatedContext('b0').firestore();
    // b0 is signed in and is one of the contributors, and still may neither read nor write the
    // tally.
    await assertFails(getDoc(doc(stranger, `${SERVICE_TALLIES}/tain`)));
    await assertFails(setDoc(doc(stranger, `${SERVICE_TALLIES}/tain`), { reports: 0 }));
  });

  it('counts every area a user reported once', async () => {
    // Both areas have to exist, because a report on an unknown area is removed and not counted.
    await seedCollection(env, 'service_areas', {
      tain: area({}),
      vienne: { ...area({}), name: 'Aire de Vienne' },
    });
    await contribute('u1', { wifi: true });
    // Replaces the first report on tain, so the count must not rise.
    await contribute('u1', { wifi: true, cafe: true });
    // An empty report counts like any other: tain and vienne make 2 after three submissions.
    await contribute('u1', {}, 'vienne');
    expect(
      await waitFor(
        () => contributionsCount('u1'),
        (n) => n === 2,
      ),
    ).toBe(2);
  });

  it('neither counts nor keeps a contribution to an area that does not exist', async () => {
    await seedCollection(env, 'service_areas', { tain: area({}) });
    await contribute('u1', { wifi: true });
    // Lets the valid report settle at 1 first, so the forged ones start from a known count.
    await waitFor(
      () => contributionsCount('u1'),
      (n) => n === 1,
    );
    // Written past the rules, as a forged or stale client might have.
    const forged = (areaId: string) =>
      new ServiceContributionModel({
        id: ServiceContributionModel.docId(areaId, 'u1'),
        areaId,
        userId: 'u1',
        services: { wifi: true },
        createdAt: new Date(),
        updatedAt: new Date(),
      }).toFirestore();
    await seedCollection(env, 'service_contributions', {
      nowhere_u1: forged('nowhere'),
      atlantis_u1: forged('atlantis'),
    });
    // The seeding above is awaited and brings the collection to three documents, so a size of 1
    // means both forged reports are gone.
    await waitFor(
      async () => (await admin.collection('service_contributions').get()).size,
      (n) => n === 1,
    );
    // Each deletion recounts; one may count the other forged report before it goes.
    await waitFor(
      () => contributionsCount('u1'),
      (n) => n === 1,
    );
  });
});
