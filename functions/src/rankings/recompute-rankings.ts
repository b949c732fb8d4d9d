import { Timestamp, type DocumentData, type Firestore } from 'firebase-admin/firestore';
import { areaFacts } from '../counters/area-facts.js';
import type { AreaFacts } from '../counters/user-counters.js';
import { periodCountersAt, rankingRowId, type RankingSources } from './ranking-rows.js';

const millisOf = (value: unknown): number | null =>
  value instanceof Timestamp ? value.toMillis() : null;

const text = (value: unknown): string | null =>
  typeof value === 'string' && value !== '' && !value.includes('/') ? value : null;

async function timesOf(
  db: Firestore,
  collection: string,
  userId: string,
  field: string,
): Promise<{ times: number[]; readTime: Timestamp }> {
  const snap = await db.collection(collection).where('userId', '==', userId).select(field).get();
  const times = snap.docs.flatMap((d) => {
    const ms = millisOf(d.get(field));
    return ms === null ? [] : [ms];
  });
  return { times, readTime: snap.readTime };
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
 * the visit, review, photo or badge an event is about), from their visits, reviews, photos
 * and badges; writes the rows that differ. Rows of other past weeks and years are left as
 * they were.
 *
 * The sources are read once, outside any transaction; the rows are written in transactions
 * of at most 400, each of which reads the memberships of its groups and the rows it writes,
 * so a member of hundreds of groups never passes the 500 writes of one commit. A row counted
 * from an older reading of the sources than the one stored is not written back over it.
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

  const [visitSnap, reviews, photos, badges] = await Promise.all([
    db.collection('visits').where('userId', '==', userId).select('areaId', 'visitedAt').get(),
    timesOf(db, 'reviews', userId, 'createdAt'),
    timesOf(db, 'photos', userId, 'createdAt'),
    timesOf(db, 'achievements', userId, 'earnedAt'),
  ]);
  const sourcesReadAt = Math.min(
    ...[visitSnap.readTime, reviews.readTime, photos.readTime, badges.readTime].map((t) =>
      t.toMillis(),
    ),
  );
  const visits = visitSnap.docs.map((d) => ({
    id: d.id,
    areaId: text(d.get('areaId')),
    visitedAtMs: millisOf(d.get('visitedAt')),
  }));
  const areaIds = [...new Set(visits.flatMap((v) => (v.areaId ? [v.areaId] : [])))];
  const areas = new Map<string, AreaFacts>();
  if (areaIds.length > 0) {
    // These fields never change with the rankings.
    const snaps = await db.getAll(...areaIds.map((id) => db.collection('service_areas').doc(id)));
    for (const snap of snaps) {
      const data = snap.data();
      if (data) areas.set(snap.id, areaFacts(data));
    }
  }
  const sources: RankingSources = {
    visits,
    areas,
    reviewTimesMs: reviews.times,
    photoTimesMs: photos.times,
    badgeTimesMs: badges.times,
  };
  const periods = periodCountersAt(sources, [now, ...sourceDates]);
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
