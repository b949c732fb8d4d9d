import { parisDayOf } from './points.js';

const HOUR = 60 * 60 * 1000;

/** The first millisecond of a Paris calendar day given as "yyyy-mm-dd". */
function parisMidnight(day: string): number {
  const [y, m, d] = day.split('-').map(Number) as [number, number, number];
  const utcMidnight = Date.UTC(y, m - 1, d);
  // Paris is one or two hours ahead of UTC: its midnight is one of these two instants.
  for (const offset of [2, 1]) {
    const candidate = utcMidnight - offset * HOUR;
    if (parisDayOf(candidate) === day && parisDayOf(candidate - 1) !== day) return candidate;
  }
  throw new Error(`No Paris midnight for ${day}`);
}

/** The Paris calendar day holding `ms`: its key and its bounds [start, end). */
export function parisDayBounds(ms: number): { key: string; start: number; end: number } {
  const key = parisDayOf(ms);
  const start = parisMidnight(key);
  // 26 hours on is always within the next day, whatever the clock change.
  return { key, start, end: parisMidnight(parisDayOf(start + 26 * HOUR)) };
}
