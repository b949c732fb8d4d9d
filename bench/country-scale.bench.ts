// What one traveller's action costs once the audience is a country, on the Firestore emulator,
// on a database of its own (the emulator's triggers watch the default one only): the reads
// of one visit of a heavy traveller, the writes a burst makes to one area, what a map's
// listener hears of counter changes, a challenge's size after many joins, and the reads and
// writes of a join and of one page of a group challenge's announcement.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { getApps, initializeApp } from '../functions/node_modules/firebase-admin/lib/app/index.js';
import {
  GeoPoint,
  getFirestore,
  Timestamp,
  type Firestore,
} from '../functions/node_modules/firebase-admin/lib/firestore/index.js';
import {
  PARTICIPANTS,
  recountForVisit,
  recountProgress,
} from '../functions/src/challenges/challenge-progress.ts';
import { AREA_STATS, recountArea } from '../functions/src/counters/area-recount.ts';
import { DERIVED, pairId } from '../functions/src/counters/derived-ids.ts';
import { parisDayOf } from '../functions/src/counters/points.ts';
import { recountForSource } from '../functions/src/counters/recount-source.ts';
import {
  firstPage,
  MEMBERS_PER_PAGE,
  notifyPage,
} from '../functions/src/groups/challenge-notifications.ts';
import { sharedPeriodKeys } from '../functions/src/rankings/period-key.ts';
import { PLACE_FIELDS, visitPeriods } from '../functions/src/rankings/ranking-periods.ts';
import { RANKING_INDEX, RANKING_INDEX_VERSION } from '../functions/src/rankings/ranking-index.ts';
import { refreshForVisit } from '../functions/src/rankings/ranking-triggers.ts';
import { recomputeUserRankings } from '../functions/src/rankings/recompute-rankings.ts';
import { meteredReads } from './counters.bench.ts';
import type { BenchRow } from './run.ts';

/**
 * Runs five scenarios one after the other, each on a database opened for it alone, and turns their
 * figures into rows, some with a target. A scenario seeds its documents with bulk(), then runs the
 * real recount, ranking or announcement functions inside a meter: meteredReads and meteredWrites
 * wrap SDK methods, while mapDeliveries listens to the area list. Seeding stays outside the meters
 * so that only the measured action is counted. The meters alter prototypes shared by every client
 * in the process, so scenarios must not overlap.
 */
const ROOT = fileURLToPath(new URL('..', import.meta.url));
const HISTORY = 5000;
const AREAS = 200;
const USER = 'heavy-traveller';
const DAY = 86_400_000;

// Values already in the environment win. These defaults have to be set before the first client is
// opened, since that is when the SDK looks for an emulator.
process.env.FIRESTORE_EMULATOR_HOST ??= '127.0.0.1:8080';
process.env.GCLOUD_PROJECT ??= 'demo-vantelo';

interface SeedArea {
  name: string;
  region: string;
  department: string;
  highway: string;
  location: { latitude: number; longitude: number };
}

type Data = Record<string, unknown>;

const emptyStats = {
  visitCount: 0,
  favoriteCount: 0,
  photoCount: 0,
  reviewCount: 0,
  averageRating: 0,
};

function seedAreas(): [string, SeedArea][] {
  return Object.entries(
    JSON.parse(readFileSync(join(ROOT, 'seed/firestore/service_areas.json'), 'utf8')) as Record<
      string,
      SeedArea
    >,
  ).slice(0, AREAS);
}

async function bulk(db: Firestore, docs: Iterable<[string, Data]>): Promise<void> {
  const writer = db.bulkWriter();
  const writes: Promise<unknown>[] = [];
  for (const [path, data] of docs) writes.push(writer.set(db.doc(path), data));
  // Closing flushes what is still queued, and the individual promises are awaited afterwards so
  // that one refused write fails the seeding instead of leaving a partial history to be measured.
  await writer.close();
  await Promise.all(writes);
}

