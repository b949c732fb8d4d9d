import {
  AggregateField,
  FieldValue,
  type Firestore,
  type Query,
  type Transaction,
} from 'firebase-admin/firestore';
import { logger } from 'firebase-functions/logger';
import { withAreaStamp } from '../areas/area-stamp.js';
import { changedFields } from './changed-fields.js';
import { DERIVED } from './derived-ids.js';
import { COUNTED_PHOTO_STATUSES } from './photo-status.js';
import { REVIEW_CRITERIA } from './rating-mean.js';

export interface AreaStatsCounters {
  readonly visitCount: number;
  readonly favoriteCount: number;
  readonly photoCount: number;
  readonly reviewCount: number;
  readonly averageRating: number;
  /** The visit ratings the average is made of besides the reviews: one per user. */
  readonly visitRatingCount: number;
}

const ratingField = (key: string) => `ratings.${key}`;

/**
 * Count and mark sum of an area's reviews. An aggregation with several fields counts only the
 * documents holding all of them, so the count and each mark are aggregated alone: a review
 * missing a mark (or its whole "ratings" map) still counts, with 0 for what it lacks.
 */
async function aggregateReviews(
  tx: Transaction,
  db: Firestore,
  areaId: string,
): Promise<{ count: number; markSum: number }> {
  const reviews = db.collection('reviews').where('areaId', '==', areaId);
  const [count, ...sums] = await Promise.all([
    tx.get(reviews.count()).then((snap) => snap.data().count),
    ...REVIEW_CRITERIA.map((key) =>
      tx
        .get(reviews.aggregate({ sum: AggregateField.sum(ratingField(key)) }))
        .then((snap) => snap.data().sum ?? 0),
    ),
  ]);
  return { count, markSum: sums.reduce((a, b) => a + b, 0) };
}

/**
 * Mean of an area's ratings: each review counts once with the mean of its seven marks, each
 * rating user once with their rating. One division at the end: whole marks give the exact
 * mean, with no drift between recounts. 0 when nobody rated the area.
 */
export function meanRating(
  reviews: { count: number; markSum: number },
  raters: { count: number; ratingSum: number },
): number {
  const count = reviews.count + raters.count;
  if (count === 0) return 0;
  const n = REVIEW_CRITERIA.length;
  return (reviews.markSum + n * raters.ratingSum) / (n * count);
}

/**
 * Counts again everything an area's "stats" map holds, by count and sum aggregations over the
 * visits, photos, reviews, favourites and rating users of the area, and writes what differs.
 * Idempotent: a repeated event writes nothing.
 */
export async function recountArea(db: Firestore, areaId: string): Promise<void> {
  const ref = db.collection('service_areas').doc(areaId);
  const ofArea = (collection: string) => db.collection(collection).where('areaId', '==', areaId);
  await db.runTransaction(async (tx) => {
    const area = await tx.get(ref);
    if (!area.exists) {
      logger.warn('Counters: service area document missing; left as is', { areaId });
      return;
    }
    const count = async (query: Query) => (await tx.get(query.count())).data().count;
    const [visitCount, photoCount, favoriteCount, reviews, raters] = await Promise.all([
      count(ofArea('visits')),
      count(ofArea('photos').where('moderationStatus', 'in', COUNTED_PHOTO_STATUSES)),
      count(ofArea('favorites')),
      aggregateReviews(tx, db, areaId),
      tx
        .get(
          ofArea(DERIVED.areaRaters).aggregate({
            count: AggregateField.count(),
            ratingSum: AggregateField.sum('rating'),
          }),
        )
        .then((snap) => snap.data()),
    ]);
    const ratingUsers = { count: raters.count, ratingSum: raters.ratingSum ?? 0 };
    const counted: AreaStatsCounters = {
      visitCount,
      favoriteCount,
      photoCount,
      reviewCount: reviews.count,
      averageRating: meanRating(reviews, ratingUsers),
      visitRatingCount: ratingUsers.count,
    };
    const changes = changedFields(area.get('stats'), { ...counted }, 'stats.');
    // Devices fetch only the areas changed since their newest one: a change must be stamped.
    if (Object.keys(changes).length > 0) {
      tx.update(ref, withAreaStamp(changes, FieldValue.serverTimestamp()));
    }
  });
}
