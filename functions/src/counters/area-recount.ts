import {
  AggregateField,
  FieldValue,
  Timestamp,
  type AggregateQuery,
  type AggregateQuerySnapshot,
  type AggregateSpec,
  type DocumentReference,
  type Firestore,
  type Query,
} from 'firebase-admin/firestore';
import { logger } from 'firebase-functions/logger';
import { withAreaStamp } from '../areas/area-stamp.js';
import { changedFields } from './changed-fields.js';
import { DERIVED } from './derived-ids.js';
import { COUNTED_PHOTO_STATUSES } from './photo-status.js';
import { REVIEW_CRITERIA } from './rating-mean.js';

export interface AreaStatsCounters {
  readonly visitCount: number;
  readonly favoriteCount: number;
  readonly photoCount: number;
  readonly reviewCount: number;
  readonly averageRating: number;
  /** The visit ratings the average is made of besides the reviews: one per user. */
  readonly visitRatingCount: number;
}

const ratingField = (key: string) => `ratings.${key}`;

/**
 * Count and mark sum of an area's reviews. An aggregation with several fields counts only the
 * documents holding all of them, so the count and each mark are aggregated alone: a review
 * missing a mark (or its whole "ratings" map) still counts, with 0 for what it lacks.
 */
async function aggregateReviews(
  db: Firestore,
  areaId: string,
  aggregate: <T extends AggregateSpec>(
    query: AggregateQuery<T>,
  ) => Promise<AggregateQuerySnapshot<T>>,
): Promise<{ count: number; markSum: number }> {
  const reviews = db.collection('reviews').where('areaId', '==', areaId);
  const [count, ...sums] = await Promise.all([
    aggregate(reviews.count()).then((snap) => snap.data().count),
    ...REVIEW_CRITERIA.map((key) =>
      aggregate(reviews.aggregate({ sum: AggregateField.sum(ratingField(key)) })).then(
        (snap) => snap.data().sum ?? 0,
      ),
    ),
  ]);
  return { count, markSum: sums.reduce((a, b) => a + b, 0) };
}

/**
 * Mean of an area's ratings: each review counts once with the mean of its seven marks, each
 * rating user once with their rating. One division at the end: whole marks give the exact
 * mean, with no drift between recounts. 0 when nobody rated the area.
 */
export function meanRating(
  reviews: { count: number; markSum: number },
  raters: { count: number; ratingSum: number },
): number {
  const count = reviews.count + raters.count;
  if (count === 0) return 0;
  const n = REVIEW_CRITERIA.length;
  return (reviews.markSum + n * raters.ratingSum) / (n * count);
}

/** Where an area's live counters are kept: beside the area, so a map's listener never hears them. */
export const AREA_STATS = 'area_stats';

/** At most one write of an area's counters per this many milliseconds, under any burst. */
export const AREA_STATS_SPACING_MS = 1000;

/** From this mean an area is drawn as highly rated: the one counter its pin shows. */
export const PIN_RATING_FROM = 4.5;

const STATS_KEYS = [
  'visitCount',
  'favoriteCount',
  'photoCount',
  'reviewCount',
  'averageRating',
  'visitRatingCount',
] as const satisfies readonly (keyof AreaStatsCounters)[];

const pinBand = (rating: unknown) => typeof rating === 'number' && rating >= PIN_RATING_FROM;

// How far the function's clock may be ahead of the database's, for the count's date.
const CLOCK_MARGIN_MS = 500;

async function countArea(db: Firestore, areaId: string, now: () => number) {
  // Every write committed before the count began is in it; dated a little earlier still.
  const countedAtMs = now() - CLOCK_MARGIN_MS;
  const ofArea = (collection: string) => db.collection(collection).where('areaId', '==', areaId);
  // In a read-only transaction, apart from the one that writes: one consistent reading that
  // takes no lock, so the area's visitors never wait on it.
  return db.runTransaction(
    async (tx) => {
      const aggregate = <T extends AggregateSpec>(query: AggregateQuery<T>) => tx.get(query);
      const count = async (query: Query) => (await aggregate(query.count())).data().count;
      const [visitCount, photoCount, favoriteCount, reviews, raters] = await Promise.all([
        count(ofArea('visits')),
        count(ofArea('photos').where('moderationStatus', 'in', COUNTED_PHOTO_STATUSES)),
        count(ofArea('favorites')),
        aggregateReviews(db, areaId, aggregate),
        aggregate(
          ofArea(DERIVED.areaRaters).aggregate({
            count: AggregateField.count(),
            ratingSum: AggregateField.sum('rating'),
          }),
        ).then((snap) => snap.data()),
      ]);
      const ratingUsers = { count: raters.count, ratingSum: raters.ratingSum ?? 0 };
      const counted: AreaStatsCounters = {
        visitCount,
        favoriteCount,
        photoCount,
        reviewCount: reviews.count,
        averageRating: meanRating(reviews, ratingUsers),
        visitRatingCount: ratingUsers.count,
      };
      return { counted, countedAtMs };
    },
    { readOnly: true },
  );
}

