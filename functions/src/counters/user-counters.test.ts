/*
 * Checks the whole set of a user's counters computed from plain visits and areas, with no
 * database. The cases cover a user without visits, list order, trip distance, the daily limit on
 * scoring visits, and visits whose area is unknown. Expected scores are built from POINTS, so they
 * follow the table.
 */
import { describe, expect, it } from 'vitest';
import { greatCircleKm } from './great-circle.js';
import { POINTS } from './points.js';
import { userCounters, type AreaFacts, type VisitFacts } from './user-counters.js';

const HOUR = 60 * 60 * 1000;
const t0 = Date.parse('2024-07-01T08:00:00+02:00');

/**
 * The first two areas share a region, which must be listed once. The third has an empty highway
 * and no position, so it adds no motorway and no distance.
 */
const areas = new Map<string, AreaFacts>([
  [
    'lancon',
    {
      region: 'Provence-Alpes-Côte d’Azur',
      department: 'Bouches-du-Rhône',
      highway: 'A7',
      position: { latitude: 43.59, longitude: 5.17 },
    },
  ],
  [
    'vidauban',
    {
      region: 'Provence-Alpes-Côte d’Azur',
      department: 'Var',
      highway: 'A8',
      position: { latitude: 43.41, longitude: 6.42 },
    },
  ],
  ['sans-route', { region: 'Occitanie', department: 'Hérault', highway: '', position: null }],
]);

const visit = (id: string, areaId: string | null, hours: number): VisitFacts => ({
  id,
  areaId,
  visitedAtMs: t0 + hours * HOUR,
});

describe('userCounters', () => {
  it('has nothing for a user without visits', () => {
    expect(userCounters([], areas, { photos: 0, reviews: 0, favorites: 0 })).toEqual({
      stats: {
        visitedAreasCount: 0,
        totalVisitsCount: 0,
        favoritesCount: 0,
        reviewsCount: 0,
        photosCount: 0,
        totalDistanceKm: 0,
        regionsVisited: [],
        departmentsVisited: [],
        highwaysVisited: [],
      },
      visitedAreaIds: [],
      reputationScore: 0,
    });
  });

  it('counts visits, distinct areas and places, in an order that events cannot change', () => {
    // Visits are handed over out of time order, and vidauban appears twice: four visits but three
    // areas.
    const visits = [
      visit('v3', 'sans-route', 48),
      visit('v2', 'lancon', 1),
      visit('v1', 'vidauban', 0),
      visit('v4', 'vidauban', 50),
    ];
    const counters = userCounters(visits, areas, { photos: 2, reviews: 1, favorites: 3 });
    expect(counters.visitedAreaIds).toEqual(['lancon', 'sans-route', 'vidauban']);
    expect(counters.stats).toMatchObject({
      visitedAreasCount: 3,
      totalVisitsCount: 4,
      photosCount: 2,
      reviewsCount: 1,
      favoritesCount: 3,
      regionsVisited: ['Occitanie', 'Provence-Alpes-Côte d’Azur'],
      departmentsVisited: ['Bouches-du-Rhône', 'Hérault', 'Var'],
      highwaysVisited: ['A7', 'A8'],
    });
    // The two vidauban visits are 50 hours apart, on different Paris days, so all four score: 4 ×
    // 10 + 2 × 5 = 50.
    expect(counters.reputationScore).toBe(4 * POINTS.visit + 2 * POINTS.photo);
  });

  it('measures the trips between the visited areas', () => {
    const visits = [
      visit('v1', 'lancon', 0),
      visit('v2', 'vidauban', 1),
      visit('v3', 'lancon', 30),
    ];
    // Only the first leg counts: the return to lancon comes 29 hours after vidauban, beyond the
    // 12-hour limit.
    const leg = greatCircleKm(areas.get('lancon')!.position!, areas.get('vidauban')!.position!);
    expect(
      userCounters(visits, areas, { photos: 0, reviews: 0, favorites: 0 }).stats.totalDistanceKm,
    ).toBeCloseTo(leg, 3);
  });

  it('scores one visit per area and Paris day', () => {
    const visits = [
      visit('v1', 'lancon', 0),
      visit('v2', 'lancon', 3),
      visit('v3', 'vidauban', 4),
      // 08:00 + 16 h is midnight in Paris: the next day.
      visit('v4', 'lancon', 16),
      visit('v5', null, 17),
    ];
    // v1 and v2 share an area and a day and score once, v3 and v4 score once each, and v5 has no
    // area: 3 × 10 + 5 = 35.
    const counters = userCounters(visits, areas, { photos: 1, reviews: 0, favorites: 0 });
    expect(counters.reputationScore).toBe(3 * POINTS.visit + POINTS.photo);
  });

  it('counts a visit to an area it cannot read, without places or distance', () => {
    // "gone" has an id but no entry in the map, so it counts as a visited area; the null area adds
    // to the visit total only. Neither has a position, so no leg can be measured.
    const visits = [visit('v1', 'lancon', 0), visit('v2', 'gone', 1), visit('v3', null, 2)];
    const counters = userCounters(visits, areas, { photos: 0, reviews: 0, favorites: 0 });
    expect(counters.visitedAreaIds).toEqual(['gone', 'lancon']);
    expect(counters.stats).toMatchObject({
      totalVisitsCount: 3,
      visitedAreasCount: 2,
      regionsVisited: ['Provence-Alpes-Côte d’Azur'],
      totalDistanceKm: 0,
    });
  });
});
