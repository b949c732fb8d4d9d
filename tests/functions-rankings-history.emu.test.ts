// A member with a long history: the rows counted from the aggregates kept per period are the
// ones counted from every one of their visits, reviews, photos and badges.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  GeoPoint,
  Timestamp,
} from '../functions/node_modules/firebase-admin/lib/firestore/index.js';
import { adminFirestore } from '../functions/src/admin-firestore.ts';
import { areaFacts } from '../functions/src/counters/area-facts.ts';
import type { AreaFacts } from '../functions/src/counters/user-counters.ts';
import { RANKING_INDEX, RANKING_INDEX_VERSION } from '../functions/src/rankings/ranking-index.ts';
import { periodCountersAt } from '../functions/src/rankings/ranking-rows.ts';
import { rankMovedVisit, refreshForVisit } from '../functions/src/rankings/ranking-triggers.ts';
import { recomputeUserRankings } from '../functions/src/rankings/recompute-rankings.ts';
import { clearFirestore, setBackgroundTriggers } from '../src/test/emulator.ts';
import { rankingSourcesOf } from './ranking-sources.ts';

process.env.FIRESTORE_EMULATOR_HOST ??= '127.0.0.1:8080';
process.env.GCLOUD_PROJECT ??= 'demo-vantelo';

type DocumentData = Record<string, unknown>;
const admin = adminFirestore();
const USER = 'lou';
const HOUR = 3_600_000;

// The events are run by the test itself, in the order it chooses.
beforeAll(async () => {
  await setBackgroundTriggers(false);
  await clearFirestore();
});
afterAll(async () => {
  await clearFirestore();
  await setBackgroundTriggers(true);
  await admin.terminate();
});

async function bulk(docs: readonly [string, DocumentData][]): Promise<void> {
  const writer = admin.bulkWriter();
  const writes = docs.map(([path, data]) => writer.set(admin.doc(path), data));
  await writer.close();
  await Promise.all(writes);
}

/** Runs the tasks a few at a time, as the platform delivers events side by side. */
async function inParallel<T>(items: readonly T[], run: (item: T) => Promise<void>) {
  const queue = [...items];
  await Promise.all(
    Array.from({ length: 8 }, async () => {
      for (let item = queue.shift(); item !== undefined; item = queue.shift()) await run(item);
    }),
  );
}

describe('rankings of a member with a long history', () => {
  it('are the rows counted from every source, for this week, this year, all time and a late week', async () => {
    const now = new Date();
    const areas: [string, DocumentData][] = Array.from({ length: 14 }, (_, i) => [
      `service_areas/a${i}`,
      {
        name: `Aire ${i}`,
        region: `R${i % 4}`,
        department: i % 5 === 0 ? '' : `D${i % 6}`,
        highway: `A${i % 3}`,
        // One area has no position: it ends a trip.
        location: i === 3 ? null : new GeoPoint(43 + i * 0.3, 2 + (i % 4) * 0.4),
      },
    ]);
    // Every 11 hours backwards, about 75 days; an area that does not exist, an undated visit,
    // one with no area.
    const visits: [string, DocumentData][] = Array.from({ length: 165 }, (_, i) => [
      `visits/v${String(i).padStart(3, '0')}`,
      {
        userId: USER,
        areaId: i % 23 === 0 ? 'gone' : `a${(i * 5) % 14}`,
        visitedAt: Timestamp.fromMillis(now.getTime() - 1000 - i * 11 * HOUR),
        rating: null,
      },
    ]);
    visits.push(['visits/undated', { userId: USER, areaId: 'a9', visitedAt: null }]);
    visits.push([
      'visits/nowhere',
      { userId: USER, areaId: null, visitedAt: Timestamp.fromMillis(now.getTime() - 2 * HOUR) },
    ]);
    visits.push([
      'visits/last-year',
      {
        userId: USER,
        areaId: 'a13',
        visitedAt: Timestamp.fromDate(new Date(Date.UTC(now.getUTCFullYear() - 1, 10, 4, 9))),
      },
    ]);
    const dated = (collection: string, field: string, n: number, everyHours: number) =>
      Array.from({ length: n }, (_, i): [string, DocumentData] => [
        `${collection}/${collection}-${i}`,
        { userId: USER, [field]: Timestamp.fromMillis(now.getTime() - i * everyHours * HOUR) },
      ]);
    await bulk([
      ...areas,
      ...visits,
      ...dated('reviews', 'createdAt', 30, 40),
      ...dated('photos', 'createdAt', 25, 70),
      ...dated('achievements', 'earnedAt', 9, 200),
      ['photos/undated', { userId: USER, createdAt: null }],
      // Built by the visit events below: the steady state, not the upgrade.
      [`${RANKING_INDEX}/${USER}`, { userId: USER, version: RANKING_INDEX_VERSION }],
      [`group_members/g1_${USER}`, { groupId: 'g1', userId: USER, userDisplayName: 'Lou' }],
    ]);

    const snaps = await Promise.all(visits.map(([path]) => admin.doc(path).get()));
    await inParallel(snaps, (snap) => refreshForVisit(admin, snap));
    // Some visits are taken back: their events come with what they held.
    const removed = snaps.filter((_, i) => i % 9 === 4);
    await Promise.all(removed.map((snap) => snap.ref.delete()));
    await inParallel(removed, (snap) => refreshForVisit(admin, snap));

    // One visit is moved by the backend to another area and to last week.
    const lateWeek = new Date(now.getTime() - 30 * 24 * HOUR);
    const moved = admin.doc('visits/v001');
    const before = await moved.get();
    await moved.update({
      areaId: 'a2',
      visitedAt: Timestamp.fromMillis(now.getTime() - 8 * 24 * HOUR),
    });
    await rankMovedVisit(admin, before, await moved.get(), now);
    await recomputeUserRankings(admin, USER, now, [lateWeek]);

    const areaMap = new Map<string, AreaFacts>();
    for (const [path, data] of areas) areaMap.set(path.split('/')[1]!, areaFacts(data));
    const expected = periodCountersAt(await rankingSourcesOf(admin, USER, areaMap), [
      now,
      lateWeek,
      new Date(now.getTime() - 8 * 24 * HOUR),
    ]);
    const rows = await admin.collection('group_rankings').where('userId', '==', USER).get();
    const counted = Object.fromEntries(rows.docs.map((d) => [d.get('periodKey') as string, d]));
    expect(Object.keys(counted).sort()).toEqual(expected.map((p) => p.periodKey).sort());
    for (const { periodKey, counters } of expected) {
      expect({ periodKey, ...counted[periodKey]!.data() }).toMatchObject({
        periodKey,
        ...counters,
      });
    }
    // Not a table of zeros: the history shows in every counter.
    const all = expected.find((p) => p.periodKey === 'all')!.counters;
    expect(Math.min(...Object.values<number>({ ...all }))).toBeGreaterThan(0);
  });
});
