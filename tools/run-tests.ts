// Every test of the project: the checks and unit tests, the emulator suites and the journeys.
//   tsx tools/run-tests.ts            the three side by side, when the machine can give the
//                                     emulator suites a network of their own
//   VANTELO_TESTS_IN_TURN=1 ...       one after another
// The emulators use fixed ports, so two stacks can run at once only in separate networks; the
// emulator suites need nothing but loopback, the journeys keep the machine's own network
// (Chromium takes a network with only loopback for being offline).
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { mkdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { createInterface } from 'node:readline';
import { ROOT, buildFunctions } from './emulator-env.ts';

interface Lane {
  readonly name: string;
  readonly scripts: readonly string[];
  readonly isolated?: boolean;
}

const LANES: readonly Lane[] = [
  { name: 'check+unit', scripts: ['check', 'test:unit'] },
  { name: 'emulators', scripts: ['test:emu'], isolated: true },
  { name: 'journeys', scripts: ['test:e2e'] },
];

const ISOLATED_DIR = join(ROOT, '.emulators', 'isolated-lane');
// Loopback only: the emulator suites never leave the machine.
const NETWORK_SETUP = 'ip link set lo up';

/** How `unshare` gives a network of its own here: as root, or inside a user namespace. */
function isolation(): string[] | null {
  if (process.platform !== 'linux') return null;
  for (const flags of [['--net'], ['--user', '--map-root-user', '--net']]) {
    const probe = spawnSync('unshare', [...flags, '--', 'sh', '-c', NETWORK_SETUP], {
      stdio: 'ignore',
    });
    if (probe.status === 0) return flags;
  }
  return null;
}

function laneCommand(lane: Lane, unshare: string[] | null): { cmd: string; args: string[] } {
  const npmRuns = lane.scripts.map((s) => `npm run --silent ${s}`).join(' && ');
  if (!unshare) return { cmd: 'sh', args: ['-c', npmRuns] };
  return { cmd: 'unshare', args: [...unshare, '--', 'sh', '-c', `${NETWORK_SETUP} && ${npmRuns}`] };
}

const children = new Set<ChildProcess>();

function runLane(lane: Lane, unshare: string[] | null, prefixed: boolean): Promise<number> {
  const isolated = unshare !== null;
  const started = Date.now();
  const env: NodeJS.ProcessEnv = { ...process.env, VANTELO_FUNCTIONS_BUILT: '1' };
  if (isolated) {
    mkdirSync(join(ISOLATED_DIR, 'tmp'), { recursive: true });
    env.TMPDIR = join(ISOLATED_DIR, 'tmp');
    env.VANTELO_EMULATOR_LOCK = join(ISOLATED_DIR, 'emulators.lock');
  }
  const { cmd, args } = laneCommand(lane, unshare);
  const child = spawn(cmd, args, {
    cwd: ROOT,
    env,
    detached: true,
    stdio: prefixed ? ['ignore', 'pipe', 'pipe'] : 'inherit',
  });
  children.add(child);
  if (prefixed) {
    for (const stream of [child.stdout!, child.stderr!]) {
      const lines = createInterface({ input: stream });
      lines.on('line', (line) => process.stdout.write(`[${lane.name}] ${line}\n`));
    }
  }
  console.log(`[run-tests] ${lane.name} started${isolated ? ' in a network of its own' : ''}`);
  return new Promise((resolve) => {
    child.on('exit', (code, signal) => {
      children.delete(child);
      const minutes = ((Date.now() - started) / 60_000).toFixed(1);
      const status = code ?? (signal ? 128 : 1);
      console.log(
        `[run-tests] ${lane.name} ${status === 0 ? 'passed' : `FAILED (${signal ?? code})`} in ${minutes} min`,
      );
      resolve(status);
    });
  });
}

function stopAll(signal: NodeJS.Signals) {
  for (const child of children) {
    try {
      if (child.pid) process.kill(-child.pid, signal);
    } catch {
      // already gone
    }
  }
  process.exit(130);
}
process.on('SIGINT', () => stopAll('SIGINT'));
process.on('SIGTERM', () => stopAll('SIGTERM'));

const inTurn = process.env.VANTELO_TESTS_IN_TURN === '1';
const unshare = inTurn ? null : isolation();
if (!inTurn && !unshare) {
  console.log('[run-tests] no network of its own for the emulator suites here: running in turn');
}

// Built once: the two emulator stacks load the same compiled functions.
buildFunctions();
const started = Date.now();
let results: number[];
if (unshare) {
  results = await Promise.all(
    LANES.map((lane) => runLane(lane, lane.isolated ? unshare : null, true)),
  );
  rmSync(ISOLATED_DIR, { recursive: true, force: true });
} else {
  results = [];
  for (const lane of LANES) {
    const status = await runLane(lane, null, false);
    results.push(status);
    if (status !== 0) break;
  }
}
const failed = LANES.filter((_, i) => results[i] !== undefined && results[i] !== 0);
const minutes = ((Date.now() - started) / 60_000).toFixed(1);
console.log(
  failed.length === 0 && results.length === LANES.length
    ? `[run-tests] all passed in ${minutes} min`
    : `[run-tests] failed: ${failed.map((l) => l.name).join(', ')} (${minutes} min)`,
);
process.exit(failed.length === 0 ? 0 : 1);
