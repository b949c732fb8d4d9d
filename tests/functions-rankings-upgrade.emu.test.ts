// A traveller whose history was logged before the rankings kept aggregates per period: their
// first event builds them from the whole history, so their rows count every earlier visit.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  GeoPoint,
  Timestamp,
} from '../functions/node_modules/firebase-admin/lib/firestore/index.js';
import { adminFirestore } from '../functions/src/admin-firestore.ts';
import { areaFacts } from '../functions/src/counters/area-facts.ts';
import type { AreaFacts } from '../functions/src/counters/user-counters.ts';
import {
  CLAIM_LAPSES_MS,
  ensureRankingIndex,
  RANKING_INDEX,
  RANKING_INDEX_VERSION,
} from '../functions/src/rankings/ranking-index.ts';
import { periodCountersAt, type PeriodCounters } from '../functions/src/rankings/ranking-rows.ts';
import { clearFirestore, setBackgroundTriggers } from '../src/test/emulator.ts';
import { rankingSourcesOf } from './ranking-sources.ts';

// A value already in the environment wins; these defaults have to be set before adminFirestore()
// is called below, so that the client talks to the emulator.
process.env.FIRESTORE_EMULATOR_HOST ??= '127.0.0.1:8080';
process.env.GCLOUD_PROJECT ??= 'demo-vantelo';

type DocumentData = Record<string, unknown>;
const admin = adminFirestore();
const USER = 'noe-upgrade';
const HOUR = 3_600_000;

// Triggers go off before the clear, so neither the deletions nor the history written later start a
// build before the test wants one.
beforeAll(async () => {
  await setBackgroundTriggers(false);
  await clearFirestore();
});
afterAll(async () => {
  await setBackgroundTriggers(true);
  await admin.terminate();
});

async function own(collection: string) {
  return (await admin.collection(collection).where('userId', '==', USER).get()).docs;
}

/** The rows counted from every source as they stand now, and the rows stored. */
async function expectedAndStored(areas: Map<string, AreaFacts>, now: Date) {
  // Only `now` is passed, so the expected periods are its week, its year and all time. The sources
  // and the stored rows are read one after the other, not in one snapshot, so a write in between
  // can make a single look disagree.
  const expected: PeriodCounters[] = periodCountersAt(await rankingSourcesOf(admin, USER, areas), [
    now,
  ]);
  const rows = await own('group_rankings');
  // Keyed by period alone, which works because this traveller belongs to one group; with a second
  // group, the later row of a period would replace the earlier one here.
  const stored = Object.fromEntries(rows.map((d) => [d.get('periodKey') as string, d.data()]));
  return { expected, stored };
}

/**
 * A row not written yet reads as undefined and equals no counter, so a missing period means "not
 * yet" instead of an error.
 */
const matches = ({ expected, stored }: Awaited<ReturnType<typeof expectedAndStored>>) =>
  expected.every(({ periodKey, counters }) =>
    Object.entries(counters).every(([key, value]) => stored[periodKey]?.[key] === value),
  );

