// Runs every bench/*.bench.ts and prints its figures. Each file default-exports an async
// function returning rows of { name, value, unit, target? }; a timing (unit 'ms', built with
// `timing` of calibration.ts) is also printed as its share of the calibration task, measured
// first in the same run, and held to a target share instead of milliseconds.
import { readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import {
  CALIBRATION_MS_OF_RECORD,
  CALIBRATION_TASK,
  calibrationMs,
  formatShare,
  measureCalibration,
} from './calibration.ts';

export interface BenchRow {
  name: string;
  value: number;
  unit: string;
  /** What the figure should stay under, when there is a target (not for timings). */
  target?: number;
  /** For a timing: the share of the calibration task it should stay under. */
  share?: number;
}

const dir = dirname(fileURLToPath(import.meta.url));
const only = process.argv.slice(2);
const files = readdirSync(dir)
  .filter((f) => f.endsWith('.bench.ts'))
  .filter((f) => only.length === 0 || only.some((o) => f.includes(o)))
  .sort();

const calibration = calibrationMs();
console.log(
  `calibration (${CALIBRATION_TASK}): median ${calibration.toFixed(2)} ms` +
    ` (${CALIBRATION_MS_OF_RECORD} ms on the machine of record)`,
);

function line(row: BenchRow): { over: boolean; text: string } {
  const value = `${row.value.toFixed(2)} ${row.unit}`;
  if (row.unit === 'ms') {
    const share = row.value / calibration;
    const text = `${value} = ${formatShare(share)} × calibration`;
    if (row.share === undefined) return { over: false, text };
    const over = share > row.share;
    const here = (row.share * calibration).toFixed(1);
    const target = `target ≤ ${formatShare(row.share)}, ${here} ms in this run`;
    return { over, text: `${text} (${target}): ${over ? 'over' : 'ok'}` };
  }
  if (row.target === undefined) return { over: false, text: value };
  const over = row.value > row.target;
  return { over, text: `${value} (target ≤ ${row.target} ${row.unit}): ${over ? 'over' : 'ok'}` };
}

if (files.length === 0) console.log('No benchmarks.');
let missed = 0;
for (const file of files) {
  const mod = (await import(pathToFileURL(join(dir, file)).href)) as {
    default: () => Promise<BenchRow[]>;
  };
  console.log(`\n${file}`);
  for (const row of await mod.default()) {
    const { over, text } = line(row);
    if (over) missed += 1;
    console.log(`  ${over ? '✗' : '•'} ${row.name}: ${text}`);
  }
}
// A machine busier at the end than at the start skews every share: said when it happened.
const after = measureCalibration();
const drift = after / calibration - 1;
console.log(
  `\ncalibration again at the end: median ${after.toFixed(2)} ms` +
    (Math.abs(drift) > 0.15
      ? ` (${drift > 0 ? '+' : ''}${Math.round(drift * 100)} %: the machine's load changed during the run)`
      : ''),
);
if (missed > 0) console.log(`\n${missed} figure(s) over target.`);
