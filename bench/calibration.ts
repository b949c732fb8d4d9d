// The yardstick every timing is divided by. Milliseconds move from one machine to the next;
// a timing's share of a fixed task run on the same machine, in the same run, moves far less.
// The task is the map's own kind of work: the 2,000-area catalogue sorted into the clustering
// grid of every zoom from scratch, as the marker layer does when it is handed a new list.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
const AREAS = 2000;
const MIN_ZOOM = 4;
const MAX_ZOOM = 18;
/** The clustering library's default radius, in screen pixels. */
const RADIUS = 80;
const RUNS = 15;

/** What the calibration task takes on the machine of record, idle (the README's milliseconds). */
export const CALIBRATION_MS_OF_RECORD = 40;

interface Point {
  readonly latitude: number;
  readonly longitude: number;
}

/** The fixed catalogue: the real areas, then copies moved by up to 0.3° (a fixed sequence). */
export function catalogue(): Point[] {
  const seed = Object.values(
    JSON.parse(readFileSync(join(ROOT, 'seed/firestore/service_areas.json'), 'utf8')) as Record<
      string,
      { location: Point }
    >,
  );
  let state = 7;
  const random = () => ((state = (state * 1103515245 + 12345) % 2 ** 31) / 2 ** 31) * 2 - 1;
  return Array.from({ length: AREAS }, (_, i) => {
    const { latitude, longitude } = seed[i % seed.length]!.location;
    const copy = i >= seed.length;
    return {
      latitude: latitude + (copy ? random() * 0.3 : 0),
      longitude: longitude + (copy ? random() * 0.3 : 0),
    };
  });
}

interface Cluster {
  x: number;
  y: number;
  count: number;
}

/** Every zoom's clusters, built greedily through a grid of radius-sized cells. */
function clusterEveryZoom(points: readonly Point[]): number {
  let clusters = 0;
  for (let zoom = MAX_ZOOM; zoom >= MIN_ZOOM; zoom--) {
    const scale = 256 * 2 ** zoom;
    const grid: Record<number, Record<number, Cluster[]>> = {};
    for (const { latitude, longitude } of points) {
      const sin = Math.sin((latitude * Math.PI) / 180);
      const x = (scale * (longitude + 180)) / 360;
      const y = scale * (0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI));
      const cx = Math.floor(x / RADIUS);
      const cy = Math.floor(y / RADIUS);
      let nearest: Cluster | null = null;
      let best = RADIUS * RADIUS;
      for (let row = cy - 1; row <= cy + 1; row++) {
        const cells = grid[row];
        if (!cells) continue;
        for (let col = cx - 1; col <= cx + 1; col++) {
          for (const cluster of cells[col] ?? []) {
            const d = (cluster.x - x) ** 2 + (cluster.y - y) ** 2;
            if (d <= best) [best, nearest] = [d, cluster];
          }
        }
      }
      if (nearest) {
        nearest.x = (nearest.x * nearest.count + x) / (nearest.count + 1);
        nearest.y = (nearest.y * nearest.count + y) / (nearest.count + 1);
        nearest.count += 1;
      } else {
        const cells = (grid[cy] ??= {});
        (cells[cx] ??= []).push({ x, y, count: 1 });
        clusters += 1;
      }
    }
  }
  return clusters;
}

/** The catalogue clustered this many times per run, so that one run lasts tens of milliseconds. */
const ROUNDS = 2;

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
}

/** Said beside the figure. */
export const CALIBRATION_TASK = `${AREAS} areas clustered at every zoom from ${MIN_ZOOM} to ${MAX_ZOOM}, ${ROUNDS} times, median of ${RUNS}`;

/** The calibration task's median time on this machine now. */
export function measureCalibration(): number {
  const points = catalogue();
  const runs: number[] = [];
  let clusters = 0;
  for (let run = 0; run < RUNS + 3; run++) {
    const start = performance.now();
    for (let round = 0; round < ROUNDS; round++) clusters += clusterEveryZoom(points);
    if (run >= 3) runs.push(performance.now() - start);
  }
  if (clusters === 0) throw new Error('The calibration task clustered nothing.');
  return median(runs);
}

/** A row of bench/run.ts holding a time. */
export interface Timing {
  name: string;
  value: number;
  unit: 'ms';
  share?: number;
}

let measured: number | null = null;

/** The calibration of this run: measured once, the first time it is asked for. */
export function calibrationMs(): number {
  measured ??= measureCalibration();
  return measured;
}

/** A timing row: printed with its share of the calibration, held to `share` when given. */
export function timing(name: string, ms: number, share?: number): Timing {
  return share === undefined
    ? { name, value: ms, unit: 'ms' }
    : { name, value: ms, unit: 'ms', share };
}

/**
 * How a share reads: a target as its fraction (3/20), a measured share as a decimal (0.137),
 * or as one part in many (1/176) when it is below a hundredth.
 */
export function formatShare(share: number): string {
  for (let denominator = 1; denominator <= 20; denominator++) {
    const numerator = Math.round(share * denominator);
    if (numerator > 0 && Math.abs(numerator / denominator - share) < 1e-9) {
      return denominator === 1 ? `${numerator}` : `${numerator}/${denominator}`;
    }
  }
  if (share > 0 && share < 0.01) return `1/${Math.round(1 / share)}`;
  return share.toFixed(3);
}
