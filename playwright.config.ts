import { execFileSync } from 'node:child_process';
import { defineConfig } from '@playwright/test';

function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  try {
    return execFileSync('sh', ['-c', 'command -v chromium || command -v chromium-browser'], {
      encoding: 'utf8',
    }).trim();
  } catch {
    return packagedChromium();
  }
}

/**
 * The Chromium the npm package @sparticuz/chromium carries, unpacked into the temporary
 * folder: a fresh clone's tests need no system browser.
 */
function packagedChromium(): string {
  try {
    return execFileSync(
      process.execPath,
      [
        '--input-type=module',
        '-e',
        "const { default: c } = await import('@sparticuz/chromium'); console.log(await c.executablePath());",
      ],
      { encoding: 'utf8', stdio: ['ignore', 'pipe', 'inherit'] },
    ).trim();
  } catch {
    throw new Error(
      'No Chromium found: set CHROMIUM_PATH, put chromium on PATH, or install the dev dependencies.',
    );
  }
}

/** The production build, served on the emulators. */
const BUILD_PORT = 4173;
/** The development server that `npm start` runs. */
const DEV_PORT = 5173;
const FIRST_WEEK = /first-week.*\.spec\.ts$/;

export default defineConfig({
  testDir: 'e2e',
  outputDir: 'test-results',
  // The journeys share one set of emulators.
  workers: 1,
  fullyParallel: false,
  // One retry on CI, where a loaded machine can delay a reconnection past a timeout; a flaky
  // journey still shows as "flaky" in the report.
  retries: process.env.CI ? 1 : 0,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: process.env.CI ? 'line' : 'list',
  use: {
    locale: 'fr-FR',
    timezoneId: 'Europe/Paris',
    viewport: { width: 412, height: 915 },
    screenshot: 'only-on-failure',
    trace: 'retain-on-failure',
    launchOptions: {
      executablePath: chromiumPath(),
      args: [
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--no-first-run',
      ],
    },
  },
  projects: [
    {
      name: 'build',
      grepInvert: /@dev-only/,
      use: { baseURL: `http://localhost:${BUILD_PORT}` },
    },
    {
      // The new traveller's journeys again on the development server, whose double run of
      // effects shows update loops the build hides. Its first loads compile on demand, which
      // can take a busy machine past the build's waits.
      name: 'dev',
      testMatch: FIRST_WEEK,
      timeout: 180_000,
      expect: { timeout: 30_000 },
      use: { baseURL: `http://localhost:${DEV_PORT}` },
    },
  ],
  webServer: [
    {
      // Vite's lock would refuse a second preview on this machine; each run has its own
      // network (and port) where runs go side by side.
      command: `npm run build:emulators --silent && npx vite preview --mode emulators --port ${BUILD_PORT} --strictPort --bypass-lock`,
      url: `http://localhost:${BUILD_PORT}`,
      reuseExistingServer: false,
      timeout: 180_000,
      stdout: 'ignore',
      stderr: 'pipe',
    },
    {
      command: `npx vite --config tools/vite/journey-dev-server.config.ts --port ${DEV_PORT} --strictPort`,
      url: `http://localhost:${DEV_PORT}`,
      reuseExistingServer: false,
      timeout: 180_000,
      stdout: 'ignore',
      stderr: 'pipe',
    },
  ],
});
