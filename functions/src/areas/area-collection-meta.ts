import {
  FieldValue,
  Timestamp,
  type DocumentSnapshot,
  type Firestore,
} from 'firebase-admin/firestore';
import { logger } from 'firebase-functions/logger';
import { AREA_STAMP_FIELD, withAreaStamp } from './area-stamp.js';

/** The one document that describes the area collection: where devices read it. */
export const AREA_COLLECTION_META = { collection: 'meta', id: 'service_areas' } as const;

// gRPC code of a write whose precondition no longer holds.
const FAILED_PRECONDITION = 9;

// A stamp this close to the write's own time was set by the server at that write.
const SAME_WRITE_MS = 1000;

/**
 * Whether the write that made `after` (from `before`, or none) set the area's stamp to the
 * server's time: it changed the stamp, to the write's own time.
 */
export function stampedByServer(before: DocumentSnapshot | null, after: DocumentSnapshot): boolean {
  const stamp: unknown = after.get(AREA_STAMP_FIELD);
  const previous: unknown = before?.exists ? before.get(AREA_STAMP_FIELD) : null;
  const written = after.updateTime;
  return (
    stamp instanceof Timestamp &&
    !(previous instanceof Timestamp && previous.isEqual(stamp)) &&
    written !== undefined &&
    Math.abs(stamp.toMillis() - written.toMillis()) <= SAME_WRITE_MS
  );
}

/**
 * Stamps an area written without the server's time (an edit in the console, an import that
 * carried its data's date), so the change reaches devices. Only the version the event saw:
 * a later write brings its own event. The stamp's own write is stamped, so it stops there.
 */
export async function restampArea(
  before: DocumentSnapshot | null,
  after: DocumentSnapshot,
): Promise<boolean> {
  if (!after.exists || stampedByServer(before, after)) return false;
  try {
    await after.ref.update(withAreaStamp({}, FieldValue.serverTimestamp()), {
      lastUpdateTime: after.updateTime!,
    });
    logger.info('Areas: a write without the server time stamped', { areaId: after.id });
    return true;
  } catch (error) {
    if ((error as { code?: unknown }).code === FAILED_PRECONDITION) return false;
    throw error;
  }
}

/**
 * Counts the areas again into the collection's document. An area removed also changes its
 * "version": a device that had it cached cannot see it go, and resyncs in full when the
 * version differs from the one it held. The count runs outside the transaction, so a burst
 * (an import) never holds the whole collection; the transaction keeps the count read last,
 * which holds every write committed before it. A redelivered event changes nothing.
 */
export async function recountAreaCollection(
  db: Firestore,
  event: { readonly id: string; readonly time: string },
  removed: boolean,
): Promise<void> {
  const ref = db.collection(AREA_COLLECTION_META.collection).doc(AREA_COLLECTION_META.id);
  const writtenMs = Date.parse(event.time);
  const seen = await ref.get();
  if (seen.get('lastEventId') === event.id) return;
  if (!removed && countedAfter(seen, writtenMs)) return;
  const count = await db.collection('service_areas').count().get();
  await db.runTransaction(async (tx) => {
    const meta = await tx.get(ref);
    if (meta.get('lastEventId') === event.id) return;
    const newer = countedAfter(meta, count.readTime.toMillis() - 1);
    // A removal must move the version even when a later count already holds it.
    if (newer && !removed) return;
    const version: unknown = meta.get('version');
    const current = typeof version === 'number' ? version : 0;
    tx.set(ref, {
      count: newer ? (meta.get('count') as number) : count.data().count,
      version: removed ? current + 1 : current,
      lastEventId: event.id,
      // The server's time of the count: every write committed before it is in it.
      countedAt: newer ? (meta.get('countedAt') as Timestamp) : count.readTime,
    });
  });
}

/** Whether the document holds a count read after `ms`. */
function countedAfter(meta: DocumentSnapshot, ms: number): boolean {
  const countedAt: unknown = meta.get('countedAt');
  return countedAt instanceof Timestamp && countedAt.toMillis() > ms;
}
