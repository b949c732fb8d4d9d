/*
 * Recomputes one user's counters and lists, then updates the user document with the fields that
 * differ. Facts about the touched areas are read first, outside the transaction, to learn which
 * regions, departments and motorways need a count. Inside it, every read, including a possible
 * rebuild of the lists, comes before the single update, because a Firestore transaction refuses
 * reads after a write. Numbers are counted afresh, while lists start from what is stored and are
 * corrected for the touched areas and places. The documents kept beside the visits are a source
 * here, so they have to be up to date before this runs.
 */
import {
  AggregateField,
  Timestamp,
  type Firestore,
  type Query,
  type Transaction,
} from 'firebase-admin/firestore';
import { logger } from 'firebase-functions/logger';
import type { AreaFactsReader } from './area-facts.js';
import { changedFields } from './changed-fields.js';
import { DERIVED } from './derived-ids.js';
import { COUNTED_PHOTO_STATUSES } from './photo-status.js';
import { reputationScore } from './points.js';
import { sortedAreaIds, sortedPlaces, type UserStatsCounters } from './user-counters.js';
import type { AreaStanding } from './visit-derived.js';

/**
 * Each name is both a property of the area facts and a field of the user_areas documents, so the
 * two have to keep the same spelling.
 */
const PLACE_FIELDS = ['region', 'department', 'highway'] as const;
const PLACE_LISTS = {
  region: 'regionsVisited',
  department: 'departmentsVisited',
  highway: 'highwaysVisited',
} as const;

/**
 * Anything but an array gives an empty list, and entries that are not strings are dropped: ['a',
 * 3] gives ['a'].
 */
const texts = (value: unknown): string[] =>
  Array.isArray(value) ? value.filter((v): v is string => typeof v === 'string') : [];

/** `list` with `value` in or out, as `present` says. */
function withMember(list: readonly string[], value: string, present: boolean): string[] {
  // Every copy is taken out before one is added, so the value never appears twice. It may move to
  // the end: ['a', 'b'] with 'a' present gives ['b', 'a'].
  const others = list.filter((item) => item !== value);
  return present ? [...others, value] : others;
}

/** The user's visited areas and their places, from every one of their "user_areas". */
async function allPlaces(tx: Transaction, userAreas: Query) {
  // Unlike the counts, this reads one document per visited area, so it is kept for the case of a
  // stored list that is not an array.
  const snap = await tx.get(userAreas.select('areaId', ...PLACE_FIELDS));
  // Several areas can share a region, hence the Set. The empty string, which refreshVisitPair
  // stores for an unknown place, is left out.
  const of = (field: string) =>
    [...new Set(snap.docs.map((d) => d.get(field) as unknown))].filter(
      (v): v is string => typeof v === 'string' && v !== '',
    );
  return {
    visitedAreaIds: of('areaId'),
    regionsVisited: of('region'),
    departmentsVisited: of('department'),
    highwaysVisited: of('highway'),
  };
}

/**
 * Counts again the backend's part of a user's record, by count and sum aggregations over
 * their visits, photos, reviews, favourites and the documents kept beside the visits, and
 * writes what differs. The lists change only for the areas a visit event names (`standings`):
 * that area, and its region, department and motorway, are in the lists exactly when one of
 * the user's visited areas has them. `activityAt` moves "lastActiveAt" forward, never back.
 * Idempotent: a repeated event writes nothing.
 */