const MAX_ROUNDS = 60;

// gRPC codes of a write whose precondition no longer holds, and of a create on an existing document.
const FAILED_PRECONDITION = 9;
const ALREADY_EXISTS = 6;

/**
 * Writes the counters onto the area when its pin changes with them: the average crossing the
 * highly rated mark. Rare, so one transaction reading the counters last written and the area.
 */
async function keepPinInStep(
  db: Firestore,
  areaRef: DocumentReference,
  statsRef: DocumentReference,
): Promise<void> {
  await db.runTransaction(async (tx) => {
    const [stats, area] = await Promise.all([tx.get(statsRef), tx.get(areaRef)]);
    if (!area.exists || !stats.exists) return;
    const before = area.get('stats') as { averageRating?: unknown } | undefined;
    if (
      before !== undefined &&
      pinBand(before.averageRating) === pinBand(stats.get('averageRating'))
    )
      return;
    const counted: Record<string, unknown> = {};
    for (const key of STATS_KEYS) counted[key] = stats.get(key) as unknown;
    // Devices fetch only the areas changed since their newest one: a change must be stamped.
    tx.update(areaRef, withAreaStamp({ stats: counted }, FieldValue.serverTimestamp()));
  });
}

export interface RecountPacing {
  readonly now: () => number;
  readonly sleep: (ms: number) => Promise<void>;
}

export const realPacing: RecountPacing = {
  now: Date.now,
  sleep: (ms) => new Promise((done) => setTimeout(done, ms)),
};

const millisOf = (value: unknown): number | null =>
  value instanceof Timestamp ? value.toMillis() : null;

/**
 * Counts again everything an area's counters hold, by count and sum aggregations over the
 * visits, photos, reviews, favourites and rating users of the area, into "area_stats/{area}".
 *
 * A busy area's recounts coalesce: a count begun after this call already holds what the event
 * wrote, so an event that finds such a count stored has nothing to do; and the counters are
 * written at most once a second: an event that finds them freshly written waits for the end
 * of that second and looks again. The last event of a burst always finds a count that holds
 * it, or makes one, so the final value is exact. The area document itself, which every map
 * listens to, is written only when its pin changes (the rating crosses the highly rated mark).
 * Idempotent: a repeated event writes nothing.
 */
export async function recountArea(
  db: Firestore,
  areaId: string,
  pacing: RecountPacing = realPacing,
): Promise<void> {
  const areaRef = db.collection('service_areas').doc(areaId);
  const statsRef = db.collection(AREA_STATS).doc(areaId);
  // Everything this event wrote (its source, and what the counters keep beside the visits)
  // is in before this call: a count begun after now holds it.
  const calledAtMs = pacing.now();
  const holds = (countedAtMs: number | null) => countedAtMs !== null && countedAtMs > calledAtMs;
  // Bounded: past this many rounds the platform runs the event again later.
  for (let round = 0; round < MAX_ROUNDS; round++) {
    const seen = await statsRef.get();
    if (holds(millisOf(seen.get('countedAt')))) return;
    const lastWriteMs = millisOf(seen.get('writtenAt'));
    const wait = lastWriteMs === null ? 0 : lastWriteMs + AREA_STATS_SPACING_MS - pacing.now();
    if (wait > 0) {
      // A little spread, so the waiters of one second do not all count at once.
      await pacing.sleep(wait + Math.floor(Math.random() * 250));
      continue;
    }
    const { counted, countedAtMs } = await countArea(db, areaId, pacing.now);
    const area = await areaRef.get();
    if (!area.exists) {
      logger.warn('Counters: service area document missing; left as is', { areaId });
      return;
    }
    const previous: unknown = seen.exists ? seen.data() : area.get('stats');
    if (seen.exists && Object.keys(changedFields(previous, { ...counted })).length === 0) return;
    // Written only over what was seen before the count: of the events that counted at once,
    // one writes and the others look again (and find a count that holds them), with no lock
    // for them to queue on.
    const data = {
      areaId,
      ...counted,
      countedAt: Timestamp.fromMillis(countedAtMs),
      writtenAt: FieldValue.serverTimestamp(),
    };
    let done = true;
    try {
      if (seen.exists) await statsRef.update(data, { lastUpdateTime: seen.updateTime! });
      else await statsRef.create(data);
    } catch (error) {
      const code = (error as { code?: unknown }).code;
      if (code !== FAILED_PRECONDITION && code !== ALREADY_EXISTS) throw error;
      done = false;
    }
    if (done) await keepPinInStep(db, areaRef, statsRef);
    if (done) return;
    await pacing.sleep(100 + Math.floor(Math.random() * 100));
  }
  throw new Error(`Counters: area ${areaId} not counted after ${MAX_ROUNDS} rounds`);
}
