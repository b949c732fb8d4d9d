// Runs a command inside the Firebase emulators and exits with its status:
//   tsx tools/with-emulators.ts [--seed] -- <command...>
// Where the emulators cannot run here, it says so on a line of its own and exits 0,
// so the rest of the test run still goes on without hiding what was skipped.
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';
import {
  EmulatorUnavailable,
  PROJECT_ID,
  ROOT,
  buildFunctions,
  prepareEmulatorEnv,
  removeRunDir,
} from './emulator-env.ts';

const argv = process.argv.slice(2);
const split = argv.indexOf('--');
const flags = split === -1 ? [] : argv.slice(0, split);
const command = split === -1 ? argv : argv.slice(split + 1);
if (command.length === 0) {
  console.error('usage: with-emulators [--seed] -- <command...>');
  process.exit(2);
}

const quote = (arg: string) =>
  /^[\w@%+=:,./-]+$/.test(arg) ? arg : `'${arg.replace(/'/g, `'\\''`)}'`;
const label = command.join(' ');

let prepared;
try {
  prepared = await prepareEmulatorEnv();
} catch (error) {
  if (error instanceof EmulatorUnavailable) {
    console.log(
      `SKIPPED SUITE: "${label}" needs the Firebase emulators, unavailable here: ${error.message}`,
    );
    process.exit(0);
  }
  throw error;
}
for (const note of prepared.notes) console.log(`[emulators] ${note}`);
// The test runner builds them once for the stacks it runs side by side.
if (process.env.VANTELO_FUNCTIONS_BUILT !== '1') buildFunctions();

const steps = [
  ...(flags.includes('--seed')
    ? [`${quote(join(ROOT, 'node_modules/.bin/tsx'))} tools/seed.ts`]
    : []),
  command.map(quote).join(' '),
];
const firebase = join(ROOT, 'node_modules/.bin/firebase');
const exec = [
  firebase,
  'emulators:exec',
  '--project',
  PROJECT_ID,
  '--only',
  prepared.only.join(','),
  steps.join(' && '),
];
// The emulators use fixed ports: runs from several checkouts of this machine take turns.
// A run in a network namespace of its own may name another lock.
const lock = process.env.VANTELO_EMULATOR_LOCK ?? '/tmp/vantelo-emulators.lock';
const hasFlock = spawnSync('sh', ['-c', 'command -v flock']).status === 0;
const [cmd, ...args] = hasFlock ? ['flock', lock, ...exec] : exec;
const result = spawnSync(cmd!, args, { cwd: ROOT, env: prepared.env, stdio: 'inherit' });
removeRunDir(prepared.runDir);
process.exit(result.status ?? 1);
