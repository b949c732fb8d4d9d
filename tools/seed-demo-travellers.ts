// Writes the demo travellers of the seed, with their visits and reviews:
//   tsx tools/seed-demo-travellers.ts
// Reads seed/firestore/service_areas.json and writes users.json, visits.json and reviews.json
// beside it. The same areas always give byte-identical files. Counters are left at zero: the
// functions count them when the seed is loaded into the running emulators.
import { readFileSync, writeFileSync } from 'node:fs';
import { basename, join } from 'node:path';
import {
  areaAverageRating,
  latestRatingPerUser,
  REVIEW_CRITERIA,
  type RatedVisit,
} from '../functions/src/counters/rating-mean.ts';
import { ROOT } from './emulator-env.ts';
import type { SeedValue } from './firestore-rest.ts';

const SEED_DIR = join(ROOT, 'seed/firestore');
const MINUTE = 60 * 1000;
const HOUR = 60 * MINUTE;

/**
 * The fields of a service area document that this tool reads; documents are cast to it without a
 * check.
 */
export interface SeedArea {
  name: string;
  highway: string;
  location: { latitude: number; longitude: number };
}

type Fields = Record<string, SeedValue>;
export type Documents = Record<string, Fields>;

/**
 * One drive along a single motorway; tripStops turns it into area ids and demoTravellers gives
 * each stop a time.
 */
interface Trip {
  highway: string;
  /** Along the motorway's main axis: towards larger latitude or longitude first, or not. */
  ascending: boolean;
  departure: string;
  /**
   * At least 1 and no more than the motorway has areas in the seed, or tripStops throws.
   */
  stops: number;
}

/**
 * The id also prefixes the ids of the visits and reviews. Trips must be listed by departure, since
 * visits are numbered in this order and the first one found for an area is taken as the earliest.
 */
interface Traveller {
  id: string;
  displayName: string;
  joined: string;
  trips: Trip[];
}

/**
 * All travellers draw from one random sequence, so adding, removing or reordering one changes the
 * generated values of those after it, and the files must be written again.
 */
const TRAVELLERS: Traveller[] = [
  {
    id: 'demo-camille',
    displayName: 'Camille Martin',
    joined: '2026-01-12T18:20:00+01:00',
    trips: [
      { highway: 'A7', ascending: false, departure: '2026-07-11T07:40:00+02:00', stops: 5 },
      { highway: 'A9', ascending: false, departure: '2026-07-11T16:10:00+02:00', stops: 3 },
      { highway: 'A7', ascending: true, departure: '2026-07-26T09:15:00+02:00', stops: 4 },
    ],
  },
  {
    id: 'demo-julien',
    displayName: 'Julien Bernard',
    joined: '2026-02-03T09:05:00+01:00',
    trips: [
      { highway: 'A10', ascending: false, departure: '2026-08-01T06:50:00+02:00', stops: 6 },
      { highway: 'A63', ascending: false, departure: '2026-08-01T16:30:00+02:00', stops: 3 },
      { highway: 'A10', ascending: true, departure: '2026-08-22T10:00:00+02:00', stops: 4 },
    ],
  },
  {
    id: 'demo-lea',
    displayName: 'Léa Dubois',
    joined: '2026-03-21T14:45:00+01:00',
    trips: [
      { highway: 'A6', ascending: false, departure: '2026-04-03T08:30:00+02:00', stops: 5 },
      { highway: 'A43', ascending: true, departure: '2026-04-04T10:00:00+02:00', stops: 3 },
      { highway: 'A6', ascending: true, departure: '2026-04-12T13:20:00+02:00', stops: 4 },
    ],
  },
  {
    id: 'demo-hugo',
    displayName: 'Hugo Moreau',
    joined: '2026-04-30T20:10:00+02:00',
    trips: [
      { highway: 'A4', ascending: true, departure: '2026-05-14T07:00:00+02:00', stops: 5 },
      { highway: 'A31', ascending: false, departure: '2026-09-19T08:45:00+02:00', stops: 4 },
      { highway: 'A7', ascending: false, departure: '2026-10-24T09:30:00+02:00', stops: 3 },
    ],
  },
  {
    id: 'demo-manon',
    displayName: 'Manon Laurent',
    joined: '2026-05-09T11:30:00+02:00',
    trips: [
      { highway: 'A8', ascending: true, departure: '2026-06-20T08:10:00+02:00', stops: 4 },
      { highway: 'A1', ascending: true, departure: '2026-10-02T17:40:00+02:00', stops: 4 },
      { highway: 'A13', ascending: false, departure: '2026-11-07T09:00:00+01:00', stops: 3 },
    ],
  },
];