describe('rankings of a traveller whose history predates the aggregates', () => {
  it('count every earlier visit from their first event on, this week, this year and all time', async () => {
    // Taken once and used for the visit dates, the new visit and the expected periods, so all of
    // them agree on which week and year are current.
    const now = new Date();
    const areas: [string, DocumentData][] = Array.from({ length: 8 }, (_, i) => [
      `service_areas/up${i}`,
      {
        name: `Aire ${i}`,
        region: `R${i % 3}`,
        department: `D${i % 5}`,
        highway: `A${i % 4}`,
        location: new GeoPoint(44 + i * 0.2, 1 + (i % 3) * 0.3),
      },
    ]);
    // Every 13 hours backwards, about a month, and one of last year; an undated one.
    const visits: [string, DocumentData][] = Array.from({ length: 60 }, (_, i) => [
      `visits/up-v${String(i).padStart(2, '0')}`,
      {
        userId: USER,
        areaId: `up${(i * 3) % 8}`,
        visitedAt: Timestamp.fromMillis(now.getTime() - 60_000 - i * 13 * HOUR),
        rating: null,
      },
    ]);
    // Dated June of last year, so it counts for all time but not for this week or this year; a
    // build that mixed up the periods would show here.
    visits.push([
      'visits/up-last-year',
      {
        userId: USER,
        areaId: 'up7',
        visitedAt: Timestamp.fromDate(new Date(Date.UTC(now.getUTCFullYear() - 1, 5, 2, 9))),
      },
    ]);
    // Has no date to place it in a period, and the filter further down gives it no leg either.
    visits.push(['visits/up-undated', { userId: USER, areaId: 'up5', visitedAt: null }]);
    // Document i lies i times everyHours before now: the eight reviews at 50 hours reach back 350
    // hours, about two weeks, and the first one is dated now.
    const dated = (collection: string, field: string, n: number, everyHours: number) =>
      Array.from({ length: n }, (_, i): [string, DocumentData] => [
        `${collection}/up-${collection}-${i}`,
        { userId: USER, [field]: Timestamp.fromMillis(now.getTime() - i * everyHours * HOUR) },
      ]);
    // As stored before the aggregates: legs without periods, no "ranking_areas", no
    // "ranking_places", no marker.
    const legs = visits
      .filter(([, data]) => data.visitedAt !== null)
      .map(([path]): [string, DocumentData] => [
        `visit_legs/${path.split('/')[1]}`,
        { userId: USER, km: 1 },
      ]);
    // The promises of the writes are kept because close() only flushes the queue; awaiting them
    // afterwards is what makes a failed write fail the test.
    const writer = admin.bulkWriter();
    const seeded = [
      ...areas,
      ...visits,
      ...legs,
      ...dated('reviews', 'createdAt', 8, 50),
      ...dated('photos', 'createdAt', 6, 90),
      ...dated('achievements', 'earnedAt', 3, 300),
      [`group_members/gup_${USER}`, { groupId: 'gup', userId: USER, userDisplayName: 'Noé' }],
    ].map(([path, data]) => writer.set(admin.doc(path as string), data as DocumentData));
    await writer.close();
    await Promise.all(seeded);

    // Turned on only once the history is stored, so the visit written next is the first event the
    // backend sees for this traveller.
    await setBackgroundTriggers(true);
    await admin.doc('visits/up-new').set({
      userId: USER,
      areaId: 'up2',
      visitedAt: Timestamp.fromDate(now),
      rating: null,
    });

    const areaMap = new Map<string, AreaFacts>();
    // Keyed by the bare id, as visits name their area: service_areas/up3 becomes up3.
    for (const [path, data] of areas) areaMap.set(path.split('/')[1]!, areaFacts(data));
    // Other triggers of the visit may award a badge meanwhile: the expected rows are
    // counted again from the sources on every look.
    // Once the rows are there, a few seconds more for such later events.
    let deadline = Date.now() + 60_000;
    let found = await expectedAndStored(areaMap, now);
    while (!matches(found) && Date.now() < deadline) {
      await new Promise((r) => setTimeout(r, 300));
      found = await expectedAndStored(areaMap, now);
      // Once every expected period has a row, the wait shrinks to 8 seconds. Math.min keeps the
      // first such limit: rows seen at second 10 set it to 18, and the next look, which would give
      // 18.3, does not push it back.
      const written = found.expected.every(({ periodKey }) => found.stored[periodKey]);
      if (written) deadline = Math.min(deadline, Date.now() + 8_000);
    }
    // The loop also ends when time runs out, without failing; these assertions decide, and show
    // which counter differs.
    for (const { periodKey, counters } of found.expected) {
      expect({ periodKey, ...found.stored[periodKey] }).toMatchObject({ periodKey, ...counters });
    }
    // Not the new visit alone: the history shows in every counter of all time.
    const all = found.expected.find((p) => p.periodKey === 'all')!.counters;
    // The areas are visited in steps of 3 modulo 8, that is 0, 3, 6, 1, 4, 7, 2, 5, so sixty
    // visits meet all eight and the new visit to up2 adds none.
    expect(all.areasVisitedCount).toBe(8);
    expect(Math.min(...Object.values<number>({ ...all }))).toBeGreaterThan(0);

    const marker = await admin.doc(`${RANKING_INDEX}/${USER}`).get();
    expect(marker.get('version')).toBe(RANKING_INDEX_VERSION);
    // The legs were seeded with userId and km alone, so one without an array here was passed over
    // by the build; comparing ids names it in the failure.
    const withoutPeriods = (await own('visit_legs')).filter(
      (d) => !Array.isArray(d.get('periods')),
    );
    expect(withoutPeriods.map((d) => d.id)).toEqual([]);
  }, 90_000);

  describe('one build at a time', () => {
    const OTHER = 'ines-upgrade';
    // The test above leaves the triggers on, so they are switched off again before clearing. The
    // five visits are all to one area, one to five hours old, and no marker is written.
    const seedOldHistory = async () => {
      await setBackgroundTriggers(false);
      await clearFirestore();
      const writer = admin.bulkWriter();
      const done = [
        writer.set(admin.doc('service_areas/claim-a'), {
          name: 'Aire A',
          region: 'R',
          department: 'D',
          highway: 'A7',
          location: new GeoPoint(45, 4.8),
        }),
        ...Array.from({ length: 5 }, (_, i) =>
          writer.set(admin.doc(`visits/claim-${i}`), {
            userId: OTHER,
            areaId: 'claim-a',
            visitedAt: Timestamp.fromMillis(Date.now() - (i + 1) * HOUR),
          }),
        ),
      ];
      await writer.close();
      await Promise.all(done);
    };
    const built = async () =>
      (await admin.collection('ranking_areas').where('userId', '==', OTHER).get()).size;

    it('waits for a build another invocation claimed, and builds nothing itself', async () => {
      await seedOldHistory();
      const marker = admin.doc(`${RANKING_INDEX}/${OTHER}`);
      // A claim with no version stands for a build still running elsewhere.
      await marker.set({ userId: OTHER, claimedAt: Timestamp.now() });
      let returned = false;
      // Not awaited on purpose: the call has to stay pending while the test plays the other
      // invocation and finishes the marker.
      const waiting = ensureRankingIndex(admin, OTHER).then(() => (returned = true));
      await new Promise((r) => setTimeout(r, 1_500));
      expect(returned).toBe(false);
      // set() without merge replaces the whole marker, so the claim disappears as the version
      // appears.
      await marker.set({ userId: OTHER, version: RANKING_INDEX_VERSION });
      await waiting;
      // The test wrote the marker but no aggregates, so a count above zero would mean the waiting
      // call had built them itself.
      expect(await built()).toBe(0);
    });

    it('takes over a claim that lapsed with its invocation', async () => {
      await seedOldHistory();
      const marker = admin.doc(`${RANKING_INDEX}/${OTHER}`);
      // One minute older than the time after which a claim lapses.
      const lapsed = Date.now() - CLAIM_LAPSES_MS - 60_000;
      await marker.set({ userId: OTHER, claimedAt: Timestamp.fromMillis(lapsed) });
      await ensureRankingIndex(admin, OTHER);
      // This week, this year and all time for the one area.
      expect(await built()).toBe(3);
      expect((await marker.get()).get('version')).toBe(RANKING_INDEX_VERSION);
    });

    it('ends exact when many events of the traveller arrive before the build', async () => {
      await seedOldHistory();
      // The membership gives the traveller a group to be ranked in; the row polled below is the
      // one of this group.
      await admin
        .doc(`group_members/gclaim_${OTHER}`)
        .set({ groupId: 'gclaim', userId: OTHER, userDisplayName: 'Inès' });
      await setBackgroundTriggers(true);
      const start = Date.now();
      // Written together so that several events can find the marker missing at the same moment.
      await Promise.all(
        Array.from({ length: 12 }, (_, i) =>
          admin.doc(`reviews/claim-r${i}`).set({
            userId: OTHER,
            areaId: 'claim-a',
            createdAt: Timestamp.fromMillis(start - i * 1000),
          }),
        ),
      );
      const row = admin.doc(`group_rankings/gclaim_${OTHER}_all`);
      const deadline = Date.now() + 60_000;
      let data = (await row.get()).data();
      while (
        (data?.reviewsCount !== 12 || data?.areasVisitedCount !== 1) &&
        Date.now() < deadline
      ) {
        await new Promise((r) => setTimeout(r, 300));
        data = (await row.get()).data();
      }
      // The area comes from the seeded visits and the reviews from the events. A review counted by
      // both the build and its own event would give more than 12, a lost one fewer.
      expect(data).toMatchObject({ reviewsCount: 12, areasVisitedCount: 1 });
      expect((await admin.doc(`${RANKING_INDEX}/${OTHER}`).get()).get('version')).toBe(
        RANKING_INDEX_VERSION,
      );
    }, 90_000);
  });
});
