/*
 * Generates the demo travellers once from the committed areas and checks that result from several
 * sides: equality with the committed files, the timing of trips and reviews, the zeroed counters
 * and the spread of ratings. Since the generator is deterministic, the checks on the generated
 * data hold for the committed files too as long as the first test passes.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { TRIP_GAP_MS } from '../functions/src/counters/trip-distance.ts';
import { ROOT } from './emulator-env.ts';
import { demoTravellers, expectedAverages, type Documents } from './seed-demo-travellers.ts';

const seedFile = (name: string) =>
  JSON.parse(readFileSync(join(ROOT, 'seed/firestore', `${name}.json`), 'utf8')) as Documents;
const areas = seedFile('service_areas');
const demo = demoTravellers(areas);
const at = (value: unknown) => Date.parse((value as { value: string }).value);

describe('demo travellers', () => {
  it('match the committed seed files', () => {
    expect(demo).toEqual({
      users: seedFile('users'),
      visits: seedFile('visits'),
      reviews: seedFile('reviews'),
    });
  });

  it('visit only areas of the seed, each stop of a trip within 12 hours of the one before', () => {
    for (const userId of Object.keys(demo.users)) {
      // Object.values keeps insertion order for these ids, so a traveller's visits come in the
      // order they were generated, which the gaps below rely on.
      const own = Object.values(demo.visits).filter((v) => v.userId === userId);
      expect(own.length).toBeGreaterThan(5);
      // After slice(1), index i points at the visit before v, so each leg is the time since the
      // previous stop.
      const legs = own.slice(1).map((v, i) => at(v.visitedAt) - at(own[i]!.visitedAt));
      expect(legs.every((gap) => gap > 0)).toBe(true);
      // Trips lie days or weeks apart, so only some of the gaps can be below the limit.
      expect(legs.filter((gap) => gap < TRIP_GAP_MS).length).toBeGreaterThan(0);
    }
    for (const visit of Object.values(demo.visits)) {
      expect(areas[visit.areaId as string]?.name).toBe(visit.areaName);
    }
  });

  it('review only areas their author visited before, so loading the visits counts them', () => {
    for (const review of Object.values(demo.reviews)) {
      // Finds the first visit to the area, as visits were generated in time order.
      const visit = Object.values(demo.visits).find(
        (v) => v.userId === review.userId && v.areaId === review.areaId,
      );
      // With no matching visit the expression is undefined, which also fails toBe(true).
      expect(visit && at(visit.visitedAt) < at(review.createdAt)).toBe(true);
    }
  });

  it('leave counters to the functions and rate a few areas 4.5 or more', () => {
    for (const user of Object.values(demo.users)) {
      expect(user).toMatchObject({ reputationScore: 0, visitedAreaIds: [], lastActiveAt: null });
      expect(user.stats).toMatchObject({ totalVisitsCount: 0, totalDistanceKm: 0 });
    }
    const averages = [...expectedAverages(demo.visits, demo.reviews).values()];
    // Both sides of 4.5 need at least three areas, so that the demo shows a contrast.
    expect(averages.filter((a) => a >= 4.5).length).toBeGreaterThanOrEqual(3);
    expect(averages.filter((a) => a < 4.5).length).toBeGreaterThanOrEqual(3);
  });
});