/**
 * A draw is scaled by the length of the list, so adding a line can change which comment other
 * visits get.
 */
const VISIT_COMMENTS = [
  'Pause café rapide, tout était propre.',
  'Grand parking, facile pour repartir.',
  'Un peu de monde, mais le service était efficace.',
  'Très bonne pause avec les enfants.',
  'Sanitaires impeccables.',
  'Juste le plein et on repart.',
];

const REVIEW_COMMENTS = [
  'Aire agréable et bien entretenue, on s’y arrête à chaque fois.',
  'Personnel souriant, restauration correcte et toilettes propres.',
  'Calme malgré l’autoroute, parfait pour une vraie pause.',
  'Correcte sans plus : pratique pour le carburant.',
  'Excellente étape, espace pique-nique ombragé.',
];

/** mulberry32: a small generator with a fixed seed, so every run writes the same files. */
function random(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    // The >>> 0 wraps the sum to an unsigned 32-bit integer, which keeps the state in range
    // however many draws are made.
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    // Math.imul keeps the low 32 bits of the product; an ordinary multiplication would round them
    // away once it passed 2^53.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing an unsigned 32-bit value by 2^32 gives a number from 0 up to but not including 1,
    // so Math.floor(next() * n) is always a valid index into n items.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const timestamp = (ms: number): SeedValue => ({
  __type: 'timestamp',
  value: new Date(ms).toISOString(),
});

/** The stops of a trip: areas of the motorway spread evenly along it, in travel order. */
export function tripStops(areas: Documents, trip: Trip): string[] {
  const onRoad = Object.entries(areas)
    .map(([id, fields]) => [id, fields as unknown as SeedArea] as const)
    .filter(([, area]) => area.highway === trip.highway);
  // With enough areas the step below is at least 1 and no stop repeats; with fewer, rounding would
  // pick the same area twice.
  if (onRoad.length < trip.stops) {
    throw new Error(`${trip.highway} has ${onRoad.length} areas, ${trip.stops} needed`);
  }
  const spread = (key: 'latitude' | 'longitude') => {
    const values = onRoad.map(([, a]) => a.location[key]);
    return Math.max(...values) - Math.min(...values);
  };
  // Sorting follows the coordinate that varies more, in plain degrees: a motorway spanning 3
  // degrees of latitude and 1 of longitude is ordered by latitude. A tie goes to latitude.
  const axis = spread('latitude') >= spread('longitude') ? 'latitude' : 'longitude';
  // Areas with the same coordinate fall back to their id, so the order does not depend on how the
  // input file is sorted.
  const ordered = [...onRoad]
    .sort(([ia, a], [ib, b]) => a.location[axis] - b.location[axis] || (ia < ib ? -1 : 1))
    .map(([id]) => id);
  // A trip that is not ascending starts at the northern end, or at the eastern end when the axis
  // is longitude.
  if (!trip.ascending) ordered.reverse();
  // The first and last areas are included when there are two stops or more: 12 areas and 5 stops
  // give a step of 2.75 and the indexes 0, 3, 6, 8 and 11. Math.max avoids a division by zero for
  // a single stop, which takes index 0.
  const step = (ordered.length - 1) / Math.max(1, trip.stops - 1);
  return Array.from({ length: trip.stops }, (_, i) => ordered[Math.round(i * step)]!);
}

