import {
  Timestamp,
  type DocumentData,
  type DocumentReference,
  type Firestore,
  type Transaction,
} from 'firebase-admin/firestore';
import type { AreaFactsReader } from '../counters/area-facts.js';
import { DERIVED, pairId } from '../counters/derived-ids.js';
import { sameData, type VisitKey } from '../counters/visit-derived.js';
import { periodKey, periodWindow, RANKING_PERIODS, type RankingPeriod } from './period-key.js';

/** The places a period's distinct counts are made of, as named in "ranking_places". */
export const PLACE_FIELDS = ['region', 'department', 'highway'] as const;

/** The week, year and all-time keys of a visit's date: the periods its visit counts in. */
export function visitPeriods(visitedAtMs: number): { period: RankingPeriod; key: string }[] {
  const date = new Date(visitedAtMs);
  return RANKING_PERIODS.map((period) => ({ period, key: periodKey(period, date) }));
}

/** Sets or deletes `ref` as `compute` finds; tells whether the document's existence changed. */
async function keepInStep(
  db: Firestore,
  ref: DocumentReference,
  compute: (tx: Transaction) => Promise<DocumentData | null>,
): Promise<boolean> {
  return db.runTransaction(async (tx) => {
    const [current, wanted] = await Promise.all([tx.get(ref), compute(tx)]);
    if (wanted === null) {
      if (current.exists) tx.delete(ref);
    } else if (!sameData(current.data(), wanted)) {
      tx.set(ref, wanted);
    }
    return current.exists !== (wanted !== null);
  });
}

/**
 * Brings up to date what the rankings count a visit's periods from: whether the user visited
 * the visit's area in its week, its year and ever ("ranking_areas"), and, when that changed,
 * whether they visited the area's region, department and motorway in that period
 * ("ranking_places"). Each is found again by a count over the sources, so a repeated or late
 * event leaves the same documents.
 */
export async function refreshVisitPeriods(
  db: Firestore,
  visit: VisitKey,
  areas: AreaFactsReader,
): Promise<void> {
  const { userId, areaId, visitedAtMs } = visit;
  if (areaId === null) return;
  const facts = await areas.facts(areaId);
  const visits = db
    .collection('visits')
    .where('userId', '==', userId)
    .where('areaId', '==', areaId);
  // Undated visits count in all time only, as the rankings always counted them.
  const periods =
    visitedAtMs === null
      ? [{ period: 'allTime' as const, key: periodKey('allTime', new Date(0)) }]
      : visitPeriods(visitedAtMs);
  await Promise.all(
    periods.map(async ({ period, key }) => {
      const changed = await keepInStep(
        db,
        db.collection(DERIVED.rankingAreas).doc(pairId(userId, key, areaId)),
        async (tx) => {
          const [start, end] = periodWindow(period, new Date(visitedAtMs ?? 0));
          const within =
            period === 'allTime'
              ? visits
              : visits
                  .where('visitedAt', '>=', Timestamp.fromMillis(start))
                  .where('visitedAt', '<', Timestamp.fromMillis(end));
          const count = (await tx.get(within.count())).data().count;
          return count > 0
            ? {
                userId,
                periodKey: key,
                areaId,
                region: facts?.region ?? '',
                department: facts?.department ?? '',
                highway: facts?.highway ?? '',
              }
            : null;
        },
      );
      if (!changed) return;
      const places = db
        .collection(DERIVED.rankingAreas)
        .where('userId', '==', userId)
        .where('periodKey', '==', key);
      await Promise.all(
        PLACE_FIELDS.flatMap((field) => {
          const value = facts?.[field] ?? '';
          if (value === '') return [];
          return [
            keepInStep(
              db,
              db.collection(DERIVED.rankingPlaces).doc(pairId(userId, key, field, value)),
              async (tx) =>
                (await tx.get(places.where(field, '==', value).limit(1).count())).data().count > 0
                  ? { userId, periodKey: key, field, value }
                  : null,
            ),
          ];
        }),
      );
    }),
  );
}
