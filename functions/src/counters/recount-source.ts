import { Timestamp, type DocumentData, type Firestore } from 'firebase-admin/firestore';
import { logger } from 'firebase-functions/logger';
import { recountArea } from './area-recount.js';
import { asDocumentId } from './document-id.js';
import { recountUser } from './user-recount.js';

/** What a trigger hands over of the visit, photo, review or favourite that was written. */
export interface SourceSnapshot {
  readonly id: string;
  readonly createTime?: Timestamp;
  data(): DocumentData | undefined;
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
  const results = await Promise.allSettled([
    areaId ? recountArea(db, areaId) : Promise.resolve(),
    userId
      ? recountUser(db, userId, options.activity ? activityTime(source) : null)
      : Promise.resolve(),
  ]);
  const failure = results.find((r): r is PromiseRejectedResult => r.status === 'rejected');
  if (failure) throw failure.reason;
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
  const results = await Promise.allSettled([
    ...[...areaIds].flatMap((id) => (id ? [recountArea(db, id)] : [])),
    ...[...userIds].flatMap((id) => (id ? [recountUser(db, id, null)] : [])),
  ]);
  const failure = results.find((r): r is PromiseRejectedResult => r.status === 'rejected');
  if (failure) throw failure.reason;
}