function* areaDocs(areas: [string, SeedArea][]): Generator<[string, Data]> {
  for (const [id, area] of areas) {
    yield [
      `service_areas/${id}`,
      {
        ...area,
        location: new GeoPoint(area.location.latitude, area.location.longitude),
        stats: emptyStats,
        updatedAt: Timestamp.fromMillis(Date.parse('2024-01-01T00:00:00Z')),
      },
    ];
  }
}

const placesOf = (area: SeedArea) => ({
  region: area.region,
  department: area.department,
  highway: area.highway,
});

/** A visit every 7 hours for about four years, round the areas, with what the counters keep. */
function* history(areas: [string, SeedArea][]): Generator<[string, Data]> {
  const start = Date.parse('2022-01-01T08:00:00+01:00');
  for (let i = 0; i < HISTORY; i++) {
    // With 200 areas, visit 200 is back at area 0, 1,400 hours (about 58 days) after visit 0, and
    // each area ends up with 25 visits.
    const [areaId, area] = areas[i % areas.length]!;
    const at = start + i * 7 * 3_600_000;
    const id = `v${String(i).padStart(5, '0')}`;
    yield [
      `visits/${id}`,
      {
        userId: USER,
        areaId,
        areaName: area.name,
        visitedAt: Timestamp.fromMillis(at),
        validationMethod: 'manual',
        location: null,
        photoUrl: null,
        comment: null,
        rating: null,
        createdAt: Timestamp.fromMillis(at),
      },
    ];
    // Visits are evenly spaced, so the previous one is found by subtracting the same 7 hours; the
    // very first has none and passes null.
    const previousAt = i === 0 ? null : at - 7 * 3_600_000;
    yield [
      `${DERIVED.visitLegs}/${id}`,
      { userId: USER, km: 12.5, periods: sharedPeriodKeys(previousAt, at) },
    ];
    // Several visits to one area within the same period produce the same path with the same
    // content. The later set simply rewrites the document, so the order in which the bulk writer
    // sends them does not matter.
    for (const { key } of visitPeriods(at)) {
      yield [
        `${DERIVED.rankingAreas}/${pairId(USER, key, areaId)}`,
        { userId: USER, periodKey: key, areaId, ...placesOf(area) },
      ];
      for (const field of PLACE_FIELDS) {
        yield [
          `${DERIVED.rankingPlaces}/${pairId(USER, key, field, area[field])}`,
          { userId: USER, periodKey: key, field, value: area[field] },
        ];
      }
    }
    // With 200 areas, no area comes round twice in one day, so every visit gets a day document of
    // its own, 5,000 in all, whereas the user-area documents below collapse to one per area, 200.
    const day = parisDayOf(at);
    yield [`${DERIVED.visitDays}/${pairId(USER, areaId, day)}`, { userId: USER, areaId, day }];
    yield [
      `${DERIVED.userAreas}/${pairId(USER, areaId)}`,
      {
        userId: USER,
        areaId,
        region: area.region,
        department: area.department,
        highway: area.highway,
      },
    ];
  }
}

/**
 * Builds a challenge that is running at `now`: it began 20 days earlier and ends 10 days later.
 * Without a groupId it belongs to no group. The participant list stays empty because joins are
 * kept in separate documents.
 */
function challenge(id: string, now: number, groupId: string | null = null): [string, Data] {
  return [
    `challenges/${id}`,
    {
      groupId,
      title: 'Défi de la saison',
      description: 'Visitez 30 aires',
      type: 'visitCount',
      targetValue: 30,
      targetHighway: null,
      startDate: Timestamp.fromMillis(now - 20 * DAY),
      endDate: Timestamp.fromMillis(now + 10 * DAY),
      createdBy: 'admin',
      participantIds: [],
      createdAt: Timestamp.fromMillis(now - 30 * DAY),
    },
  ];
}

