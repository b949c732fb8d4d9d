import type { Firestore, Transaction } from 'firebase-admin/firestore';
import { logger } from 'firebase-functions/logger';
import { changedFields } from './changed-fields.js';
import { areaAverageRating, reviewMarkSum, visitRating } from './rating-mean.js';

export interface AreaStatsCounters {
  readonly visitCount: number;
  readonly favoriteCount: number;
  readonly photoCount: number;
  readonly reviewCount: number;
  readonly averageRating: number;
}

async function countWhere(
  tx: Transaction,
  db: Firestore,
  collection: string,
  areaId: string,
): Promise<number> {
  const snap = await tx.get(db.collection(collection).where('areaId', '==', areaId).count());
  return snap.data().count;
}

/**
 * Counts again everything an area's "stats" map holds, from the visits, photos, reviews and
 * favourites that name the area, and writes what differs. Idempotent: a repeated event writes
 * nothing.
 */
export async function recountArea(db: Firestore, areaId: string): Promise<void> {
  const ref = db.collection('service_areas').doc(areaId);
  await db.runTransaction(async (tx) => {
    const area = await tx.get(ref);
    if (!area.exists) {
      logger.warn('Counters: service area document missing; left as is', { areaId });
      return;
    }
    const [visitCount, photoCount, favoriteCount, reviews, ratedVisits] = await Promise.all([
      countWhere(tx, db, 'visits', areaId),
      countWhere(tx, db, 'photos', areaId),
      countWhere(tx, db, 'favorites', areaId),
      tx.get(db.collection('reviews').where('areaId', '==', areaId).select('ratings')),
      tx.get(
        db
          .collection('visits')
          .where('areaId', '==', areaId)
          .where('rating', '!=', null)
          .select('rating'),
      ),
    ]);
    const visitRatings = ratedVisits.docs.flatMap((d) => {
      const rating = visitRating(d.get('rating'));
      return rating === null ? [] : [rating];
    });
    const counted: AreaStatsCounters = {
      visitCount,
      favoriteCount,
      photoCount,
      reviewCount: reviews.size,
      averageRating: areaAverageRating(
        reviews.docs.map((d) => reviewMarkSum(d.get('ratings'))),
        visitRatings,
      ),
    };
    const changes = changedFields(area.get('stats'), { ...counted }, 'stats.');
    if (Object.keys(changes).length > 0) tx.update(ref, changes);
  });
}
