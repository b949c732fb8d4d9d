/*
 * Keeps users' rankings in step with their visits, reviews, photos and achievements. Creating or
 * deleting one of these recomputes its owner's rankings for the dates the event touches; a visit
 * first has the documents its periods and legs are counted from refreshed. Updates are followed
 * for visits only, where the old and new states are both refreshed before the users concerned are
 * recomputed. The refreshes must finish before the recompute, which reads what they write.
 */
import {
  Timestamp,
  type DocumentData,
  type Firestore,
  type QueryDocumentSnapshot,
} from 'firebase-admin/firestore';
import { logger } from 'firebase-functions/logger';
import {
  onDocumentCreated,
  onDocumentDeleted,
  onDocumentUpdated,
  type Change,
  type FirestoreEvent,
} from 'firebase-functions/v2/firestore';
import { adminFirestore } from '../admin-firestore.js';
import { AreaFactsReader } from '../counters/area-facts.js';
import { countedFieldsChanged } from '../counters/counted-change.js';
import { asDocumentId } from '../counters/document-id.js';
import { refreshVisitLegs } from '../counters/visit-derived.js';
import { givingUpWhenStale, retried } from '../function-options.js';
import { RANKING_TIMEOUT_SECONDS } from './ranking-index.js';
import { refreshVisitPeriods } from './ranking-periods.js';
import { recomputeUserRankings } from './recompute-rankings.js';

type SourceEvent = FirestoreEvent<QueryDocumentSnapshot | undefined>;
interface VisitSnapshot {
  readonly id: string;
  get(field: string): unknown;
  data(): DocumentData | undefined;
}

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

/**
 * A visit's periods and trip legs are brought up to date first, by this event itself: the
 * counters' own run of the same event may come after the rows are counted.
 */
export async function refreshForVisit(db: Firestore, snap: VisitSnapshot): Promise<void> {
  const userId = asDocumentId(snap.get('userId'));
  if (!userId) return;
  // A visit without a proper timestamp is passed on as undated, and its periods then shrink to all
  // time.
  const visitedAt: unknown = snap.get('visitedAt');
  const visit = {
    id: snap.id,
    userId,
    areaId: asDocumentId(snap.get('areaId')),
    visitedAtMs: visitedAt instanceof Timestamp ? visitedAt.toMillis() : null,
  };
  const areas = new AreaFactsReader(db);
  // Creation and deletion take the same path, because the period documents are found by counting
  // the visits now stored, not by adding or subtracting one.
  await Promise.all([refreshVisitPeriods(db, visit, areas), refreshVisitLegs(db, visit, areas)]);
}

async function recomputeForSource(event: SourceEvent): Promise<void> {
  const userId = asDocumentId(event.data?.get('userId'));
  // Returning instead of throwing ends the event as handled; another run would meet the same
  // unusable user id.
  if (!userId) {
    logger.warn('Rankings: source names no valid user', { document: event.document });
    return;
  }
  const db = adminFirestore();
  if (event.data?.ref.parent.id === 'visits') await refreshForVisit(db, event.data);
  await recomputeUserRankings(db, userId, new Date(), eventDates(event));
}

const handler = givingUpWhenStale('Rankings', recomputeForSource);
/**
 * The pair is in the order created, deleted, and the exports below are destructured by that
 * position. Swapping the two would attach each exported name to the opposite event.
 */
const on = (document: string) =>
  [
    onDocumentCreated(retried({ document, timeoutSeconds: RANKING_TIMEOUT_SECONDS }), handler),
    onDocumentDeleted(retried({ document, timeoutSeconds: RANKING_TIMEOUT_SECONDS }), handler),
  ] as const;

export const [onVisitCreatedRankings, onVisitDeletedRankings] = on('visits/{visitId}');
export const [onReviewCreatedRankings, onReviewDeletedRankings] = on('reviews/{reviewId}');
export const [onPhotoCreatedRankings, onPhotoDeletedRankings] = on('photos/{photoId}');
export const [onAchievementCreatedRankings, onAchievementDeletedRankings] = on(
  'achievements/{achievementId}',
);

/** The fields a visit's periods are kept from: only the backend moves a visit. */
const PLACING = ['userId', 'areaId', 'visitedAt'];

/** A visit moved to another user, area or date: its old periods, then its new ones. */
export async function rankMovedVisit(
  db: Firestore,
  before: VisitSnapshot,
  after: VisitSnapshot,
  now: Date = new Date(),
): Promise<void> {
  if (!countedFieldsChanged(before.data(), after.data(), PLACING)) return;
  // For a user's only visit, moved from area A to area B, the first call counts no visits left in
  // A and deletes its period documents; the second counts one in B and sets them.
  await refreshForVisit(db, before);
  await refreshForVisit(db, after);
  // An unchanged owner appears once and is recomputed once. After a change of owner, both users
  // are recomputed for both dates, since one loses the visit and the other gains it.
  const users = new Set([before, after].flatMap((s) => asDocumentId(s.get('userId')) ?? []));
  const dates = [before, after].flatMap((snap) => {
    const at: unknown = snap.get('visitedAt');
    return at instanceof Timestamp ? [at.toDate()] : [];
  });
  await Promise.all([...users].map((userId) => recomputeUserRankings(db, userId, now, dates)));
}

export const onVisitUpdatedRankings = onDocumentUpdated(
  retried({ document: 'visits/{visitId}', timeoutSeconds: RANKING_TIMEOUT_SECONDS }),
  givingUpWhenStale(
    'Rankings',
    async (event: FirestoreEvent<Change<QueryDocumentSnapshot> | undefined>) => {
      if (event.data) await rankMovedVisit(adminFirestore(), event.data.before, event.data.after);
    },
  ),
);
