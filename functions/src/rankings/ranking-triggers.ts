import type { QueryDocumentSnapshot } from 'firebase-admin/firestore';
import { logger } from 'firebase-functions/logger';
import {
  onDocumentCreated,
  onDocumentDeleted,
  type FirestoreEvent,
} from 'firebase-functions/v2/firestore';
import { adminFirestore } from '../admin-firestore.js';
import { asDocumentId } from '../counters/document-id.js';
import { REGION } from '../function-options.js';
import { recomputeUserRankings } from './recompute-rankings.js';

type SourceEvent = FirestoreEvent<QueryDocumentSnapshot | undefined>;

async function recomputeForSource(event: SourceEvent): Promise<void> {
  const userId = asDocumentId(event.data?.get('userId'));
  if (!userId) {
    logger.warn('Rankings: source names no valid user', { document: event.document });
    return;
  }
  await recomputeUserRankings(adminFirestore(), userId);
}

const on = (document: string) =>
  [
    onDocumentCreated({ document, region: REGION }, recomputeForSource),
    onDocumentDeleted({ document, region: REGION }, recomputeForSource),
  ] as const;

export const [onVisitCreatedRankings, onVisitDeletedRankings] = on('visits/{visitId}');
export const [onReviewCreatedRankings, onReviewDeletedRankings] = on('reviews/{reviewId}');
export const [onPhotoCreatedRankings, onPhotoDeletedRankings] = on('photos/{photoId}');
export const [onAchievementCreatedRankings, onAchievementDeletedRankings] = on(
  'achievements/{achievementId}',
);
