import type { QueryDocumentSnapshot } from 'firebase-admin/firestore';
import {
  onDocumentCreated,
  onDocumentDeleted,
  onDocumentUpdated,
  type Change,
  type FirestoreEvent,
} from 'firebase-functions/v2/firestore';
import { adminFirestore } from '../admin-firestore.js';
import { REGION } from '../function-options.js';
import { COUNTED_FIELDS, countedFieldsChanged } from './counted-change.js';
import { recountForSource, recountForUpdate } from './recount-source.js';

type SourceEvent = FirestoreEvent<QueryDocumentSnapshot | undefined>;

const recount =
  (activity: boolean) =>
  async (event: SourceEvent): Promise<void> => {
    if (event.data) await recountForSource(adminFirestore(), event.data, { activity });
  };

/** An update recounts only when it changed a field the counters read. */
const recountChange =
  (fields: readonly string[]) =>
  async (event: FirestoreEvent<Change<QueryDocumentSnapshot> | undefined>): Promise<void> => {
    const change = event.data;
    if (!change || !countedFieldsChanged(change.before.data(), change.after.data(), fields)) {
      return;
    }
    await recountForUpdate(adminFirestore(), change.before, change.after);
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
export const onVisitUpdated = onDocumentUpdated(
  { document: 'visits/{visitId}', region: REGION },
  recountChange(COUNTED_FIELDS.visits),
);
export const onPhotoUpdated = onDocumentUpdated(
  { document: 'photos/{photoId}', region: REGION },
  recountChange(COUNTED_FIELDS.photos),
);
export const onReviewUpdated = onDocumentUpdated(
  { document: 'reviews/{reviewId}', region: REGION },
  recountChange(COUNTED_FIELDS.reviews),
);
export const onFavoriteUpdated = onDocumentUpdated(
  { document: 'favorites/{favoriteId}', region: REGION },
  recountChange(COUNTED_FIELDS.favorites),
);
