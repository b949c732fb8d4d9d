/*
 * Runs the real bootstrap on a detached container with stubbed environment settings. The first
 * test reads the plain failure page from the container; the second checks that document reports
 * reach the crash endpoint through a stubbed fetch.
 */
import type { QuerySnapshot } from 'firebase/firestore';
import { afterEach, expect, it, vi } from 'vitest';
import { docsOrSkipMalformed } from '@/shared/firestore/safe-docs.ts';

afterEach(() => {
  vi.unstubAllEnvs();
  vi.unstubAllGlobals();
});

it('shows a plain page naming the missing Firebase settings instead of mounting the app', async () => {
  vi.stubEnv('VITE_FIREBASE_EMULATORS', 'false');
  vi.stubEnv('VITE_FIREBASE_API_KEY', '');
  vi.stubEnv('VITE_FIREBASE_APP_ID', '');
  const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
  // Imported after the stubs, so that modules evaluated for the first time here see the stubbed
  // settings.
  const { bootstrap } = await import('./bootstrap.ts');
  const container = document.createElement('div');

  await bootstrap(container);

  expect(container.querySelector('h1')?.textContent).toBe(
    'Vantelo ne peut pas démarrer : configuration incomplète',
  );
  // The dot does not match a line break, so both names must stand on one line, in this order.
  expect(container.textContent).toMatch(/VITE_FIREBASE_API_KEY.*VITE_FIREBASE_APP_ID/);
  expect(debug).not.toHaveBeenCalled();
});

it('from start-up on, reports a skipped document to the crash reporter as non-fatal', async () => {
  vi.stubEnv('VITE_FIREBASE_EMULATORS', 'false');
  vi.stubEnv('VITE_FIREBASE_API_KEY', '');
  vi.stubEnv('VITE_CRASH_REPORT_URL', 'https://reports.example/crash');
  const posted: unknown[] = [];
  vi.stubGlobal('fetch', (_url: string, init: { body: string }) => {
    posted.push(JSON.parse(init.body));
    return Promise.resolve(new Response(null, { status: 204 }));
  });
  // Start-up connects the reporter before checking the settings, so reporting works even when the
  // app is not mounted.
  const { bootstrap } = await import('./bootstrap.ts');
  await bootstrap(document.createElement('div'));
  const snapshot = {
    docs: [
      {
        ref: { path: 'users/u1' },
        // Throwing on read makes the document malformed; its ref.path ends up in the reason
        // expected below.
        data: () => {
          throw new Error('damaged');
        },
      },
    ],
  } as unknown as QuerySnapshot;

  expect(docsOrSkipMalformed(snapshot)).toEqual([]);

  await vi.waitFor(() =>
    expect(posted).toContainEqual(
      expect.objectContaining({ fatal: false, reason: 'malformed document users/u1' }),
    ),
  );
});