function newUser(traveller: Traveller): Fields {
  return {
    displayName: traveller.displayName,
    email: `${traveller.id}@example.com`,
    photoUrl: null,
    authProvider: 'google',
    isAnonymous: false,
    reputationScore: 0,
    stats: {
      visitedAreasCount: 0,
      totalVisitsCount: 0,
      favoritesCount: 0,
      reviewsCount: 0,
      photosCount: 0,
      badgesCount: 0,
      serviceContributionsCount: 0,
      totalDistanceKm: 0,
      regionsVisited: [],
      departmentsVisited: [],
      highwaysVisited: [],
    },
    visitedAreaIds: [],
    fcmTokens: [],
    notificationsEnabled: true,
    createdAt: timestamp(Date.parse(traveller.joined)),
    lastActiveAt: null,
  };
}

/** Mostly good marks, as travellers who bother to rate tend to give. */
function mark(next: () => number, floor: number): number {
  // Gives a whole mark from floor to 5, each equally likely. With floor 3, a draw of 0.5 gives 3 +
  // Math.floor(1.5) = 4.
  return Math.min(5, floor + Math.floor(next() * (6 - floor)));
}

/**
 * Walks each traveller's trips stop by stop to create the visits, then picks three of the visited
 * areas to review. The areas passed in must include enough on each motorway used, or tripStops
 * throws.
 */
export function demoTravellers(areas: Documents): {
  users: Documents;
  visits: Documents;
  reviews: Documents;
} {
  // The one generator behind every random value here. The order of the draws is part of the
  // result: one more or one fewer call to next shifts all that follow.
  const next = random(20260711);
  const users: Documents = {};
  const visits: Documents = {};
  const reviews: Documents = {};
  for (const traveller of TRAVELLERS) {
    users[traveller.id] = newUser(traveller);
    // Every stop of this traveller in time order, repeats included; its length also numbers the
    // next visit.
    const visited: { areaId: string; atMs: number }[] = [];
    for (const trip of traveller.trips) {
      let atMs = Date.parse(trip.departure);
      for (const areaId of tripStops(areas, trip)) {
        // Numbering runs on across trips: after a first trip of 5 stops, the second begins at v06.
        // Padding to two digits keeps the ids sortable as text.
        const id = `${traveller.id}-v${String(visited.length + 1).padStart(2, '0')}`;
        // Both draws are made for every visit, even when the rating or the comment ends up null.
        const rated = next() < 0.7;
        const commented = next() < 0.4;
        // Properties are evaluated from top to bottom and several of them draw, so reordering
        // validationMethod, comment and rating would change the generated data.
        visits[id] = {
          userId: traveller.id,
          areaId,
          areaName: (areas[areaId] as unknown as SeedArea).name,
          visitedAt: timestamp(atMs),
          validationMethod: next() < 0.5 ? 'geolocation' : 'manual',
          location: null,
          photoUrl: null,
          comment: commented ? VISIT_COMMENTS[Math.floor(next() * VISIT_COMMENTS.length)]! : null,
          rating: rated ? mark(next, 3) : null,
          createdAt: timestamp(atMs + 2 * MINUTE),
        };
        // Recorded before atMs moves on to the next stop, so the review time is counted from this
        // visit.
        visited.push({ areaId, atMs });
        // An hour and a half to two hours and a quarter of driving to the next stop.
        atMs += 90 * MINUTE + Math.floor(next() * 45) * MINUTE;
      }
    }
    // Each traveller reviews three of the areas visited, always after the visit.
    const firstVisits = visited.filter(
      (v, i) => visited.findIndex((w) => w.areaId === v.areaId) === i,
    );
    for (let r = 0; r < 3; r++) {
      // Skips the first area and spaces the picks out: 10 distinct areas give indexes 1, 4 and 7.
      // It takes at least four distinct areas to get three different ones; with two or three,
      // every pick is index 1.
      const { areaId, atMs } = firstVisits[1 + r * Math.floor((firstVisits.length - 1) / 3)]!;
      // The first review draws only 4s and 5s, the other two 3 to 5, which helps some areas reach
      // the 4.5 that the test looks for.
      const floor = r === 0 ? 4 : 3;
      reviews[`${traveller.id}-r${r + 1}`] = {
        areaId,
        userId: traveller.id,
        userName: traveller.displayName,
        userPhotoUrl: null,
        ratings: Object.fromEntries(REVIEW_CRITERIA.map((key) => [key, mark(next, floor)])),
        comment: REVIEW_COMMENTS[Math.floor(next() * REVIEW_COMMENTS.length)]!,
        photoUrls: [],
        createdAt: timestamp(atMs + HOUR),
        updatedAt: null,
        helpfulCount: Math.floor(next() * 12),
        reported: false,
      };
    }
  }
  // These keys double as the names of the files written at the end.
  return { users, visits, reviews };
}

