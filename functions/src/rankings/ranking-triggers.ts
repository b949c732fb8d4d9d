import { Timestamp, type QueryDocumentSnapshot } from 'firebase-admin/firestore';
import { logger } from 'firebase-functions/logger';
import {
  onDocumentCreated,
  onDocumentDeleted,
  type FirestoreEvent,
} from 'firebase-functions/v2/firestore';
import { adminFirestore } from '../admin-firestore.js';
import { asDocumentId } from '../counters/document-id.js';
import { givingUpWhenStale, retried } from '../function-options.js';
import { recomputeUserRankings } from './recompute-rankings.js';

type SourceEvent = FirestoreEvent<QueryDocumentSnapshot | undefined>;

/** The field that dates each source: the period its rows count it in. */
const DATED_BY: Readonly<Record<string, string>> = {
  visits: 'visitedAt',
  reviews: 'createdAt',
  photos: 'createdAt',
  achievements: 'earnedAt',
};

/** The dates whose periods an event changes: the source's own and the event's. */
export function eventDates(event: {
  time: string;
  data?: { ref: { parent: { id: string } }; get(field: string): unknown };
}): Date[] {
  const dates: Date[] = [];
  const eventMs = Date.parse(event.time);
  if (Number.isFinite(eventMs)) dates.push(new Date(eventMs));
  const field = event.data ? DATED_BY[event.data.ref.parent.id] : undefined;
  const dated: unknown = field ? event.data?.get(field) : undefined;
  if (dated instanceof Timestamp) dates.push(dated.toDate());
  return dates;
}

async function recomputeForSource(event: SourceEvent): Promise<void> {
  const userId = asDocumentId(event.data?.get('userId'));
  if (!userId) {
    logger.warn('Rankings: source names no valid user', { document: event.document });
    return;
  }
  await recomputeUserRankings(adminFirestore(), userId, new Date(), eventDates(event));
}

const handler = givingUpWhenStale('Rankings', recomputeForSource);
const on = (document: string) =>
  [
    onDocumentCreated(retried({ document }), handler),
    onDocumentDeleted(retried({ document }), handler),
  ] as const;

export const [onVisitCreatedRankings, onVisitDeletedRankings] = on('visits/{visitId}');
export const [onReviewCreatedRankings, onReviewDeletedRankings] = on('reviews/{reviewId}');
export const [onPhotoCreatedRankings, onPhotoDeletedRankings] = on('photos/{photoId}');
export const [onAchievementCreatedRankings, onAchievementDeletedRankings] = on(
  'achievements/{achievementId}',
);
