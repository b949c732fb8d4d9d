// The map's search over 2,000 areas: building the index once per list, and one keystroke.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import {
  buildAreaSearchIndex,
  searchAreas,
  type SearchableArea,
} from '../src/features/map/model/area-search.ts';
import type { BenchRow } from './run.ts';
import { timing } from './calibration.ts';

/**
 * Stretches the seed areas to a list of 2,000, times 30 index builds, then replays six phrases one
 * character at a time against a single index built beforehand. Each duration goes into an array,
 * and percentile() reduces the arrays to the three rows returned.
 */
const ROOT = fileURLToPath(new URL('..', import.meta.url));
const AREAS = 2000;
const TYPED = ['aire d agen', 'a62', 'ambrus', 'station service a7', 'rhone', 'nouvelle aq'];

function areas(): SearchableArea[] {
  const seed = Object.entries(
    JSON.parse(readFileSync(join(ROOT, 'seed/firestore/service_areas.json'), 'utf8')) as Record<
      string,
      Omit<SearchableArea, 'id'>
    >,
  );
  return Array.from({ length: AREAS }, (_, i) => {
    const [id, area] = seed[i % seed.length]!;
    const copy = i >= seed.length;
    // Copies take their position as a suffix, so ids and names differ from the original's: with 3
    // seed areas, i = 3 repeats area 0 with "-3" after its id.
    return { ...area, id: copy ? `${id}-${i}` : id, name: copy ? `${area.name} ${i}` : area.name };
  });
}

function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  // For the 25 builds kept and p = 0.5 the index is floor(12.5) = 12, the middle one. The cap
  // matters for p = 1, which would otherwise point past the end.
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * p))]!;
}

export default function bench(): Promise<BenchRow[]> {
  const list = areas();
  const builds: number[] = [];
  for (let run = 0; run < 30; run++) {
    const start = performance.now();
    buildAreaSearchIndex(list);
    builds.push(performance.now() - start);
  }
  const index = buildAreaSearchIndex(list);
  const keystrokes: number[] = [];
  for (let round = 0; round < 20; round++) {
    for (const text of TYPED) {
      // Each prefix is its own search: "a62" is timed as "a", "a6" and "a62".
      for (let end = 1; end <= text.length; end++) {
        const start = performance.now();
        searchAreas(index, text.slice(0, end));
        keystrokes.push(performance.now() - start);
      }
    }
  }
  // The first rounds warm the JIT up; the figures are those a user meets once it has.
  return Promise.resolve([
    timing('search index of 2,000 areas, median build', percentile(builds.slice(5), 0.5), 1 / 2),
    timing('one keystroke over 2,000 areas, median', percentile(keystrokes, 0.5), 1 / 20),
    timing('one keystroke over 2,000 areas, 95th percentile', percentile(keystrokes, 0.95), 1 / 20),
  ]);
}