const visitOf = (userId: string, areaId: string, at: number): Data => ({
  userId,
  areaId,
  areaName: 'Aire',
  visitedAt: Timestamp.fromMillis(at),
  validationMethod: 'geolocation',
  location: null,
  photoUrl: null,
  comment: null,
  rating: null,
  createdAt: Timestamp.fromMillis(at),
});

/** Reads of one visit: the counters, the rankings of 3 groups and 2 running challenges. */
async function visitReads(db: Firestore) {
  const areas = seedAreas();
  const now = Date.now();
  await bulk(db, [
    ...areaDocs(areas),
    ...history(areas),
    [
      `users/${USER}`,
      {
        displayName: 'Banc',
        stats: {},
        visitedAreaIds: areas.map(([id]) => id).sort(),
        reputationScore: 0,
        lastActiveAt: null,
      },
    ],
    // Aggregates built: the steady state. The first event after the upgrade reads the whole
    // history once instead (`ensureRankingIndex`).
    [`${RANKING_INDEX}/${USER}`, { userId: USER, version: RANKING_INDEX_VERSION }],
    ...['g1', 'g2', 'g3'].map((g): [string, Data] => [
      `group_members/${g}_${USER}`,
      { groupId: g, userId: USER, role: 'member', userDisplayName: 'Banc' },
    ]),
    challenge('c1', now),
    challenge('c2', now),
    ...['c1', 'c2'].map((c): [string, Data] => [
      `${PARTICIPANTS}/${c}_${USER}`,
      { challengeId: c, userId: USER, joinedAt: Timestamp.fromMillis(now - 15 * DAY) },
    ]),
  ]);
  // Counted once outside any meter, so that the metered recountForVisit further down is not the
  // first count of either participation.
  for (const c of ['c1', 'c2']) await recountProgress(db, c, USER);

  const [areaId, area] = areas[7]!;
  // A first visit fills the traveller's counters (the seed leaves them empty); the second is measured.
  const first = db.collection('visits').doc('first-visit');
  // Dated one minute before the measured visit and made to the same area, so the measured visit is
  // neither the traveller's latest-but-older one nor a first for that area.
  await first.set({ ...visitOf(USER, areaId, now - 60_000), areaName: area.name });
  await recountForSource(db, await first.get(), { activity: true });
  const ref = db.collection('visits').doc('new-visit');
  await ref.set({ ...visitOf(USER, areaId, now), areaName: area.name });
  // Read back before the meters start: the snapshot stands for what a trigger is handed, and
  // fetching it must not add a read to the counters' figure.
  const snapshot = await ref.get();
  const visit = snapshot.data()!;
  // The three parts are metered separately so that each can be reported, and they run in turn on
  // the same visit. The main row adds them up; the join below is left out of that sum.
  const counters = await meteredReads(db, () => recountForSource(db, snapshot, { activity: true }));
  const rankings = await meteredReads(db, async () => {
    await refreshForVisit(db, snapshot);
    await recomputeUserRankings(db, USER, new Date(now), [new Date(now)]);
  });
  const progress = await meteredReads(db, () => recountForVisit(db, visit));
  const join = await meteredReads(db, async () => {
    await db.doc(`${PARTICIPANTS}/c3_${USER}`).set({ challengeId: 'c3', userId: USER });
    await recountProgress(db, 'c3', USER);
  });
  return { counters, rankings, progress, join };
}

