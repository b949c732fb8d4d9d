import {
  Timestamp,
  type DocumentData,
  type Firestore,
  type Transaction,
} from 'firebase-admin/firestore';
import { areaFacts } from '../counters/area-facts.js';
import type { AreaFacts } from '../counters/user-counters.js';
import { periodCountersAt, rankingRowId, type RankingSources } from './ranking-rows.js';

const millisOf = (value: unknown): number | null =>
  value instanceof Timestamp ? value.toMillis() : null;

const text = (value: unknown): string | null =>
  typeof value === 'string' && value !== '' && !value.includes('/') ? value : null;

async function timesOf(
  tx: Transaction,
  db: Firestore,
  collection: string,
  userId: string,
  field: string,
): Promise<number[]> {
  const snap = await tx.get(db.collection(collection).where('userId', '==', userId).select(field));
  return snap.docs.flatMap((d) => {
    const ms = millisOf(d.get(field));
    return ms === null ? [] : [ms];
  });
}

function sameRow(stored: DocumentData | undefined, row: DocumentData): boolean {
  if (!stored) return false;
  return Object.entries(row).every(([key, value]) => key === 'computedAt' || stored[key] === value);
}

/**
 * Counts again the user's leaderboard rows in every group they belong to, for the current
 * week, year and all time, and for the week and year of each of `sourceDates` (the date of
 * the visit, review, photo or badge an event is about), from their visits, reviews, photos
 * and badges; writes the rows that differ. Rows of other past weeks and years are left as
 * they were.
 */
export async function recomputeUserRankings(
  db: Firestore,
  userId: string,
  now: Date = new Date(),
  sourceDates: readonly Date[] = [],
): Promise<void> {
  await db.runTransaction(async (tx) => {
    const memberships = await tx.get(db.collection('group_members').where('userId', '==', userId));
    const groups = memberships.docs.flatMap((d) => {
      const groupId = text(d.get('groupId'));
      if (!groupId) return [];
      const name: unknown = d.get('userDisplayName');
      return [{ groupId, displayName: typeof name === 'string' ? name : 'Voyageur' }];
    });
    if (groups.length === 0) return;

    const [visitSnap, reviewTimesMs, photoTimesMs, badgeTimesMs] = await Promise.all([
      tx.get(db.collection('visits').where('userId', '==', userId).select('areaId', 'visitedAt')),
      timesOf(tx, db, 'reviews', userId, 'createdAt'),
      timesOf(tx, db, 'photos', userId, 'createdAt'),
      timesOf(tx, db, 'achievements', userId, 'earnedAt'),
    ]);
    const visits = visitSnap.docs.map((d) => ({
      id: d.id,
      areaId: text(d.get('areaId')),
      visitedAtMs: millisOf(d.get('visitedAt')),
    }));
    const areaIds = [...new Set(visits.flatMap((v) => (v.areaId ? [v.areaId] : [])))];
    const areas = new Map<string, AreaFacts>();
    if (areaIds.length > 0) {
      // Outside the transaction: these fields never change with the rankings.
      const snaps = await db.getAll(...areaIds.map((id) => db.collection('service_areas').doc(id)));
      for (const snap of snaps) {
        const data = snap.data();
        if (data) areas.set(snap.id, areaFacts(data));
      }
    }
    const sources: RankingSources = { visits, areas, reviewTimesMs, photoTimesMs, badgeTimesMs };
    const periods = periodCountersAt(sources, [now, ...sourceDates]);

    const rows = groups.flatMap(({ groupId, displayName }) =>
      periods.map(({ period, periodKey, counters }) => ({
        ref: db.collection('group_rankings').doc(rankingRowId(groupId, userId, periodKey)),
        data: {
          groupId,
          userId,
          userDisplayName: displayName,
          period,
          periodKey,
          ...counters,
          computedAt: Timestamp.fromDate(now),
        },
      })),
    );
    const stored = await tx.getAll(...rows.map((r) => r.ref));
    rows.forEach((row, i) => {
      if (!sameRow(stored[i]?.data(), row.data)) tx.set(row.ref, row.data);
    });
  });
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
    .select();
  await db.runTransaction(async (tx) => {
    const [member, found] = await Promise.all([tx.get(membership), tx.get(rows)]);
    if (member.exists) return;
    for (const row of found.docs) tx.delete(row.ref);
  });
}
