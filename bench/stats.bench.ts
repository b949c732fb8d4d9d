// The statistics screen's computations: the activity chart and heatmap of the latest visits,
// and the motorway and region completion over the whole catalogue. Each figure is the median
// of many runs after a warm-up.
import {
  bucketActivity,
  heatmapFromVisits,
  type DatedVisit,
} from '../src/shared/utils/activity-buckets.ts';
import { StatsPeriod } from '../src/shared/utils/stats-period.ts';
import {
  areaCompletion,
  type CatalogueArea,
} from '../src/features/profile/model/area-completion.ts';
import type { BenchRow } from './run.ts';
import { timing } from './calibration.ts';

const RUNS = 200;
const NOW = new Date('2026-03-29T18:00:00+02:00');

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
}

function timed(run: () => unknown): number {
  const times: number[] = [];
  for (let i = 0; i < RUNS + 20; i++) {
    const start = performance.now();
    run();
    if (i >= 20) times.push(performance.now() - start);
  }
  return median(times);
}

// A traveller of many years: one visit every 17 hours or so, the latest first.
function visits(count: number): DatedVisit[] {
  return Array.from({ length: count }, (_, i) => ({
    visitedAt: new Date(NOW.getTime() - i * 61_000_000 - (i % 7) * 3_600_000),
  }));
}

/** One rebuild of the screen's chart and heatmap, for the slowest period. */
function chartAndHeatmap(list: readonly DatedVisit[]): number {
  return Math.max(
    ...StatsPeriod.map((period) =>
      timed(() => {
        bucketActivity(list, period, NOW);
        heatmapFromVisits(list, NOW);
      }),
    ),
  );
}

function catalogue(count: number): CatalogueArea[] {
  return Array.from({ length: count }, (_, i) => ({
    id: `area-${i}`,
    // About 70 motorways and 13 regions, a few areas without either.
    highway: i % 50 === 0 ? '' : `A${(i * 7) % 70}`,
    region: i % 90 === 0 ? '' : `Région ${i % 13}`,
  }));
}

export default function statsBench(): Promise<BenchRow[]> {
  const latest = visits(90);
  const manyYears = visits(5000);
  const areas = catalogue(2000);
  const visited = Array.from({ length: 1000 }, (_, i) => `area-${(i * 37) % 2600}`);
  return Promise.resolve([
    timing(
      'chart buckets and heatmap levels, 90 visits, slowest period (median)',
      chartAndHeatmap(latest),
      1 / 20,
    ),
    timing(
      'the same for 5,000 visits, cut to the 90 most recent first (median)',
      Math.max(
        ...StatsPeriod.map((period) =>
          timed(() => {
            const recent = [...manyYears]
              .sort((a, b) => b.visitedAt.getTime() - a.visitedAt.getTime())
              .slice(0, 90);
            bucketActivity(recent, period, NOW);
            heatmapFromVisits(recent, NOW);
          }),
        ),
      ),
      1 / 8,
    ),
    timing(
      'motorway and region completion, 2,000 areas and 1,000 visited ids (median)',
      timed(() => areaCompletion(areas, visited)),
      1 / 8,
    ),
  ]);
}