/** Counts the writes per document path while `run` runs, in a transaction or not. */
async function meteredWrites(db: Firestore, run: () => Promise<void>) {
  const writes = new Map<string, number>();
  type Write = (...args: unknown[]) => unknown;
  type Writer = Record<string, Write>;
  // The client does not expose its transaction class directly, so an empty transaction is run just
  // to take the prototype from the object it hands over.
  let txProto: Writer | undefined;
  await db.runTransaction(async (tx) => {
    txProto = Object.getPrototypeOf(tx) as Writer;
    await Promise.resolve();
  });
  const docProto = Object.getPrototypeOf(db.doc('a/b')) as Writer;
  const count = (path: string) => writes.set(path, (writes.get(path) ?? 0) + 1);
  // Each entry keeps the prototype, the method name, the untouched method and a way to find the
  // written path. A transaction receives the document reference as its first argument; a
  // document's own method has it as `this`.
  const patched: [Writer, string, Write, (self: unknown, args: unknown[]) => string][] = [];
  for (const name of ['set', 'update', 'create']) {
    patched.push([
      txProto!,
      name,
      txProto![name]!,
      (_self, args) => (args[0] as { path: string }).path,
    ]);
    patched.push([docProto, name, docProto[name]!, (self) => (self as { path: string }).path]);
  }
  for (const [proto, name, original, pathOf] of patched) {
    proto[name] = function (this: unknown, ...args: unknown[]) {
      const path = pathOf(this, args);
      const result = original.apply(this, args);
      // A write outside a transaction counts once it is committed (a refused one is not).
      if (result instanceof Promise) return result.then((r: unknown) => (count(path), r));
      // Transaction methods return the transaction rather than a promise, so these writes are
      // counted as they are queued, and again if the transaction body is run another time.
      count(path);
      return result;
    };
  }
  try {
    await run();
  } finally {
    // The prototypes serve every database opened in this process, so the originals must go back
    // even when `run` throws; otherwise later scenarios would still pass through these wrappers.
    for (const [proto, name, original] of patched) proto[name] = original;
  }
  return writes;
}

/** Documents a map's listener of the area list is handed after its first snapshot. */
async function mapDeliveries(db: Firestore, run: () => Promise<void>): Promise<number> {
  // -1 means that the first snapshot has not arrived. That snapshot lists the seeded areas, so it
  // only resets the count to 0; later ones add one per changed document.
  let delivered = -1;
  let first = true;
  const stop = db
    .collection('service_areas')
    .orderBy('name')
    .onSnapshot((snap) => {
      if (first) {
        first = false;
        delivered = 0;
        return;
      }
      delivered += snap.docChanges().length;
    });
  // The action starts only after the first snapshot. Started earlier, its changes could be folded
  // into that snapshot and go uncounted.
  while (delivered < 0) await new Promise((r) => setTimeout(r, 20));
  await run();
  // Whatever the listener was going to hear has arrived by now.
  await new Promise((r) => setTimeout(r, 1000));
  stop();
  return delivered;
}

const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** A recount as the platform runs a retried trigger: a failed run is run again. */
async function retried(run: () => Promise<void>): Promise<number> {
  // Returns how many runs failed before one succeeded: two failures and then a success give 2,
  // after about a second of pauses. The eleventh failure is thrown to the caller.
  for (let failures = 0; ; failures++) {
    try {
      await run();
      return failures;
    } catch (error) {
      if (failures >= 10) throw error;
      await pause(500);
    }
  }
}

/** 300 visits to one area in one minute, each recounted as its trigger would. */
async function burst(db: Firestore) {
  const [areaId, area] = seedAreas()[0]!;
  await bulk(db, areaDocs([[areaId, area]]));
  const VISITS = 300;
  const recounts: Promise<number>[] = [];
  let delivered = 0;
  let failedRuns = 0;
  const writes = await meteredWrites(db, async () => {
    delivered = await mapDeliveries(db, async () => {
      // Recounts are started without being awaited, so they overlap and compete for the same area
      // as they would under load. The pause is 60,000 / 300 = 200 ms, and the visits are shared
      // among 40 travellers, 7 or 8 each.
      for (let i = 0; i < VISITS; i++) {
        await db.collection('visits').add(visitOf(`burst-${i % 40}`, areaId, Date.now()));
        recounts.push(retried(() => recountArea(db, areaId)));
        await pause(60_000 / VISITS);
      }
      // Awaited inside both wrappers, so the listener is still attached and the writes are still
      // metered when the last recount finishes.
      failedRuns = (await Promise.all(recounts)).reduce((a, b) => a + b, 0);
    });
  });
  // Read once every recount has settled, then compared with the 300 visits added: overlapping
  // recounts that lost or doubled a visit would make `exact` 0.
  const final = (await db.doc(`${AREA_STATS}/${areaId}`).get()).get('visitCount') as number;
  return {
    statsWrites: writes.get(`${AREA_STATS}/${areaId}`) ?? 0,
    areaWrites: writes.get(`service_areas/${areaId}`) ?? 0,
    exact: final === VISITS ? 1 : 0,
    delivered,
    failedRuns,
  };
}

