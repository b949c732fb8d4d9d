import { afterEach, expect, it, vi } from 'vitest';

afterEach(() => vi.unstubAllEnvs());

it('shows a plain page naming the missing Firebase settings instead of mounting the app', async () => {
  vi.stubEnv('VITE_FIREBASE_EMULATORS', 'false');
  vi.stubEnv('VITE_FIREBASE_API_KEY', '');
  vi.stubEnv('VITE_FIREBASE_APP_ID', '');
  const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
  const { bootstrap } = await import('./bootstrap.ts');
  const container = document.createElement('div');

  await bootstrap(container);

  expect(container.querySelector('h1')?.textContent).toBe(
    'Vantelo ne peut pas démarrer : configuration incomplète',
  );
  expect(container.textContent).toMatch(/VITE_FIREBASE_API_KEY.*VITE_FIREBASE_APP_ID/);
  expect(debug).not.toHaveBeenCalled();
});
