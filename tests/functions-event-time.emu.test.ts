// Backend processes against the emulator, as the platform delivers events: late (after the
// week has turned), twice (a retry after a failed first run), and over damaged records.
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { clearFirestore } from '../src/test/emulator.ts';
import { adminFirestore } from '../functions/src/admin-firestore.ts';
import { recountForSource, type SourceSnapshot } from '../functions/src/counters/recount-source.ts';
import { periodKey } from '../functions/src/rankings/period-key.ts';
import { eventDates, refreshForVisit } from '../functions/src/rankings/ranking-triggers.ts';
import {
  dropMemberRankings,
  recomputeUserRankings,
} from '../functions/src/rankings/recompute-rankings.ts';

process.env.FIRESTORE_EMULATOR_HOST ??= '127.0.0.1:8080';
process.env.GCLOUD_PROJECT ??= 'demo-vantelo';

/**
 * These types are derived from `adminFirestore` itself, so they follow whatever client it returns.
 * `Transaction` is read from the inside out: the first parameter of `runTransaction` is a
 * callback, and the first parameter of that callback is the transaction.
 */
type Firestore = ReturnType<typeof adminFirestore>;
type Transaction = Parameters<Parameters<Firestore['runTransaction']>[0]>[0];
type DocumentData = Record<string, unknown>;

const admin = adminFirestore();
afterAll(() => admin.terminate());
beforeEach(() => clearFirestore());

/**
 * `location` is stored as a plain map with latitude and longitude here, not as a GeoPoint.
 */
const area = (name: string, region: string, latitude: number): DocumentData => ({
  name,
  highway: 'A7',
  department: 'Drôme',
  region,
  location: { latitude, longitude: 4.8 },
  stats: { visitCount: 0, favoriteCount: 0, photoCount: 0, reviewCount: 0, averageRating: 0 },
});

/** A user's record as a first sign-in leaves it, counters at zero. */
const newUser = (): DocumentData => ({
  displayName: 'Camille',
  stats: { totalVisitsCount: 0, visitedAreasCount: 0, regionsVisited: [], departmentsVisited: [] },
  visitedAreaIds: [],
  reputationScore: 0,
});

/**
 * `at` serves as the date of the visit and as its `createdAt` field, so a test can place both in
 * any week. The document's own creation time still comes from the emulator.
 */
const visit = (userId: string, areaId: string, at: Date): DocumentData => ({
  userId,
  areaId,
  areaName: areaId,
  visitedAt: at,
  validationMethod: 'manual',
  location: null,
  photoUrl: null,
  comment: null,
  rating: null,
  createdAt: at,
});

/** The visit as its creation event hands it over. */
async function delivered(path: string): Promise<SourceSnapshot> {
  // The document has to be written before this is called. The snapshot is fixed once read, so the
  // same event can be handed over several times with the same data, whatever happens to the
  // document in between.
  const snap = await admin.doc(path).get();
  return { id: snap.id, createTime: snap.createTime, ref: snap.ref, data: () => snap.data() };
}

/**
 * A missing document is passed on as an empty object, so `done` need not handle undefined, but it
 * cannot tell a missing document from an empty one either.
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

/**
 * The database, except that the first transaction reading a user gives up, as one on a busy
 * document does after its attempts.
 */
