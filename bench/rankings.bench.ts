// The rankings' reference count, from every source (the rows the aggregates must equal): one
// member's three rows from 500 visits. The trigger's own reads are in country-scale.bench.ts.
import {
  currentPeriodCounters,
  type RankingSources,
} from '../functions/src/rankings/ranking-rows.ts';
import type { BenchRow } from './run.ts';
import { timing } from './calibration.ts';

const HOUR = 60 * 60 * 1000;
/**
 * Read once, so the fixture's times and the periods being counted are measured from the same
 * instant.
 */
const now = new Date();

/**
 * Builds the same shape of data on each run. Since 7 shares no factor with 120, visits 0 to 119
 * reach 120 different areas before an area repeats. Visits are 3 hours apart, newest first, so 500
 * of them go back 499 × 3 h, about 62 days.
 */
function sources(visitCount: number): RankingSources {
  const areas = new Map(
    Array.from({ length: 120 }, (_, i) => [
      `a${i}`,
      {
        region: `R${i % 13}`,
        department: `D${i % 90}`,
        highway: `A${i % 40}`,
        position: { latitude: 43 + (i % 40) * 0.2, longitude: -1 + (i % 30) * 0.25 },
      },
    ]),
  );
  return {
    visits: Array.from({ length: visitCount }, (_, i) => ({
      id: `v${i}`,
      areaId: `a${(i * 7) % 120}`,
      visitedAtMs: now.getTime() - i * 3 * HOUR,
    })),
    areas,
    reviewTimesMs: Array.from({ length: 50 }, (_, i) => now.getTime() - i * 20 * HOUR),
    photoTimesMs: Array.from({ length: 80 }, (_, i) => now.getTime() - i * 11 * HOUR),
    badgeTimesMs: Array.from({ length: 30 }, (_, i) => now.getTime() - i * 40 * HOUR),
  };
}

export default function run(): Promise<BenchRow[]> {
  const input = sources(500);
  // Untimed warm-up, so the mean below is less affected by the engine's first, slower runs.
  for (let i = 0; i < 50; i++) currentPeriodCounters(input, now);
  const runs = 200;
  const start = performance.now();
  for (let i = 0; i < runs; i++) currentPeriodCounters(input, now);
  const perRun = (performance.now() - start) / runs;
  return Promise.resolve([
    timing("one member's three ranking rows from 500 visits", perRun, 1 / 8),
  ]);
}
