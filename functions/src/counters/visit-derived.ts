import {
  FieldPath,
  Timestamp,
  type DocumentData,
  type DocumentReference,
  type Firestore,
  type Query,
  type Transaction,
} from 'firebase-admin/firestore';
import type { AreaFactsReader } from './area-facts.js';
import { DERIVED, pairId } from './derived-ids.js';
import { greatCircleKm } from './great-circle.js';
import { sharedPeriodKeys } from '../rankings/period-key.js';
import { parisDayBounds } from './paris-day.js';
import { TRIP_GAP_MS } from './trip-distance.js';

const samePeriods = (stored: unknown, wanted: readonly string[]) =>
  Array.isArray(stored) &&
  stored.length === wanted.length &&
  stored.every((key, i) => key === wanted[i]);

/** The visit an event is about, as the counters read it. */
export interface VisitKey {
  readonly id: string;
  readonly userId: string;
  readonly areaId: string | null;
  readonly visitedAtMs: number | null;
}

/** Whole ratings from 1 to 5: the only ones the app gives and the rules store. */
export const RATINGS = [1, 2, 3, 4, 5];

/** Whether a stored document holds exactly the wanted fields (plain values only). */
export function sameData(stored: DocumentData | undefined, wanted: DocumentData): boolean {
  if (!stored) return false;
  const keys = new Set([...Object.keys(stored), ...Object.keys(wanted)]);
  return [...keys].every((key) => stored[key] === wanted[key]);
}

/** Sets or deletes `ref` to what `compute` finds in the sources, writing only a difference. */
async function keepInStep(
  db: Firestore,
  ref: DocumentReference,
  compute: (tx: Transaction) => Promise<DocumentData | null>,
): Promise<DocumentData | null> {
  return db.runTransaction(async (tx) => {
    const [current, wanted] = await Promise.all([tx.get(ref), compute(tx)]);
    if (wanted === null) {
      if (current.exists) tx.delete(ref);
    } else if (!sameData(current.data(), wanted)) {
      tx.set(ref, wanted);
    }
    return wanted;
  });
}

const countOf = async (tx: Transaction, query: Query) => (await tx.get(query.count())).data().count;

/** What a visit event changes of the user's standing at the visit's area. */
export interface AreaStanding {
  readonly areaId: string;
  /** Whether the user still has a visit there. */
  readonly visited: boolean;
}

/**
 * Brings the documents kept beside the visits up to date for the user, area and day of one
 * visit: whether the user has visited the area, whether they scored there that day, their
 * latest rating of the area. Each is found again in the visits, so a repeated or late event
 * leaves the same documents.
 */
export async function refreshVisitPair(
  db: Firestore,
  visit: VisitKey,
  areas: AreaFactsReader,
): Promise<AreaStanding | null> {
  const { userId, areaId } = visit;
  if (areaId === null) return null;
  const visits = db
    .collection('visits')
    .where('userId', '==', userId)
    .where('areaId', '==', areaId);
  const facts = await areas.facts(areaId);

  const tasks: Promise<DocumentData | null>[] = [
    keepInStep(db, db.collection(DERIVED.userAreas).doc(pairId(userId, areaId)), async (tx) =>
      (await countOf(tx, visits)) > 0
        ? {
            userId,
            areaId,
            region: facts?.region ?? '',
            department: facts?.department ?? '',
            highway: facts?.highway ?? '',
          }
        : null,
    ),
    keepInStep(db, db.collection(DERIVED.areaRaters).doc(pairId(areaId, userId)), async (tx) => {
      const latest = await tx.get(
        visits.where('rating', 'in', RATINGS).orderBy('visitedAt', 'desc').limit(1),
      );
      const rating: unknown = latest.docs[0]?.get('rating');
      return typeof rating === 'number' ? { areaId, userId, rating } : null;
    }),
  ];
  if (visit.visitedAtMs !== null) {
    const day = parisDayBounds(visit.visitedAtMs);
    tasks.push(
      keepInStep(
        db,
        db.collection(DERIVED.visitDays).doc(pairId(userId, areaId, day.key)),
        async (tx) => {
          const sameDay = visits
            .where('visitedAt', '>=', Timestamp.fromMillis(day.start))
            .where('visitedAt', '<', Timestamp.fromMillis(day.end));
          return (await countOf(tx, sameDay)) > 0 ? { userId, areaId, day: day.key } : null;
        },
      ),
    );
  }
  const [userArea] = await Promise.all(tasks);
  return { areaId, visited: userArea !== null };
}