function failingOnce(db: Firestore): { db: Firestore; failed: () => boolean } {
  // Kept outside both proxies and shared by every transaction of this wrapper, so one failure is
  // injected in all and a later run through the same wrapper would succeed.
  let failed = false;
  const failOnUser = (tx: Transaction): Transaction =>
    new Proxy(tx, {
      get(target, key) {
        const value = Reflect.get(target, key) as (...args: unknown[]) => unknown;
        if (typeof value !== 'function') return value;
        // Methods are bound to the real transaction. Called on the proxy they would get the proxy
        // as `this`, which a class with private state does not accept.
        if (key !== 'get') return value.bind(target);
        return (read: { path?: unknown }, ...rest: unknown[]) => {
          // A document reference has a string `path`, such as 'users/camille'; a query has none
          // and passes through. Only `get` is intercepted, so a user read by another method of the
          // transaction would not fail.
          if (!failed && typeof read.path === 'string' && read.path.startsWith('users/')) {
            failed = true;
            // A plain Error without a status code: the test needs it to come out of
            // `runTransaction` and reach the caller, not to be retried inside it.
            return Promise.reject(new Error('Too much contention on these documents.'));
          }
          return value.call(target, read, ...rest);
        };
      },
    });
  const proxy = new Proxy(db, {
    get(target, key) {
      const value = Reflect.get(target, key) as (...args: unknown[]) => unknown;
      if (typeof value !== 'function') return value;
      if (key !== 'runTransaction') return value.bind(target);
      // The real database runs the transaction and only the callback sees the wrapped one, so
      // reads and writes other than the failing read behave as usual.
      return (fn: (tx: Transaction) => Promise<unknown>) =>
        target.runTransaction((tx) => fn(failOnUser(tx)));
    },
  });
  // `failed` is returned as a function because the plain boolean would be copied now, while it is
  // still false.
  return { db: proxy, failed: () => failed };
}

/** Keeps the emulator's own triggers off, so that only the test delivers the event. */
async function withoutTriggers(run: () => Promise<void>): Promise<void> {
  const hub = `http://127.0.0.1:${process.env.FIREBASE_EMULATOR_HUB?.split(':')[1] ?? '4400'}`;
  const put = async (path: string) => {
    const response = await fetch(`${hub}/functions/${path}`, { method: 'PUT' });
    // `fetch` resolves for error statuses too, so without this check a refused switch would go
    // unnoticed and the triggers would keep running during the test.
    if (!response.ok) throw new Error(`${path}: ${response.status}`);
  };
  // Stands before the `try`: if switching off fails, `run` is not started.
  await put('disableBackgroundTriggers');
  try {
    await run();
  } finally {
    // Runs after a failed test as well, since triggers left off would make later tests that wait
    // for counters time out.
    await put('enableBackgroundTriggers');
  }
}

describe('a trigger whose first run fails', () => {
  it('leaves the counters right once the event is delivered again', async () => {
    // With the triggers on, the emulator would count the visit by itself and hide whether the
    // second delivery repairs the failed first one.
    await withoutTriggers(async () => {
      await admin.doc('service_areas/tain').set(area('Aire de Tain', 'ARA', 45));
      await admin.doc('users/camille').set(newUser());
      await admin.doc('visits/v1').set(visit('camille', 'tain', new Date(Date.now() - 3_600_000)));
      const event = await delivered('visits/v1');
      const userStats = async () =>
        (await admin.doc('users/camille').get()).get('stats') as Record<string, unknown>;

      const injected = failingOnce(admin);
      await expect(recountForSource(injected.db, event, { activity: true })).rejects.toThrow(
        'contention',
      );
      // Shows that the rejection came from the injected failure and that the counting did read a
      // user inside a transaction.
      expect(injected.failed()).toBe(true);
      expect(await userStats()).toMatchObject({ totalVisitsCount: 0 });

      // The platform runs the event again; a further delivery changes nothing more.
      await recountForSource(admin, event, { activity: true });
      await recountForSource(admin, event, { activity: true });
      // One failed and two complete runs still give 1 for the user and for the area. Counting by
      // increments would have reached 2 on the last delivery.
      expect(await userStats()).toMatchObject({
        totalVisitsCount: 1,
        visitedAreasCount: 1,
        regionsVisited: ['ARA'],
      });
      expect((await admin.doc('users/camille').get()).get('visitedAreaIds')).toEqual(['tain']);
      expect((await admin.doc('area_stats/tain').get()).get('visitCount')).toBe(1);
    });
  });
});

