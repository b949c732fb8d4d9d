/*
 * Follows an area's latest reviews through a live Firestore query whose results are decoded by the
 * model's converter.
 */
import { collection, limit, orderBy, query, where, type Firestore } from 'firebase/firestore';
import type { Observable } from 'rxjs';
import { withModelConverter } from '@/shared/firestore/model-converter.ts';
import { ReviewModel } from '@/models/review-model.ts';
import { watchList } from '@/shared/firestore/live-query.ts';

/** How many reviews of an area are listed. */
export const AREA_REVIEWS_LIMIT = 20;

export interface ReviewRepository {
  /** The area's latest reviews, newest first. */
  watchAreaReviews(areaId: string): Observable<ReviewModel[]>;
}

export class FirestoreReviewRepository implements ReviewRepository {
  constructor(private readonly firestore: Firestore) {}

  watchAreaReviews(areaId: string): Observable<ReviewModel[]> {
    const reviews = withModelConverter(
      collection(this.firestore, 'reviews'),
      ReviewModel.converter,
    );
    // The limit applies after the descending sort, so with 21 reviews the oldest is the one left
    // out. Ordering by `createdAt` also excludes reviews without that field.
    return watchList(
      query(
        reviews,
        where('areaId', '==', areaId),
        orderBy('createdAt', 'desc'),
        limit(AREA_REVIEWS_LIMIT),
      ),
    );
  }
}
