// Runs every bench/*.bench.ts and prints its figures. Each file default-exports an async
// function returning rows of { name, value, unit, target? }.
import { readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

export interface BenchRow {
  name: string;
  value: number;
  unit: string;
  /** What the figure should stay under, when there is a target. */
  target?: number;
}

const dir = dirname(fileURLToPath(import.meta.url));
const only = process.argv.slice(2);
const files = readdirSync(dir)
  .filter((f) => f.endsWith('.bench.ts'))
  .filter((f) => only.length === 0 || only.some((o) => f.includes(o)))
  .sort();

if (files.length === 0) console.log('No benchmarks.');
let missed = 0;
for (const file of files) {
  const mod = (await import(pathToFileURL(join(dir, file)).href)) as {
    default: () => Promise<BenchRow[]>;
  };
  console.log(`\n${file}`);
  for (const row of await mod.default()) {
    const over = row.target !== undefined && row.value > row.target;
    if (over) missed += 1;
    const target = row.target === undefined ? '' : ` (target ≤ ${row.target} ${row.unit})`;
    console.log(`  ${over ? '✗' : '•'} ${row.name}: ${row.value.toFixed(2)} ${row.unit}${target}`);
  }
}
if (missed > 0) console.log(`\n${missed} figure(s) over target.`);
