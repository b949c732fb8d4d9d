import {
  AggregateField,
  Timestamp,
  type AggregateQuerySnapshot,
  type DocumentData,
  type Firestore,
} from 'firebase-admin/firestore';
import { DERIVED } from '../counters/derived-ids.js';
import { periodKey, periodWindow, RANKING_PERIODS, type RankingPeriod } from './period-key.js';
import type { PLACE_FIELDS } from './ranking-periods.js';
import { ensureRankingIndex } from './ranking-index.js';
import { rankingRowId, type RankingCounters } from './ranking-rows.js';

const millisOf = (value: unknown): number | null =>
  value instanceof Timestamp ? value.toMillis() : null;

const text = (value: unknown): string | null =>
  typeof value === 'string' && value !== '' && !value.includes('/') ? value : null;

// The earliest instant Firestore stores: a range from it takes every dated document, and only those.
const EARLIEST = Timestamp.fromMillis(-62_135_596_800_000);

/**
 * One period's counters, by count and sum aggregations: the areas, places and trip legs kept
 * for the period beside the visits, and the reviews, photos and badges dated inside it. What
 * one event reads does not grow with the user's history.
 */
async function countPeriod(
  db: Firestore,
  userId: string,
  period: RankingPeriod,
  key: string,
  date: Date,
): Promise<{ counters: RankingCounters; readAtMs: number }> {
  const own = (collection: string) => db.collection(collection).where('userId', '==', userId);
  const [start, end] = periodWindow(period, date);
  const dated = (collection: string, field: string) =>
    period === 'allTime'
      ? own(collection).where(field, '>=', EARLIEST)
      : own(collection)
          .where(field, '>=', Timestamp.fromMillis(start))
          .where(field, '<', Timestamp.fromMillis(end));
  const places = own(DERIVED.rankingPlaces).where('periodKey', '==', key);
  const placeCount = (field: (typeof PLACE_FIELDS)[number]) =>
    places.where('field', '==', field).count().get();
  const datedCount = (collection: string, field: string) => dated(collection, field).count().get();
  const read: { readTime: Timestamp }[] = [];
  const count = (snap: AggregateQuerySnapshot<{ count: AggregateField<number> }>) => {
    read.push(snap);
    return snap.data().count;
  };
  const [areas, regions, departments, highways, reviews, photos, badges, legs] = await Promise.all([
    own(DERIVED.rankingAreas).where('periodKey', '==', key).count().get().then(count),
    placeCount('region').then(count),
    placeCount('department').then(count),
    placeCount('highway').then(count),
    datedCount('reviews', 'createdAt').then(count),
    datedCount('photos', 'createdAt').then(count),
    datedCount('achievements', 'earnedAt').then(count),
    own(DERIVED.visitLegs)
      .where('periods', 'array-contains', key)
      .aggregate({ km: AggregateField.sum('km') })
      .get(),
  ]);
  return {
    counters: {
      areasVisitedCount: areas,
      // A sum of metres compares equal on every recount once rounded again.
      distanceKm: Math.round((legs.data().km ?? 0) * 1000) / 1000,
      reviewsCount: reviews,
      photosCount: photos,
      regionsCount: regions,
      departmentsCount: departments,
      highwaysCount: highways,
      badgesCount: badges,
    },
    readAtMs: Math.min(legs.readTime.toMillis(), ...read.map((snap) => snap.readTime.toMillis())),
  };
}

/** The weeks and years holding any of the dates, and all time; each period once. */
function periodsAt(dates: readonly Date[]): { period: RankingPeriod; key: string; date: Date }[] {
  const found = new Map<string, { period: RankingPeriod; key: string; date: Date }>();
  for (const period of RANKING_PERIODS) {
    for (const date of dates) {
      const key = periodKey(period, date);
      if (!found.has(key)) found.set(key, { period, key, date });
    }
  }
  return [...found.values()];
}

// Not compared: when the row was made, and from which reading of the sources.
const STAMPS = new Set(['computedAt', 'sourcesReadAt']);

function sameRow(stored: DocumentData | undefined, row: DocumentData): boolean {
  if (!stored) return false;
  return Object.entries(row).every(([key, value]) => STAMPS.has(key) || stored[key] === value);
}

/** Rows written per transaction: well under the 500 writes one commit takes. */
export const ROWS_PER_COMMIT = 400;