/** 100 visits on 20 areas, none changing a pin: what the map's listener hears. */
async function quietMap(db: Firestore): Promise<number> {
  const areas = seedAreas().slice(0, 20);
  await bulk(db, areaDocs(areas));
  return mapDeliveries(db, async () => {
    const recounts: Promise<number>[] = [];
    // Five visits per area, each from a different traveller. There is no pause here, so recounts
    // of the same area may overlap.
    for (let i = 0; i < 100; i++) {
      const [areaId] = areas[i % areas.length]!;
      await db.collection('visits').add(visitOf(`quiet-${i}`, areaId, Date.now()));
      recounts.push(retried(() => recountArea(db, areaId)));
    }
    await Promise.all(recounts);
  });
}

/** Stored size as Firestore counts it: the name, then each field name and value. */
function storedSize(path: string, data: unknown): number {
  const value = (v: unknown): number => {
    if (v === null || typeof v === 'boolean') return 1;
    // Timestamp here and GeoPoint below must be recognised before the general object case, which
    // would otherwise add up their internal fields as if they were a map.
    if (typeof v === 'number' || v instanceof Timestamp) return 8;
    // Bytes, not characters: "Défi de la saison" has 17 characters, but its accent takes two
    // bytes, so it counts 18 + 1 = 19.
    if (typeof v === 'string') return Buffer.byteLength(v) + 1;
    if (Array.isArray(v)) return v.reduce((n: number, item) => n + value(item), 0);
    if (v instanceof GeoPoint) return 16;
    if (typeof v === 'object')
      return Object.entries(v as Data).reduce(
        (n, [k, item]) => n + Buffer.byteLength(k) + 1 + value(item),
        0,
      );
    return 0;
  };
  // For "challenges/big" the name comes to 16 + 11 + 4 = 31 bytes: a fixed 16, then each segment
  // with one more byte. The return adds a further fixed 32.
  const name = path.split('/').reduce((n, part) => n + Buffer.byteLength(part) + 1, 16);
  return name + value(data) + 32;
}

async function challengeSize(db: Firestore, joins: number) {
  const now = Date.now();
  const [path, data] = challenge('big', now);
  await db.doc(path).set(data);
  const before = storedSize(path, (await db.doc(path).get()).data());
  const joiners = Array.from({ length: joins }, (_, i) => `joiner-${String(i).padStart(5, '0')}`);
  // Joins go out in groups of 500, each group awaited before the next, so 2,000 joins take four
  // rounds. They create participant documents only; the challenge document is not written again
  // between the two measurements.
  for (let i = 0; i < joiners.length; i += 500) {
    await Promise.all(
      joiners
        .slice(i, i + 500)
        .map((userId) =>
          db
            .collection(PARTICIPANTS)
            .doc(`big_${userId}`)
            .create({ challengeId: 'big', userId, joinedAt: Timestamp.now() }),
        ),
    );
  }
  const after = storedSize(path, (await db.doc(path).get()).data());
  return { before, after };
}

