// Document reads the counters cost for one new visit of a traveller who already has 5,000,
// on the Firestore emulator. Runs on a database of its own, so the deployed triggers of the
// emulator stay out of it, and counts reads as Firestore bills them: one per document read,
// one per query that returns nothing, one per 1,000 index entries of an aggregation.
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
import { DERIVED, pairId } from '../functions/src/counters/derived-ids.ts';
import { parisDayOf } from '../functions/src/counters/points.ts';
import { recountForSource } from '../functions/src/counters/recount-source.ts';
import type { BenchRow } from './run.ts';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
const HISTORY = 5000;
const AREAS = 200;
const USER = 'bench-traveller';

process.env.FIRESTORE_EMULATOR_HOST ??= '127.0.0.1:8080';
process.env.GCLOUD_PROJECT ??= 'demo-vantelo';

interface SeedArea {
  name: string;
  region: string;
  department: string;
  highway: string;
  location: { latitude: number; longitude: number };
}

type Get = (this: unknown, ...args: unknown[]) => Promise<unknown>;

/** Counts the reads of every document, query and aggregation read while `run` runs. */
export async function meteredReads(db: Firestore, run: () => Promise<void>): Promise<number> {
  let reads = 0;
  // The meter's own counts are not billed. No metered read makes another one (the SDK reads
  // through internal methods), so every call is counted once.
  const own = new WeakSet<object>();
  const aggregateEntries = async (aggregate: {
    query: { count(): { get(): Promise<unknown> } };
  }) => {
    const counting = aggregate.query.count();
    own.add(counting);
    return ((await counting.get()) as { data(): { count: number } }).data().count;
  };
  const billed = async (target: unknown, result: unknown): Promise<number> => {
    if (result && typeof result === 'object' && 'docs' in result) {
      return Math.max(1, (result as { docs: unknown[] }).docs.length);
    }
    if (target && typeof target === 'object' && 'query' in target) {
      const entries = await aggregateEntries(target as never);
      return Math.max(1, Math.ceil(entries / 1000));
    }
    return 1;
  };
  let txProto: Record<string, Get> | undefined;
  await db.runTransaction(async (tx) => {
    txProto = Object.getPrototypeOf(tx) as Record<string, Get>;
    await Promise.resolve();
  });
  const targets: [Record<string, Get>, boolean][] = [
    [Object.getPrototypeOf(db.doc('a/b')) as Record<string, Get>, false],
    [Object.getPrototypeOf(db.collection('a').where('x', '==', 1)) as Record<string, Get>, false],
    [Object.getPrototypeOf(db.collection('a').count()) as Record<string, Get>, false],
    [txProto!, true],
  ];
  const originals = targets.map(([proto]) => proto.get!);
  targets.forEach(([proto, isTransaction], i) => {
    const original = originals[i]!;
    proto.get = async function (this: unknown, ...args: unknown[]) {
      const result = await original.apply(this, args);
      if (!own.has(this as object)) {
        // Awaited first: `reads += await …` would lose the reads counted meanwhile.
        const billedReads = await billed(isTransaction ? args[0] : this, result);
        reads += billedReads;
      }
      return result;
    };
  });
  try {
    await run();
  } finally {
    targets.forEach(([proto], i) => (proto.get = originals[i]!));
  }
  return reads;
}

