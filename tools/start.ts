// npm start: the Firebase emulators with the demo data, and the app on http://localhost:5173.
import { spawn, type ChildProcess } from 'node:child_process';
import { join } from 'node:path';
import {
  EmulatorUnavailable,
  PROJECT_ID,
  ROOT,
  buildFunctions,
  prepareEmulatorEnv,
  removeRunDir,
} from './emulator-env.ts';
import { loadSeed } from './seed.ts';
import { DEMO_FUEL_FEED, importFuelFeedIntoEmulator } from './import-fuel-feed.ts';

const HUB = 'http://127.0.0.1:4400/emulators';
const bin = (name: string) => join(ROOT, 'node_modules/.bin', name);
const children: ChildProcess[] = [];
/**
 * Stays null until the environment is prepared, so that a stop before then has no directory to
 * remove.
 */
let runDir: string | null = null;

/**
 * Ties the children together: when one exits, stop is called with its code, or with 0 if a signal
 * ended it and the code is null.
 */
function run(command: string, args: string[], env?: NodeJS.ProcessEnv): ChildProcess {
  const child = spawn(command, args, { cwd: ROOT, env: env ?? process.env, stdio: 'inherit' });
  children.push(child);
  child.on('exit', (code) => stop(code ?? 0));
  return child;
}

let stopping = false;
function stop(code: number): void {
  // Ending the children fires their exit handlers, which call stop again; only the first call gets
  // past this line.
  if (stopping) return;
  stopping = true;
  for (const child of children) if (child.exitCode === null) child.kill('SIGINT');
  setTimeout(() => {
    if (runDir) removeRunDir(runDir);
    process.exit(code);
  }, 3000).unref();
}
process.on('SIGINT', () => stop(0));
process.on('SIGTERM', () => stop(0));

/**
 * A refused connection and an answer that lacks one of the names both lead to another try after
 * half a second, so the default two minutes allow about 240 tries.
 */
async function waitForEmulators(names: string[], timeoutMs = 120_000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (Date.now() < deadline) {
    try {
      const running = (await (await fetch(HUB)).json()) as Record<string, unknown>;
      if (names.every((n) => n in running)) return;
    } catch {
      // The hub is not up yet.
    }
    await new Promise((r) => setTimeout(r, 500));
  }
  throw new Error(`The emulators did not start within ${timeoutMs / 1000} s.`);
}

try {
  const prepared = await prepareEmulatorEnv();
  runDir = prepared.runDir;
  for (const note of prepared.notes) console.log(`[emulators] ${note}`);
  buildFunctions();
  run(
    bin('firebase'),
    ['emulators:start', '--project', PROJECT_ID, '--only', prepared.only.join(',')],
    prepared.env,
  );
  // The seed is written into the running emulators, so loading has to wait for them; Vite starts
  // last, when the demo data is in place.
  await waitForEmulators(prepared.only);
  const count = await loadSeed();
  console.log(`[seed] ${count} documents loaded.`);
  const fuel = await importFuelFeedIntoEmulator(DEMO_FUEL_FEED);
  console.log(`[seed] fuel prices of ${fuel.pricedAreas} areas loaded.`);
  run(bin('tsc'), ['-p', 'functions/tsconfig.build.json', '--watch', '--preserveWatchOutput']);
  // With strictPort, Vite exits when 5173 is taken instead of picking another port, and through
  // run that exit stops the emulators too.
  run(bin('vite'), ['--port', '5173', '--strictPort']);
  if (!prepared.storageRulesEnforced) {
    console.log('[emulators] Reminder: storage rules are NOT enforced (permit-all stand-in).');
  }
} catch (error) {
  console.error(error instanceof EmulatorUnavailable ? error.message : error);
  stop(1);
}
