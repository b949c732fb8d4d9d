import { Timestamp, type Firestore, type Transaction } from 'firebase-admin/firestore';
import { logger } from 'firebase-functions/logger';
import { changedFields } from './changed-fields.js';
import { areaAverageRating, latestRatingPerUser, reviewMarkSum } from './rating-mean.js';
import { COUNTED_PHOTO_STATUSES } from './photo-status.js';

export interface AreaStatsCounters {
  readonly visitCount: number;
  readonly favoriteCount: number;
  readonly photoCount: number;
  readonly reviewCount: number;
  readonly averageRating: number;
  /** The visit ratings the average is made of besides the reviews: one per user. */
  readonly visitRatingCount: number;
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
      tx
        .get(
          db
            .collection('photos')
            .where('areaId', '==', areaId)
            .where('moderationStatus', 'in', COUNTED_PHOTO_STATUSES)
            .count(),
        )
        .then((snap) => snap.data().count),
      countWhere(tx, db, 'favorites', areaId),
      tx.get(db.collection('reviews').where('areaId', '==', areaId).select('ratings')),
      tx.get(
        db
          .collection('visits')
          .where('areaId', '==', areaId)
          .where('rating', '!=', null)
          .select('rating', 'userId', 'visitedAt'),
      ),
    ]);
    const visitRatings = latestRatingPerUser(
      ratedVisits.docs.map((d) => {
        const visitedAt: unknown = d.get('visitedAt');
        return {
          id: d.id,
          userId: String(d.get('userId')),
          visitedAtMs: visitedAt instanceof Timestamp ? visitedAt.toMillis() : null,
          rating: d.get('rating') as unknown,
        };
      }),
    );
    const counted: AreaStatsCounters = {
      visitCount,
      favoriteCount,
      photoCount,
      reviewCount: reviews.size,
      averageRating: areaAverageRating(
        reviews.docs.map((d) => reviewMarkSum(d.get('ratings'))),
        visitRatings,
      ),
      visitRatingCount: visitRatings.length,
    };
    const changes = changedFields(area.get('stats'), { ...counted }, 'stats.');
    if (Object.keys(changes).length > 0) tx.update(ref, changes);
  });
}