export async function recountUser(
  db: Firestore,
  userId: string,
  activityAt: Timestamp | null,
  touched: { standings: readonly AreaStanding[]; areas: AreaFactsReader } | null = null,
): Promise<void> {
  const ref = db.collection('users').doc(userId);
  const own = (collection: string) => db.collection(collection).where('userId', '==', userId);
  const standings = touched?.standings ?? [];
  // Two touched areas in one region share a key and cost one count query. The field is part of the
  // key so that a region and a department with the same name stay apart.
  const touchedPlaces = new Map<string, { field: (typeof PLACE_FIELDS)[number]; value: string }>();
  for (const standing of standings) {
    // The loop body runs only when touched is given, which is what the "!" relies on. An area
    // without facts, or with an empty place, adds no place to count.
    const facts = await touched!.areas.facts(standing.areaId);
    for (const field of PLACE_FIELDS) {
      const value = facts?.[field] ?? '';
      if (value !== '') touchedPlaces.set(`${field}|${value}`, { field, value });
    }
  }
  // Firestore may run this function again on a conflict, so it works from fresh reads and changes
  // no variable outside itself.
  await db.runTransaction(async (tx: Transaction) => {
    const user = await tx.get(ref);
    if (!user.exists) {
      logger.warn('Counters: user document missing; left as is', { userId });
      return;
    }
    const count = async (query: Query) => (await tx.get(query.count())).data().count;
    // Not awaited here, so these queries run alongside the ones below. Each counts all the user's
    // areas in the place: when one of two areas in a region is lost, the count is 1 and the region
    // stays listed; at 0 it goes.
    const placeCounts = Promise.all(
      [...touchedPlaces.values()].map(async ({ field, value }) => ({
        field,
        value,
        count: await count(own(DERIVED.userAreas).where(field, '==', value)),
      })),
    );
    // The names must follow the order of the queries. Two visits to one area on the same Paris day
    // count as 2 in visits but 1 in scoredVisits, since visit_days holds one document per user,
    // area and day.
    const [visits, photos, reviews, favorites, scoredVisits, areas, legs, places] =
      await Promise.all([
        count(own('visits')),
        count(own('photos').where('moderationStatus', 'in', COUNTED_PHOTO_STATUSES)),
        count(own('reviews')),
        count(own('favorites')),
        count(own(DERIVED.visitDays)),
        count(own(DERIVED.userAreas)),
        tx
          .get(own(DERIVED.visitLegs).aggregate({ km: AggregateField.sum('km') }))
          .then((snap) => snap.data().km ?? 0),
        placeCounts,
      ]);

    const storedStats: unknown = user.get('stats');
    const stored = (
      typeof storedStats === 'object' && storedStats !== null ? storedStats : {}
    ) as Record<string, unknown>;
    // The area ids lie at the top level of the user document, the three place lists under "stats".
    const kept = {
      visitedAreaIds: user.get('visitedAreaIds') as unknown,
      regionsVisited: stored.regionsVisited,
      departmentsVisited: stored.departmentsVisited,
      highwaysVisited: stored.highwaysVisited,
    };
    // A lost or damaged list is rebuilt from every area the user visited, not from this event.
    const rebuilt = Object.values(kept).some((list) => !Array.isArray(list))
      ? await allPlaces(tx, own(DERIVED.userAreas))
      : null;
    // Only a list that is not an array takes the rebuilt values; the others keep theirs. A stored
    // empty array counts as intact.
    let visitedAreaIds = Array.isArray(kept.visitedAreaIds)
      ? texts(kept.visitedAreaIds)
      : (rebuilt?.visitedAreaIds ?? []);
    const lists: Record<(typeof PLACE_LISTS)[keyof typeof PLACE_LISTS], string[]> = {
      regionsVisited: Array.isArray(kept.regionsVisited)
        ? texts(kept.regionsVisited)
        : (rebuilt?.regionsVisited ?? []),
      departmentsVisited: Array.isArray(kept.departmentsVisited)
        ? texts(kept.departmentsVisited)
        : (rebuilt?.departmentsVisited ?? []),
      highwaysVisited: Array.isArray(kept.highwaysVisited)
        ? texts(kept.highwaysVisited)
        : (rebuilt?.highwaysVisited ?? []),
    };
    for (const { areaId, visited } of standings) {
      visitedAreaIds = withMember(visitedAreaIds, areaId, visited);
    }
    for (const place of places) {
      const list = PLACE_LISTS[place.field];
      lists[list] = withMember(lists[list], place.value, place.count > 0);
    }
    // Legs are already rounded to the metre, but adding them can bring back floating-point noise:
    // 0.1 + 0.2 gives 0.30000000000000004, kept as 0.3.
    const counted: UserStatsCounters = {
      visitedAreasCount: areas,
      totalVisitsCount: visits,
      favoritesCount: favorites,
      reviewsCount: reviews,
      photosCount: photos,
      totalDistanceKm: Math.round(legs * 1000) / 1000,
      regionsVisited: sortedPlaces(lists.regionsVisited),
      departmentsVisited: sortedPlaces(lists.departmentsVisited),
      highwaysVisited: sortedPlaces(lists.highwaysVisited),
    };
    // An update reads a dotted key as a path, so "stats." keys replace single fields, where a
    // whole "stats" object would wipe the fields not counted here.
    const changes: Record<string, unknown> = {
      ...changedFields(stored, { ...counted }, 'stats.'),
      ...changedFields(user.data(), {
        visitedAreaIds: sortedAreaIds(visitedAreaIds),
        reputationScore: reputationScore({ visits: scoredVisits, photos }),
      }),
    };
    const lastActiveAt: unknown = user.get('lastActiveAt');
    // An equal time is not written again, and a stored value that is not a Timestamp is replaced.
    if (
      activityAt &&
      !(lastActiveAt instanceof Timestamp && lastActiveAt.toMillis() >= activityAt.toMillis())
    ) {
      changes.lastActiveAt = activityAt;
    }
    if (Object.keys(changes).length > 0) tx.update(ref, changes);
  });
}
