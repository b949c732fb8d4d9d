import { Timestamp, type DocumentData, type Firestore } from 'firebase-admin/firestore';
import { logger } from 'firebase-functions/logger';
import { asDocumentId } from '../counters/document-id.js';
import {
  challengeKind,
  challengeValue,
  type AreaPlace,
  type ChallengeWindow,
  type DatedVisit,
} from './challenge-count.js';

export const progressId = (challengeId: string, userId: string) => `${challengeId}_${userId}`;

/**
 * One document per participation, named like the progress row: a challenge's own document
 * stays the same size however many join. Challenges stored before keep their
 * "participantIds" list, which still counts (it no longer grows).
 */
export const PARTICIPANTS = 'challenge_participants';

const millis = (value: unknown): number | null =>
  value instanceof Timestamp ? value.toMillis() : null;

const text = (value: unknown) => (typeof value === 'string' ? value : '');

function integer(value: unknown): number {
  return typeof value === 'number' && Number.isInteger(value) ? value : 0;
}

/** The window of a stored challenge, or null when its dates cannot be read. */
export function challengeWindow(data: DocumentData): ChallengeWindow | null {
  const startMs = millis(data.startDate);
  const endMs = millis(data.endDate);
  if (startMs === null || endMs === null) return null;
  const targetHighway = typeof data.targetHighway === 'string' ? data.targetHighway : null;
  return { kind: challengeKind(data.type), startMs, endMs, targetHighway };
}

export function participantIds(data: DocumentData | undefined): string[] {
  const ids: unknown = data?.participantIds;
  return Array.isArray(ids) ? ids.filter((id): id is string => typeof id === 'string') : [];
}

async function readPlaces(db: Firestore, areaIds: readonly string[]) {
  const places = new Map<string, AreaPlace>();
  if (areaIds.length === 0) return places;
  // Outside the transaction: an area's region and motorway do not move with progress.
  const snaps = await db.getAll(...areaIds.map((id) => db.collection('service_areas').doc(id)));
  for (const snap of snaps) {
    if (snap.exists)
      places.set(snap.id, { region: text(snap.get('region')), highway: text(snap.get('highway')) });
  }
  return places;
}

/**
 * Counts again one participant's progress in one challenge from their visits and writes what
 * differs: created at the first count, "completed" and "completedAt" set once the target is
 * reached and never unset. Nothing is written for someone who is not a participant.
 */