describe('place lists lost with the stats map', () => {
  it('are rebuilt from every visited area, not from the next visit only', async () => {
    await admin.doc('service_areas/tain').set(area('Aire de Tain', 'ARA', 45));
    await admin.doc('service_areas/lancon').set(area('Aire de Lançon', 'PACA', 43.6));
    await admin.doc('users/camille').set(newUser());
    await admin.doc('visits/v1').set(visit('camille', 'tain', new Date(Date.now() - 7_200_000)));
    // Triggers are on in this test. The first visit has to be counted before the record is
    // damaged, or its late run could repair the lists before the second visit comes.
    await waitFor(
      'users/camille',
      (d) => (d.stats as { regionsVisited?: unknown[] } | undefined)?.regionsVisited?.length === 1,
    );
    // The record loses its counters and lists; then a visit elsewhere comes.
    await admin.doc('users/camille').update({ stats: null, visitedAreaIds: 'tain' });
    await admin.doc('visits/v2').set(visit('camille', 'lancon', new Date(Date.now() - 3_600_000)));
    // Counting directly spares a wait for the trigger of `v2`. That trigger may run as well, which
    // does no harm as long as a repeated count gives the same result.
    await recountForSource(admin, await delivered('visits/v2'), { activity: true });

    const user = (await admin.doc('users/camille').get()).data()!;
    // Adding only the new visit to the lost lists would give 'PACA' and one area. 'ARA' can only
    // come from reading the area of `v1` again.
    expect(user.stats).toMatchObject({ regionsVisited: ['ARA', 'PACA'], visitedAreasCount: 2 });
    // The ids are in alphabetical order and not in that of the visits: tain was visited an hour
    // before lancon.
    expect(user.visitedAreaIds).toEqual(['lancon', 'tain']);
  });
});

describe('rankings', () => {
  // Five seconds apart but in two ISO weeks in UTC: the first instant closes 2026-W51, the second
  // opens 2026-W52.
  const sunday = new Date('2026-12-20T23:59:58Z');
  const afterMidnight = new Date('2026-12-21T00:00:03Z');

  async function member(groupId: string, userId: string) {
    await admin
      .doc(`group_members/${groupId}_${userId}`)
      .set({ groupId, userId, userDisplayName: 'Camille' });
  }

  it('count a visit of Sunday 23:59:58 in its week when it is processed after midnight', async () => {
    await admin.doc('service_areas/tain').set(area('Aire de Tain', 'ARA', 45));
    await member('g1', 'camille');
    await admin.doc('visits/v1').set(visit('camille', 'tain', sunday));
    const snap = await admin.doc('visits/v1').get();

    // The event's time comes first, then the visit's own date. Passing both on is what lets the
    // count reach the week that has just ended as well as the new one.
    const dates = eventDates({ time: afterMidnight.toISOString(), data: snap });
    expect(dates.map((d) => d.toISOString())).toEqual([
      afterMidnight.toISOString(),
      sunday.toISOString(),
    ]);
    await refreshForVisit(admin, snap);
    await recomputeUserRankings(admin, 'camille', afterMidnight, dates);

    const row = (date: Date) =>
      admin.doc(`group_rankings/g1_camille_${periodKey('week', date)}`).get();
    // Guards the two checks below: with equal keys both would read the same row.
    expect(periodKey('week', sunday)).not.toBe(periodKey('week', afterMidnight));
    expect((await row(sunday)).get('areasVisitedCount')).toBe(1);
    // A missing row would give undefined, so 0 also shows that a row was written for the new week.
    expect((await row(afterMidnight)).get('areasVisitedCount')).toBe(0);
  });

  it.each([
    ['keep the rows of a member who joined again', true, 2],
    ['drop every row of a member who left', false, 0],
  ])('%s', async (_, rejoined, kept) => {
    for (const key of ['all', '2026-W52']) {
      await admin
        .doc(`group_rankings/g1_camille_${key}`)
        .set({ groupId: 'g1', userId: 'camille', periodKey: key });
    }
    // The membership has to exist before `dropMemberRankings` runs, as it does when someone joins
    // again before the leaving is processed. Both rows, the overall one and the weekly one, then
    // stay; without it both go.
    if (rejoined) await member('g1', 'camille');
    await dropMemberRankings(admin, 'g1', 'camille');
    const rows = await admin.collection('group_rankings').where('userId', '==', 'camille').get();
    expect(rows.size).toBe(kept);
  });
});