async function seedHistory(db: Firestore, areas: [string, SeedArea][]): Promise<void> {
  const writer = db.bulkWriter();
  const writes: Promise<unknown>[] = [];
  const put = (ref: FirebaseFirestore.DocumentReference, data: FirebaseFirestore.DocumentData) =>
    writes.push(writer.set(ref, data));
  for (const [id, area] of areas) {
    put(db.collection('service_areas').doc(id), {
      ...area,
      location: new GeoPoint(area.location.latitude, area.location.longitude),
      stats: { visitCount: 0, favoriteCount: 0, photoCount: 0, reviewCount: 0, averageRating: 0 },
    });
  }
  // The lists a record holds once counted (every record is created with them): a record
  // without them is rebuilt from every visited area, one read per area.
  const places = (field: 'region' | 'department' | 'highway') =>
    [...new Set(areas.map(([, area]) => area[field]))].sort();
  put(db.collection('users').doc(USER), {
    displayName: 'Banc',
    stats: {
      regionsVisited: places('region'),
      departmentsVisited: places('department'),
      highwaysVisited: places('highway'),
    },
    visitedAreaIds: areas.map(([id]) => id).sort(),
    reputationScore: 0,
    lastActiveAt: null,
  });
  // A visit every 7 hours for about four years, round the areas; every third one rated.
  const start = Date.parse('2022-01-01T08:00:00+01:00');
  for (let i = 0; i < HISTORY; i++) {
    const [areaId, area] = areas[i % areas.length]!;
    const at = start + i * 7 * 3_600_000;
    const id = `v${String(i).padStart(5, '0')}`;
    const rating = i % 3 === 0 ? 1 + (i % 5) : null;
    put(db.collection('visits').doc(id), {
      userId: USER,
      areaId,
      areaName: area.name,
      visitedAt: Timestamp.fromMillis(at),
      validationMethod: 'manual',
      location: null,
      photoUrl: null,
      comment: null,
      rating,
      createdAt: Timestamp.fromMillis(at),
    });
    put(db.collection(DERIVED.visitLegs).doc(id), { userId: USER, km: 12.5 });
    const day = parisDayOf(at);
    put(db.collection(DERIVED.visitDays).doc(pairId(USER, areaId, day)), {
      userId: USER,
      areaId,
      day,
    });
    put(db.collection(DERIVED.userAreas).doc(pairId(USER, areaId)), {
      userId: USER,
      areaId,
      region: area.region,
      department: area.department,
      highway: area.highway,
    });
    if (rating !== null) {
      put(db.collection(DERIVED.areaRaters).doc(pairId(areaId, USER)), {
        areaId,
        userId: USER,
        rating,
      });
    }
  }
  await writer.close();
  await Promise.all(writes);
}

export default async function countersBench(): Promise<BenchRow[]> {
  if (getApps().length === 0) initializeApp();
  // A database of its own: the emulator's triggers watch the default one only.
  const db = getFirestore(`bench-counters-${process.pid}`);
  const areas = Object.entries(
    JSON.parse(readFileSync(join(ROOT, 'seed/firestore/service_areas.json'), 'utf8')) as Record<
      string,
      SeedArea
    >,
  ).slice(0, AREAS);
  await seedHistory(db, areas);

  const [areaId, area] = areas[7]!;
  const ref = db.collection('visits').doc('new-visit');
  await ref.set({
    userId: USER,
    areaId,
    areaName: area.name,
    visitedAt: Timestamp.now(),
    validationMethod: 'geolocation',
    location: null,
    photoUrl: null,
    comment: null,
    rating: 4,
    createdAt: Timestamp.now(),
  });
  const snapshot = await ref.get();
  const reads = await meteredReads(db, () => recountForSource(db, snapshot, { activity: true }));
  const again = await meteredReads(db, () => recountForSource(db, snapshot, { activity: true }));
  // The meter itself: counting 5,001 visits is billed 6 reads, in a transaction or not.
  const visits = db.collection('visits').where('userId', '==', USER);
  const meterCheck = await meteredReads(db, async () => {
    await visits.count().get();
    await db.runTransaction(async (tx) => void (await tx.get(visits.count())));
    await db.runTransaction(async (tx) => void (await tx.get(db.doc(`users/${USER}`))));
  });
  await db.terminate();
  return [
    {
      name: `document reads for one new visit of a traveller with ${HISTORY} visits`,
      value: reads,
      unit: 'reads',
      target: 50,
    },
    {
      name: 'document reads for the same event delivered again',
      value: again,
      unit: 'reads',
      target: 50,
    },
    {
      name: 'meter check: two counts of 5,001 visits and one document (13 expected)',
      value: meterCheck,
      unit: 'reads',
    },
  ];
}
