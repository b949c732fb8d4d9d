import type { QueryDocumentSnapshot } from 'firebase-admin/firestore';
import {
  onDocumentCreated,
  onDocumentDeleted,
  type FirestoreEvent,
} from 'firebase-functions/v2/firestore';
import { adminFirestore } from '../admin-firestore.js';
import { recountForSource } from './recount-source.js';

type SourceEvent = FirestoreEvent<QueryDocumentSnapshot | undefined>;

const recount =
  (activity: boolean) =>
  async (event: SourceEvent): Promise<void> => {
    if (event.data) await recountForSource(adminFirestore(), event.data, { activity });
  };

// Logging a visit is the user's activity; the other writes only move counters.
export const onVisitCreated = onDocumentCreated('visits/{visitId}', recount(true));
export const onVisitDeleted = onDocumentDeleted('visits/{visitId}', recount(false));
export const onPhotoCreated = onDocumentCreated('photos/{photoId}', recount(false));
export const onPhotoDeleted = onDocumentDeleted('photos/{photoId}', recount(false));
export const onReviewCreated = onDocumentCreated('reviews/{reviewId}', recount(false));
export const onReviewDeleted = onDocumentDeleted('reviews/{reviewId}', recount(false));
export const onFavoriteCreated = onDocumentCreated('favorites/{favoriteId}', recount(false));
export const onFavoriteDeleted = onDocumentDeleted('favorites/{favoriteId}', recount(false));