export async function recountProgress(
  db: Firestore,
  challengeId: string,
  userId: string,
): Promise<void> {
  const challengeRef = db.collection('challenges').doc(challengeId);
  const progressRef = db.collection('challenge_progress').doc(progressId(challengeId, userId));
  const participationRef = db.collection(PARTICIPANTS).doc(progressId(challengeId, userId));
  // Outside the transaction: a launch's joins all read the one challenge, which a lock held
  // by each would make them wait on; neither it nor a participation changes with progress.
  const [challenge, participation] = await Promise.all([
    challengeRef.get(),
    participationRef.get(),
  ]);
  const data = challenge.data();
  if (!data || !(participation.exists || participantIds(data).includes(userId))) return;
  const window = challengeWindow(data);
  if (!window) {
    logger.warn('Challenges: challenge without readable dates; not counted', { challengeId });
    return;
  }
  await db.runTransaction(async (tx) => {
    const progress = await tx.get(progressRef);
    let value = 0;
    if (window.kind !== 'custom') {
      const visits = db.collection('visits').where('userId', '==', userId);
      // Regions count as new only against every earlier visit; the other kinds need the window.
      const source =
        window.kind === 'newRegions'
          ? visits.where('visitedAt', '<=', Timestamp.fromMillis(window.endMs))
          : visits
              .where('visitedAt', '>=', Timestamp.fromMillis(window.startMs))
              .where('visitedAt', '<=', Timestamp.fromMillis(window.endMs));
      // Newest first: the order of the composite index the app's visit lists use.
      const snap = await tx.get(source.orderBy('visitedAt', 'desc').select('areaId', 'visitedAt'));
      const dated: DatedVisit[] = snap.docs.flatMap((d) => {
        const areaId = asDocumentId(d.get('areaId'));
        const at = millis(d.get('visitedAt'));
        return areaId && at !== null ? [{ areaId, visitedAtMs: at }] : [];
      });
      const places =
        window.kind === 'visitCount'
          ? new Map<string, AreaPlace>()
          : await readPlaces(db, [...new Set(dated.map((v) => v.areaId))]);
      value = challengeValue(window, dated, places);
    }
    const targetValue = integer(data.targetValue);
    const stored = progress.data();
    const wasCompleted = stored?.completed === true;
    const reached = targetValue > 0 && value >= targetValue;
    const now = Timestamp.now();
    // The window rides on the row: a visit finds the running challenges of its user there.
    const endDate = Timestamp.fromMillis(window.endMs);
    const startDate = Timestamp.fromMillis(window.startMs);
    if (!stored) {
      tx.create(progressRef, {
        challengeId,
        userId,
        startDate,
        endDate,
        currentValue: value,
        targetValue,
        completed: reached,
        completedAt: reached ? now : null,
        updatedAt: now,
      });
      return;
    }
    const changes: Record<string, unknown> = {};
    if (stored.currentValue !== value) changes.currentValue = value;
    if (stored.targetValue !== targetValue) changes.targetValue = targetValue;
    if (millis(stored.endDate) !== window.endMs) changes.endDate = endDate;
    if (millis(stored.startDate) !== window.startMs) changes.startDate = startDate;
    if (reached && !wasCompleted) {
      changes.completed = true;
      changes.completedAt = now;
    }
    if (Object.keys(changes).length > 0) tx.update(progressRef, { ...changes, updatedAt: now });
  });
}

/** The participants a change of the challenge added. */
export function addedParticipants(
  before: DocumentData | undefined,
  after: DocumentData | undefined,
): string[] {
  const previous = new Set(participantIds(before));
  return [...new Set(participantIds(after))].filter(
    (id) => !previous.has(id) && asDocumentId(id) !== null,
  );
}

/**
 * Recounts the user's progress in every challenge they joined whose window holds the moment
 * of the visit: the progress rows of the user that had not ended by then (each carries its
 * challenge's window), and the challenges stored with a participant list.
 */
export async function recountForVisit(db: Firestore, visit: DocumentData): Promise<void> {
  const userId = asDocumentId(visit.userId);
  const at = millis(visit.visitedAt);
  if (!userId || at === null) return;
  const since = Timestamp.fromMillis(at);
  const [rows, listed] = await Promise.all([
    db
      .collection('challenge_progress')
      .where('userId', '==', userId)
      .where('endDate', '>=', since)
      .select('challengeId', 'startDate')
      .get(),
    db
      .collection('challenges')
      .where('participantIds', 'array-contains', userId)
      .where('endDate', '>=', since)
      .select('startDate', 'endDate')
      .get(),
  ]);
  const concerned = new Set<string>();
  for (const row of rows.docs) {
    const challengeId = asDocumentId(row.get('challengeId'));
    const startMs = millis(row.get('startDate'));
    if (challengeId && startMs !== null && at >= startMs) concerned.add(challengeId);
  }
  for (const challenge of listed.docs) {
    const startMs = millis(challenge.get('startDate'));
    if (startMs !== null && at >= startMs) concerned.add(challenge.id);
  }
  for (const challengeId of concerned) await recountProgress(db, challengeId, userId);
}

/** The challenge and user a participation document names, from its id and its fields. */
export function participationOf(
  id: string,
  data: DocumentData | undefined,
): { challengeId: string; userId: string } | null {
  const challengeId = asDocumentId(data?.challengeId);
  const userId = asDocumentId(data?.userId);
  if (!challengeId || !userId || id !== progressId(challengeId, userId)) return null;
  return { challengeId, userId };
}
