import {
  GeoPoint,
  Timestamp,
  type DocumentData,
  type Firestore,
  type Transaction,
} from 'firebase-admin/firestore';
import { logger } from 'firebase-functions/logger';
import { changedFields } from './changed-fields.js';
import { COUNTED_PHOTO_STATUSES } from './photo-status.js';
import { asDocumentId } from './document-id.js';
import { userCounters, type AreaFacts, type VisitFacts } from './user-counters.js';

const text = (value: unknown) => (typeof value === 'string' ? value : '');

export function areaFacts(data: DocumentData): AreaFacts {
  const location: unknown = data.location;
  return {
    region: text(data.region),
    department: text(data.department),
    highway: text(data.highway),
    position:
      location instanceof GeoPoint
        ? { latitude: location.latitude, longitude: location.longitude }
        : null,
  };
}

async function readAreaFacts(
  db: Firestore,
  areaIds: readonly string[],
): Promise<Map<string, AreaFacts>> {
  const facts = new Map<string, AreaFacts>();
  if (areaIds.length === 0) return facts;
  // Outside the transaction: these fields never change with the counters, and locking every
  // visited area would only hold up the area recounts.
  const snaps = await db.getAll(...areaIds.map((id) => db.collection('service_areas').doc(id)));
  for (const snap of snaps) {
    const data = snap.data();
    if (data) facts.set(snap.id, areaFacts(data));
  }
  return facts;
}

async function countWhere(
  tx: Transaction,
  db: Firestore,
  collection: string,
  userId: string,
): Promise<number> {
  const snap = await tx.get(db.collection(collection).where('userId', '==', userId).count());
  return snap.data().count;
}

/**
 * Counts again the backend's part of a user's record from all of their visits, photos, reviews
 * and favourites, and writes what differs. `activityAt` moves "lastActiveAt" forward, never
 * back. Idempotent: a repeated event writes nothing.
 */
export async function recountUser(
  db: Firestore,
  userId: string,
  activityAt: Timestamp | null,
): Promise<void> {
  const ref = db.collection('users').doc(userId);
  await db.runTransaction(async (tx) => {
    const user = await tx.get(ref);
    if (!user.exists) {
      logger.warn('Counters: user document missing; left as is', { userId });
      return;
    }
    const [visitSnap, photos, reviews, favorites] = await Promise.all([
      tx.get(db.collection('visits').where('userId', '==', userId).select('areaId', 'visitedAt')),
      tx
        .get(
          db
            .collection('photos')
            .where('userId', '==', userId)
            .where('moderationStatus', 'in', COUNTED_PHOTO_STATUSES)
            .count(),
        )
        .then((snap) => snap.data().count),
      countWhere(tx, db, 'reviews', userId),
      countWhere(tx, db, 'favorites', userId),
    ]);
    const visits: VisitFacts[] = visitSnap.docs.map((d) => {
      const visitedAt: unknown = d.get('visitedAt');
      return {
        id: d.id,
        areaId: asDocumentId(d.get('areaId')),
        visitedAtMs: visitedAt instanceof Timestamp ? visitedAt.toMillis() : null,
      };
    });
    const areaIds = [...new Set(visits.flatMap((v) => (v.areaId ? [v.areaId] : [])))];
    const counters = userCounters(visits, await readAreaFacts(db, areaIds), {
      photos,
      reviews,
      favorites,
    });

    const changes: Record<string, unknown> = {
      ...changedFields(user.get('stats'), { ...counters.stats }, 'stats.'),
      ...changedFields(user.data(), {
        visitedAreaIds: counters.visitedAreaIds,
        reputationScore: counters.reputationScore,
      }),
    };
    const lastActiveAt: unknown = user.get('lastActiveAt');
    if (
      activityAt &&
      !(lastActiveAt instanceof Timestamp && lastActiveAt.toMillis() >= activityAt.toMillis())
    ) {
      changes.lastActiveAt = activityAt;
    }
    if (Object.keys(changes).length > 0) tx.update(ref, changes);
  });
}