/** One page of a group challenge's announcement. */
async function announcementPage(db: Firestore) {
  // Exactly one full page of members, so the figures describe a page at its largest.
  const members = Array.from({ length: MEMBERS_PER_PAGE }, (_, i) => `member-${i}`);
  await bulk(
    db,
    members.map((userId): [string, Data] => [
      `group_members/big-group_${userId}`,
      { groupId: 'big-group', userId, role: 'member', userDisplayName: userId },
    ]),
  );
  // The path is dropped because the challenge is not stored: firstPage is given its id and data
  // directly.
  const [, data] = challenge('announced', Date.now(), 'big-group');
  let created = 0;
  const reads = await meteredReads(db, async () => {
    created = (await notifyPage(db, firstPage('announced', data)!)).created;
  });
  return { reads, created };
}

export default async function countryScaleBench(): Promise<BenchRow[]> {
  if (getApps().length === 0) initializeApp();
  // The process id in the name keeps a new run from meeting documents left in the emulator by an
  // earlier one.
  const fresh = (name: string) => getFirestore(`bench-${name}-${process.pid}`);
  const dbs: Firestore[] = [];
  const open = (name: string) => {
    const db = fresh(name);
    // Registered as soon as it is opened, so the final block can close it even if its scenario
    // throws halfway.
    dbs.push(db);
    return db;
  };
  try {
    const step = async <T>(name: string, run: () => Promise<T>): Promise<T> => {
      const started = Date.now();
      const result = await run();
      // Progress goes to the error stream, which keeps it apart from anything printed on standard
      // output.
      console.error(`  (${name}: ${Math.round((Date.now() - started) / 1000)} s)`);
      return result;
    };
    // Each step is awaited before the next begins. Run together, two scenarios would count each
    // other's reads and writes through the shared prototypes.
    const size = await step('challenge size', () => challengeSize(open('challenge'), 2000));
    const page = await step('announcement page', () => announcementPage(open('announce')));
    const quiet = await step('quiet map', () => quietMap(open('map')));
    const hot = await step('burst', () => burst(open('burst')));
    const visit = await step('heavy visit', () => visitReads(open('visit')));
    const total = visit.counters + visit.rankings + visit.progress;
    return [
      {
        name: `reads for one visit of a ${HISTORY}-visit traveller in 3 groups and 2 running challenges`,
        value: total,
        unit: 'reads',
        target: 150,
      },
      { name: '  of which the counters', value: visit.counters, unit: 'reads' },
      {
        name: '  of which the rankings (3 groups; the first event after the upgrade reads the whole history once)',
        value: visit.rankings,
        unit: 'reads',
      },
      { name: '  of which the challenge progress (2)', value: visit.progress, unit: 'reads' },
      { name: 'reads for one join of a challenge', value: visit.join, unit: 'reads' },
      {
        name: 'writes to the area counters during 300 visits in one minute',
        value: hot.statsWrites,
        unit: 'writes',
        target: 70,
      },
      {
        name: 'writes to the area document during the same burst',
        value: hot.areaWrites,
        unit: 'writes',
        target: 70,
      },
      { name: 'final visit count exact after the burst (1 = yes)', value: hot.exact, unit: '' },
      {
        name: '  recount runs that failed and were run again (lock timeouts)',
        value: hot.failedRuns,
        unit: 'runs',
      },
      {
        name: 'documents delivered to a map listener while 100 visits land on 20 areas',
        value: quiet,
        unit: 'documents',
        target: 0,
      },
      {
        name: 'documents delivered to a map listener during the 300-visit burst',
        value: hot.delivered,
        unit: 'documents',
        target: 0,
      },
      {
        name: 'size of a challenge document after 2,000 joins',
        value: size.after,
        unit: 'bytes',
        target: 10_240,
      },
      { name: '  the same document before the joins', value: size.before, unit: 'bytes' },
      {
        name: `reads for one page of a group challenge's announcement (${MEMBERS_PER_PAGE} members)`,
        value: page.reads,
        unit: 'reads',
      },
      { name: '  notifications created by that page', value: page.created, unit: 'writes' },
    ];
  } finally {
    // Runs after success or failure alike, closing every client opened so far so that no open
    // connection keeps the process alive.
    await Promise.all(dbs.map((db) => db.terminate()));
  }
}
