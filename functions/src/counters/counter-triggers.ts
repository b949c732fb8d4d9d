/*
 * Connects created, deleted and updated visits, photos, reviews and favourites to the recount of
 * their counters. A create or delete hands its single snapshot to recountForSource; an update goes
 * to recountForUpdate with both snapshots, once countedFieldsChanged has found a difference. The
 * handlers add or subtract nothing themselves: totals are counted again from the source documents,
 * so a delivery seen twice leaves the same result.
 */
import type { QueryDocumentSnapshot } from 'firebase-admin/firestore';
import {
  onDocumentCreated,
  onDocumentDeleted,
  onDocumentUpdated,
  type Change,
  type FirestoreEvent,
} from 'firebase-functions/v2/firestore';
import { adminFirestore } from '../admin-firestore.js';
import { givingUpWhenStale, retried } from '../function-options.js';
import { COUNTED_FIELDS, countedFieldsChanged } from './counted-change.js';
import { recountForSource, recountForUpdate } from './recount-source.js';

type SourceEvent = FirestoreEvent<QueryDocumentSnapshot | undefined>;

/**
 * The flag is fixed at registration: true passes the time of the write on to recountUser, false
 * passes null.
 */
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
    // Both snapshots are needed: a visit moved from area A to area B must be recounted in A
    // without it and in B with it.
    await recountForUpdate(adminFirestore(), change.before, change.after);
  };

// Logging a visit is the user's activity; the other writes only move counters.
export const onVisitCreated = onDocumentCreated(
  retried({ document: 'visits/{visitId}' }),
  givingUpWhenStale('Counters', recount(true)),
);
export const onVisitDeleted = onDocumentDeleted(
  retried({ document: 'visits/{visitId}' }),
  givingUpWhenStale('Counters', recount(false)),
);
export const onPhotoCreated = onDocumentCreated(
  retried({ document: 'photos/{photoId}' }),
  givingUpWhenStale('Counters', recount(false)),
);
export const onPhotoDeleted = onDocumentDeleted(
  retried({ document: 'photos/{photoId}' }),
  givingUpWhenStale('Counters', recount(false)),
);
export const onReviewCreated = onDocumentCreated(
  retried({ document: 'reviews/{reviewId}' }),
  givingUpWhenStale('Counters', recount(false)),
);
export const onReviewDeleted = onDocumentDeleted(
  retried({ document: 'reviews/{reviewId}' }),
  givingUpWhenStale('Counters', recount(false)),
);
export const onFavoriteCreated = onDocumentCreated(
  retried({ document: 'favorites/{favoriteId}' }),
  givingUpWhenStale('Counters', recount(false)),
);
export const onFavoriteDeleted = onDocumentDeleted(
  retried({ document: 'favorites/{favoriteId}' }),
  givingUpWhenStale('Counters', recount(false)),
);
export const onVisitUpdated = onDocumentUpdated(
  retried({ document: 'visits/{visitId}' }),
  givingUpWhenStale('Counters', recountChange(COUNTED_FIELDS.visits)),
);
/**
 * moderationStatus is among these fields, so going from pending to rejected recounts although user
 * and area stay the same.
 */
export const onPhotoUpdated = onDocumentUpdated(
  retried({ document: 'photos/{photoId}' }),
  givingUpWhenStale('Counters', recountChange(COUNTED_FIELDS.photos)),
);
/**
 * The ratings map is compared key by key, so saving the same marks again recounts nothing.
 */
export const onReviewUpdated = onDocumentUpdated(
  retried({ document: 'reviews/{reviewId}' }),
  givingUpWhenStale('Counters', recountChange(COUNTED_FIELDS.reviews)),
);
export const onFavoriteUpdated = onDocumentUpdated(
  retried({ document: 'favorites/{favoriteId}' }),
  givingUpWhenStale('Counters', recountChange(COUNTED_FIELDS.favorites)),
);
