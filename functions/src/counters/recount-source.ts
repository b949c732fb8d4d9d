import { Timestamp, type DocumentData, type Firestore } from 'firebase-admin/firestore';
import { logger } from 'firebase-functions/logger';
import { AreaFactsReader } from './area-facts.js';
import { recountArea } from './area-recount.js';
import { asDocumentId } from './document-id.js';
import { recountUser } from './user-recount.js';
import { refreshVisitLegs, refreshVisitPair, type AreaStanding } from './visit-derived.js';

/** What a trigger hands over of the visit, photo, review or favourite that was written. */
export interface SourceSnapshot {
  readonly id: string;
  readonly createTime?: Timestamp;
  /** The document's place: visits keep documents of their own beside them. */
  readonly ref?: { readonly parent: { readonly id: string } };
  data(): DocumentData | undefined;
}

/**
 * For a visit, brings the documents kept beside the visits up to date (the user's standing
 * at its area, its day, its rating, its trip legs) and gives the user's standing at its area.
 */
async function refreshVisit(
  db: Firestore,
  source: SourceSnapshot,
  areas: AreaFactsReader,
): Promise<AreaStanding | null> {
  if (source.ref?.parent.id !== 'visits') return null;
  const data = source.data() ?? {};
  const userId = asDocumentId(data.userId);
  if (!userId) return null;
  const visitedAt: unknown = data.visitedAt;
  const visit = {
    id: source.id,
    userId,
    areaId: asDocumentId(data.areaId),
    visitedAtMs: visitedAt instanceof Timestamp ? visitedAt.toMillis() : null,
  };
  const [standing] = await Promise.all([
    refreshVisitPair(db, visit, areas),
    refreshVisitLegs(db, visit, areas),
  ]);
  return standing;
}

async function allSettled(tasks: Promise<void>[]): Promise<void> {
  const results = await Promise.allSettled(tasks);
  const failure = results.find((r): r is PromiseRejectedResult => r.status === 'rejected');
  if (failure) throw failure.reason;
}

/**
 * When the user was last active through this document: the server time at which it was
 * written. A "createdAt" the client stored counts when it is earlier (seeded history), never
 * when it claims a later time.
 */
export function activityTime(source: SourceSnapshot): Timestamp | null {
  const written = source.createTime ?? null;
  const createdAt: unknown = source.data()?.createdAt;
  if (!(createdAt instanceof Timestamp)) return written;
  return written && written.toMillis() < createdAt.toMillis() ? written : createdAt;
}

/**
 * Brings the counters of the area and of the user that a source document names up to date.
 * Everything is counted again from the source documents, so a delivery seen twice, or out of
 * order, leaves the same result.
 */
export async function recountForSource(
  db: Firestore,
  source: SourceSnapshot,
  options: { activity: boolean },
): Promise<void> {
  const data = source.data() ?? {};
  const areaId = asDocumentId(data.areaId);
  const userId = asDocumentId(data.userId);
  if (!areaId) logger.warn('Counters: source names no valid area', { sourceId: source.id });
  if (!userId) logger.warn('Counters: source names no valid user', { sourceId: source.id });
  const areas = new AreaFactsReader(db);
  const standing = await refreshVisit(db, source, areas);
  await allSettled([
    areaId ? recountArea(db, areaId) : Promise.resolve(),
    userId
      ? recountUser(
          db,
          userId,
          options.activity ? activityTime(source) : null,
          standing ? { standings: [standing], areas } : null,
        )
      : Promise.resolve(),
  ]);
}

/**
 * Brings up to date the counters an updated source document named before and names now: an
 * area or a user it left is counted again without it, the one it joined with it.
 */
export async function recountForUpdate(
  db: Firestore,
  before: SourceSnapshot,
  after: SourceSnapshot,
): Promise<void> {
  const ids = (snap: SourceSnapshot, key: 'areaId' | 'userId') => asDocumentId(snap.data()?.[key]);
  const areaIds = new Set([ids(before, 'areaId'), ids(after, 'areaId')]);
  const userIds = new Set([ids(before, 'userId'), ids(after, 'userId')]);
  const areas = new AreaFactsReader(db);
  // The visit's old place first: its old area and day are found again without it.
  const standings = new Map<string, AreaStanding[]>();
  for (const snap of [before, after]) {
    const standing = await refreshVisit(db, snap, areas);
    const userId = ids(snap, 'userId');
    if (standing && userId) standings.set(userId, [...(standings.get(userId) ?? []), standing]);
  }
  await allSettled([
    ...[...areaIds].flatMap((id) => (id ? [recountArea(db, id)] : [])),
    ...[...userIds].flatMap((id) => {
      if (!id) return [];
      const own = standings.get(id);
      return [recountUser(db, id, null, own ? { standings: own, areas } : null)];
    }),
  ]);
}