/** The mean the functions will store for each rated area, with their code. */
/** The ratings the backend gives each area: its reviews, and one visit rating per user. */
export function expectedRatings(
  visits: Documents,
  reviews: Documents,
): Map<string, { average: number; visitRatingCount: number }> {
  const byArea = new Map<string, { reviews: number[]; visits: RatedVisit[] }>();
  // Returns the area's entry, creating it on first use, so an area appears in the map only once it
  // has a review or a rated visit.
  const entry = (areaId: string) => {
    const found = byArea.get(areaId) ?? { reviews: [], visits: [] };
    byArea.set(areaId, found);
    return found;
  };
  for (const review of Object.values(reviews)) {
    const ratings = review.ratings as Record<string, number>;
    // Each review goes in as the sum of its marks over all criteria, not as their mean; that is
    // the form handed to areaAverageRating.
    entry(review.areaId as string).reviews.push(
      REVIEW_CRITERIA.reduce((sum, key) => sum + ratings[key]!, 0),
    );
  }
  for (const [id, visit] of Object.entries(visits)) {
    // Unrated visits hold null. They are skipped before entry is called, so an area with nothing
    // but unrated visits is absent from the result instead of having an average of zero.
    if (typeof visit.rating !== 'number') continue;
    entry(visit.areaId as string).visits.push({
      id,
      userId: visit.userId as string,
      visitedAtMs: Date.parse((visit.visitedAt as { value: string }).value),
      rating: visit.rating,
    });
  }
  return new Map(
    [...byArea].map(([id, r]) => {
      // The count returned is taken after this reduction, so it can be lower than the number of
      // rated visits.
      const ratings = latestRatingPerUser(r.visits);
      return [
        id,
        { average: areaAverageRating(r.reviews, ratings), visitRatingCount: ratings.length },
      ] as const;
    }),
  );
}

/** The average rating the backend gives each rated area. */
export function expectedAverages(visits: Documents, reviews: Documents): Map<string, number> {
  return new Map(
    [...expectedRatings(visits, reviews)].map(([id, { average }]) => [id, average] as const),
  );
}

// Runs only when this module is the script being started; the test imports it and must not
// overwrite the seed files.
if (process.argv[1] && import.meta.url.endsWith(basename(process.argv[1]))) {
  const areas = JSON.parse(readFileSync(join(SEED_DIR, 'service_areas.json'), 'utf8')) as Documents;
  const demo = demoTravellers(areas);
  for (const [collection, docs] of Object.entries(demo)) {
    // Replaces the whole file, so edits made by hand to these three collections are lost on the
    // next run.
    writeFileSync(join(SEED_DIR, `${collection}.json`), `${JSON.stringify(docs, null, 2)}\n`);
  }
  // Computed for the printed summary only; no average is written to the seed.
  const averages = [...expectedAverages(demo.visits, demo.reviews).values()];
  console.log(
    `${Object.keys(demo.users).length} travellers, ${Object.keys(demo.visits).length} visits, ` +
      `${Object.keys(demo.reviews).length} reviews; ${averages.length} rated areas, ` +
      `${averages.filter((a) => a >= 4.5).length} of them at 4.5 or more.`,
  );
}