interface PlacedVisit {
  readonly id: string;
  readonly atMs: number;
  readonly areaId: string | null;
}

function placed(snap: { id: string; get(field: string): unknown } | undefined): PlacedVisit | null {
  if (!snap) return null;
  const at = snap.get('visitedAt');
  const areaId = snap.get('areaId');
  if (!(at instanceof Timestamp)) return null;
  return { id: snap.id, atMs: at.toMillis(), areaId: typeof areaId === 'string' ? areaId : null };
}

/** The trip leg into `to` from `from`, in kilometres rounded to the metre; 0 across trips. */
export async function legKm(
  from: PlacedVisit | null,
  to: PlacedVisit,
  areas: AreaFactsReader,
): Promise<number> {
  if (!from || from.areaId === null || to.areaId === null) return 0;
  if (to.atMs - from.atMs >= TRIP_GAP_MS) return 0;
  const [a, b] = await Promise.all([areas.facts(from.areaId), areas.facts(to.areaId)]);
  if (!a?.position || !b?.position) return 0;
  return Math.round(greatCircleKm(a.position, b.position) * 1000) / 1000;
}

/**
 * Sets the trip legs a visit touches: its own, from the user's previous visit, and the one of
 * the user's next visit, which now starts from it (or, once it is gone, from the previous one).
 * Legs are kept under the visit's id, so a repeated event sets them again, never adds twice.
 */
export async function refreshVisitLegs(
  db: Firestore,
  visit: VisitKey,
  areas: AreaFactsReader,
): Promise<void> {
  if (visit.visitedAtMs === null) {
    await db.collection(DERIVED.visitLegs).doc(visit.id).delete();
    return;
  }
  const at = Timestamp.fromMillis(visit.visitedAtMs);
  const byTime = (direction: 'asc' | 'desc') =>
    db
      .collection('visits')
      .where('userId', '==', visit.userId)
      .orderBy('visitedAt', direction)
      .orderBy(FieldPath.documentId(), direction)
      .startAfter(at, visit.id)
      .limit(1);
  const legs = db.collection(DERIVED.visitLegs);
  await db.runTransaction(async (tx) => {
    const [source, before, after] = await Promise.all([
      tx.get(db.collection('visits').doc(visit.id)),
      tx.get(byTime('desc')),
      tx.get(byTime('asc')),
    ]);
    // Read again, so that a late delivery of its creation never brings a deleted visit back.
    const exists = source.exists && placed(source)?.atMs === visit.visitedAtMs;
    const previous = placed(before.docs[0]);
    const next = placed(after.docs[0]);
    const self: PlacedVisit = { id: visit.id, atMs: visit.visitedAtMs!, areaId: visit.areaId };
    const wanted = new Map<string, { km: number; periods: string[] } | null>();
    const leg = async (from: PlacedVisit | null, to: PlacedVisit) => ({
      km: await legKm(from, to, areas),
      periods: sharedPeriodKeys(from?.atMs ?? null, to.atMs),
    });
    wanted.set(visit.id, exists ? await leg(previous, self) : null);
    if (next) wanted.set(next.id, await leg(exists ? self : previous, next));
    const current = await Promise.all([...wanted.keys()].map((id) => tx.get(legs.doc(id))));
    for (const snap of current) {
      const want = wanted.get(snap.id);
      if (want === null || want === undefined) {
        if (snap.exists) tx.delete(snap.ref);
      } else if (
        !snap.exists ||
        snap.get('km') !== want.km ||
        snap.get('userId') !== visit.userId ||
        !samePeriods(snap.get('periods'), want.periods)
      ) {
        tx.set(snap.ref, { userId: visit.userId, ...want });
      }
    }
  });
}
