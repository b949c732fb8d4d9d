import type { QueryDocumentSnapshot } from 'firebase-admin/firestore';
import {
  onDocumentCreated,
  onDocumentDeleted,
  type FirestoreEvent,
} from 'firebase-functions/v2/firestore';
import { adminFirestore } from '../admin-firestore.js';
import { REGION } from '../function-options.js';
import { recountForSource } from './recount-source.js';

type SourceEvent = FirestoreEvent<QueryDocumentSnapshot | undefined>;

const recount =
  (activity: boolean) =>
  async (event: SourceEvent): Promise<void> => {
    if (event.data) await recountForSource(adminFirestore(), event.data, { activity });
  };

// Logging a visit is the user's activity; the other writes only move counters.
export const onVisitCreated = onDocumentCreated(
  { document: 'visits/{visitId}', region: REGION },
  recount(true),
);
export const onVisitDeleted = onDocumentDeleted(
  { document: 'visits/{visitId}', region: REGION },
  recount(false),
);
export const onPhotoCreated = onDocumentCreated(
  { document: 'photos/{photoId}', region: REGION },
  recount(false),
);
export const onPhotoDeleted = onDocumentDeleted(
  { document: 'photos/{photoId}', region: REGION },
  recount(false),
);
export const onReviewCreated = onDocumentCreated(
  { document: 'reviews/{reviewId}', region: REGION },
  recount(false),
);
export const onReviewDeleted = onDocumentDeleted(
  { document: 'reviews/{reviewId}', region: REGION },
  recount(false),
);
export const onFavoriteCreated = onDocumentCreated(
  { document: 'favorites/{favoriteId}', region: REGION },
  recount(false),
);
export const onFavoriteDeleted = onDocumentDeleted(
  { document: 'favorites/{favoriteId}', region: REGION },
  recount(false),
);