function chunks<T>(items: readonly T[], size: number): T[][] {
  const out: T[][] = [];
  for (let i = 0; i < items.length; i += size) out.push(items.slice(i, i + size));
  return out;
}

/**
 * Counts again the user's leaderboard rows in every group they belong to, for the current
 * week, year and all time, and for the week and year of each of `sourceDates` (the date of
 * the visit, review, photo or badge an event is about); writes the rows that differ. Rows of
 * other past weeks and years are left as they were. A visit's event brings what its periods
 * are counted from up to date first (`refreshVisitPeriods`); a user whose aggregates were never
 * built from their whole history has them built first (`ensureRankingIndex`).
 *
 * The counters are read once per period, by aggregations outside any transaction; the rows
 * are written in transactions of at most 400, each of which reads the memberships of its
 * groups and the rows it writes, so a member of hundreds of groups never passes the 500
 * writes of one commit. A row counted from an older reading than the one stored is not
 * written back over it.
 */
export async function recomputeUserRankings(
  db: Firestore,
  userId: string,
  now: Date = new Date(),
  sourceDates: readonly Date[] = [],
): Promise<void> {
  const memberships = await db.collection('group_members').where('userId', '==', userId).get();
  const groups = memberships.docs.flatMap((d) => {
    const groupId = text(d.get('groupId'));
    if (!groupId) return [];
    const name: unknown = d.get('userDisplayName');
    return [{ groupId, ref: d.ref, displayName: typeof name === 'string' ? name : 'Voyageur' }];
  });
  if (groups.length === 0) return;
  await ensureRankingIndex(db, userId);

  const periods = await Promise.all(
    periodsAt([now, ...sourceDates]).map(async ({ period, key, date }) => ({
      period,
      periodKey: key,
      ...(await countPeriod(db, userId, period, key, date)),
    })),
  );
  const sourcesReadAt = Math.min(...periods.map((p) => p.readAtMs));
  const perCommit = Math.max(1, Math.floor(ROWS_PER_COMMIT / Math.max(1, periods.length)));

  for (const part of chunks(groups, perCommit)) {
    await db.runTransaction(async (tx) => {
      const rows = part.flatMap(({ groupId, ref, displayName }) =>
        periods.map(({ period, periodKey, counters }) => ({
          membership: ref,
          ref: db.collection('group_rankings').doc(rankingRowId(groupId, userId, periodKey)),
          data: {
            groupId,
            userId,
            userDisplayName: displayName,
            period,
            periodKey,
            ...counters,
            computedAt: Timestamp.fromDate(now),
            sourcesReadAt: Timestamp.fromMillis(sourcesReadAt),
          },
        })),
      );
      const [members, stored] = await Promise.all([
        tx.getAll(...part.map((g) => g.ref)),
        tx.getAll(...rows.map((r) => r.ref)),
      ]);
      // A member who left meanwhile gets no rows back.
      const still = new Set(members.filter((m) => m.exists).map((m) => m.ref.path));
      rows.forEach((row, i) => {
        const current = stored[i]?.data();
        const newer = millisOf(current?.sourcesReadAt);
        if (!still.has(row.membership.path) || (newer !== null && newer > sourcesReadAt)) return;
        if (!sameRow(current, row.data)) tx.set(row.ref, row.data);
      });
    });
  }
}

/**
 * Removes the member's rows of the group, for every period, past ones included, unless they
 * have joined again meanwhile. The membership is read in the transaction that deletes, so a
 * rejoin committed meanwhile keeps the rows it wrote.
 */
export async function dropMemberRankings(
  db: Firestore,
  groupId: string,
  userId: string,
): Promise<void> {
  const membership = db.collection('group_members').doc(`${groupId}_${userId}`);
  const rows = db
    .collection('group_rankings')
    .where('groupId', '==', groupId)
    .where('userId', '==', userId)
    .select()
    .limit(ROWS_PER_COMMIT);
  // Page by page: years of weekly rows pass the 500 deletes of one commit.
  for (;;) {
    const deleted = await db.runTransaction(async (tx) => {
      const [member, found] = await Promise.all([tx.get(membership), tx.get(rows)]);
      if (member.exists) return 0;
      for (const row of found.docs) tx.delete(row.ref);
      return found.size;
    });
    if (deleted < ROWS_PER_COMMIT) return;
  }
}
