// Lighthouse (mobile preset, headless Chromium) on the built app served on the emulators:
// performance of the onboarding, and of the map, an area page and the profile for a signed-in
// traveller (each the median of three runs), and whether Chromium finds the app installable.
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type BrowserContext } from '@playwright/test';
import lighthouse from 'lighthouse';
import { preview } from 'vite';
import type {} from '../src/wiring/providers/emulator-test-hooks.ts';
import { setBackgroundTriggers } from '../src/test/emulator.ts';
import type { BenchRow } from './run.ts';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
const APP_PORT = 4190;
const DEBUG_PORT = 9333;
const ORIGIN = `http://localhost:${APP_PORT}`;

function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execFileSync('sh', ['-c', 'command -v chromium || command -v chromium-browser'], {
    encoding: 'utf8',
  }).trim();
}

const RUNS = 3;
const AREA_PATH = '/area/pdv-13127005';
/** Where each run's full report is kept, when asked, to read what weighs on a score. */
const REPORT_DIR = process.env.VANTELO_LIGHTHOUSE_REPORTS;
let reportCount = 0;

/** One Lighthouse run's performance score, 0–100; logs the metrics behind it. */
async function performanceOnce(path: string): Promise<number> {
  const result = await lighthouse(
    `${ORIGIN}${path}`,
    // The signed-in state lives in the profile's storage: keep it.
    { port: DEBUG_PORT, output: 'json', logLevel: 'error', disableStorageReset: true },
    { extends: 'lighthouse:default', settings: { onlyCategories: ['performance'] } },
  );
  const lhr = result?.lhr;
  if (REPORT_DIR !== undefined && lhr !== undefined) {
    mkdirSync(REPORT_DIR, { recursive: true });
    const name = `${++reportCount}${path.replace(/\W+/g, '-')}.json`;
    writeFileSync(join(REPORT_DIR, name), JSON.stringify(lhr));
  }
  const score = lhr?.categories.performance?.score;
  if (lhr === undefined || score === undefined || score === null) {
    // Said, not thrown: the other pages are still measured.
    const lcp = lhr?.audits['largest-contentful-paint'];
    const cause = lhr?.runtimeError?.code ?? lcp?.errorMessage ?? 'no report';
    console.log(`  ${path}: no performance score (${cause}) ${(lhr?.runWarnings ?? []).join(' ')}`);
    return Number.NaN;
  }
  const metrics = [
    'first-contentful-paint',
    'largest-contentful-paint',
    'total-blocking-time',
    'speed-index',
    'cumulative-layout-shift',
  ]
    .map((id) => `${id} ${lhr.audits[id]?.displayValue ?? '?'}`)
    .join(', ');
  // The metrics behind the score, to see what to work on.
  console.log(`  ${path}: ${Math.round(score * 100)} — ${metrics}`);
  return Math.round(score * 100);
}

/** The median of `RUNS` runs: one run on a shared machine varies by several points. */
async function performance(path: string): Promise<number> {
  const scores: number[] = [];
  for (let i = 0; i < RUNS; i++) scores.push(await performanceOnce(path));
  if (scores.some(Number.isNaN)) return Number.NaN;
  scores.sort((a, b) => a - b);
  return scores[Math.floor(RUNS / 2)]!;
}

/** Chromium's own installability check: the errors it finds, none when installable. */
async function installabilityErrors(context: BrowserContext): Promise<string[]> {
  const page = await context.newPage();
  await page.goto(`${ORIGIN}/onboarding`);
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
  const session = await context.newCDPSession(page);
  const { installabilityErrors } = (await session.send('Page.getInstallabilityErrors')) as {
    installabilityErrors: { errorId: string }[];
  };
  await page.close();
  return installabilityErrors.map((e) => e.errorId);
}

export default async function lighthouseBench(): Promise<BenchRow[]> {
  // The seed's visits keep the backend recounting areas for a while, and the emulator answers
  // each area write with the whole list again: measured then, the map would parse hundreds of
  // documents over and over. Switching the triggers off waits for that backlog to drain.
  await setBackgroundTriggers(false);
  await setBackgroundTriggers(true);
  const outDir = mkdtempSync(join(tmpdir(), 'vantelo-lighthouse-'));
  const profile = mkdtempSync(join(tmpdir(), 'vantelo-lighthouse-profile-'));
  execFileSync(
    'npx',
    ['vite', 'build', '--mode', 'emulators', '--outDir', outDir, '--emptyOutDir'],
    { cwd: ROOT, stdio: 'ignore' },
  );
  const server = await preview({
    root: ROOT,
    mode: 'emulators',
    logLevel: 'error',
    build: { outDir },
    preview: { port: APP_PORT, strictPort: true },
  });
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: chromiumPath(),
    args: [
      `--remote-debugging-port=${DEBUG_PORT}`,
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--no-first-run',
    ],
  });
  try {
    // Tiles come from the internet, which the bench does not reach: they fail fast.
    await context.route('https://tile.openstreetmap.org/**', (route) => route.abort());
    const errors = await installabilityErrors(context);
    const onboarding = await performance('/onboarding');

    const page = await context.newPage();
    await page.goto(`${ORIGIN}/`);
    await page.waitForFunction(() => window.__vanteloTest !== undefined);
    await page.evaluate(() =>
      window.__vanteloTest!.signInWithGoogle({ sub: 'lighthouse', email: 'phare@example.fr' }),
    );
    await page.waitForURL(/\/map$/);
    // A returning traveller: the areas have reached the device once.
    await page.locator('.leaflet-marker-icon').first().waitFor();
    await page.close();
    const map = await performance('/map');
    const area = await performance(AREA_PATH);
    const profile = await performance('/profile');

    if (errors.length > 0) console.log(`  installability errors: ${errors.join(', ')}`);
    return [
      {
        name: `Lighthouse performance, /onboarding (mobile, median of ${RUNS}; aim 100)`,
        value: onboarding,
        unit: '/100',
      },
      {
        name: `Lighthouse performance, /map signed in (mobile, median of ${RUNS}; aim ≥ 95)`,
        value: map,
        unit: '/100',
      },
      {
        name: `Lighthouse performance, an area page signed in (mobile, median of ${RUNS}; aim ≥ 95)`,
        value: area,
        unit: '/100',
      },
      {
        name: `Lighthouse performance, /profile signed in (mobile, median of ${RUNS}; aim ≥ 95)`,
        value: profile,
        unit: '/100',
      },
      {
        name: 'installability errors found by Chromium',
        value: errors.length,
        unit: 'errors',
        target: 0,
      },
    ];
  } finally {
    await context.close();
    await server.close();
    rmSync(outDir, { recursive: true, force: true });
    rmSync(profile, { recursive: true, force: true });
  }
}
