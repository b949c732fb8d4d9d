/*
 * Streams the `badges` collection as models, in ascending sort order.
 */
import { collection, orderBy, query, type Firestore } from 'firebase/firestore';
import type { Observable } from 'rxjs';
import { watchList } from '@/shared/firestore/live-query.ts';
import { withModelConverter } from '@/shared/firestore/model-converter.ts';
import { BadgeModel } from '@/models/badge-model.ts';

export interface BadgeRepository {
  /** The whole catalogue by sort order; errors reach the subscriber unmapped. */
  watchAllBadges(): Observable<BadgeModel[]>;
}

export class FirestoreBadgeRepository implements BadgeRepository {
  constructor(private readonly firestore: Firestore) {}

  watchAllBadges(): Observable<BadgeModel[]> {
    const badges = withModelConverter(collection(this.firestore, 'badges'), BadgeModel.converter);
    // Firestore leaves out documents that lack the field they are ordered by, so a badge without
    // `sortOrder` is not listed at all.
    return watchList(query(badges, orderBy('sortOrder', 'asc')));
  }
}
