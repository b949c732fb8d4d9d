// A motorway connection that is up but carries nothing: the browser still says online, yet
// every request to the backend fails. The app believes the requests, says « Hors ligne »,
// keeps the visit for later at once, and comes back with the first request that gets through.
import type {} from '../src/app/app-test-hooks.ts';
import { expect, test } from './support/fixtures.ts';
import { documentsWhere, freshAccount, signIn } from './support/emulators.ts';
import { serveBlankTiles } from './support/first-week.ts';
import { watchErrors } from './support/page-errors.ts';

const AREA_ID = 'pdv-13127005';
const AREA_NAME = 'Aire de Vitrolles Est';
const SAVED = 'Visite enregistrée — elle sera envoyée au retour du réseau';
/** Every emulator the app talks to: Firestore, Auth, Storage, Functions. */
const BACKEND = /^http:\/\/127\.0\.0\.1:(8080|9099|9199|5001)\//;

test('requests that fail take the app offline although the browser says online', async ({
  page,
  context,
}) => {
  test.setTimeout(120_000);
  // The browser's note of each cut request, and the document store's note that it cannot
  // reach its server: both are what this journey does.
  const errors = watchErrors(page, [
    /^Failed to load resource: net::ERR_FAILED$/,
    /@firebase\/firestore: .*Could not reach Cloud Firestore backend/,
  ]);
  await serveBlankTiles(context);

  await page.goto('/');
  const uid = await signIn(page, freshAccount('offline-network'));
  await expect(page).toHaveURL(/\/map$/);
  await page.waitForFunction(() => window.__vanteloApp !== undefined);
  await page.evaluate((id) => window.__vanteloApp!.navigate(`/area/${id}`), AREA_ID);
  await expect(page.getByRole('heading', { name: AREA_NAME, level: 1 })).toBeVisible();
  // The form's code is fetched while the backend answers, as an earlier use would have.
  await page.getByRole('button', { name: 'Enregistrer une visite' }).click();
  await expect(page.getByRole('heading', { name: 'Enregistrer une visite' })).toBeVisible();
  const offline = page.getByRole('status').filter({ hasText: 'Hors ligne' });
  await expect(offline).toHaveCount(0);

  await context.route(BACKEND, (route) => route.abort('failed'));
  expect(await page.evaluate(() => navigator.onLine)).toBe(true);
  await page.getByRole('button', { name: 'Manuel' }).click();
  await page.getByLabel('Commentaire (optionnel)').fill('Réseau fantôme');
  await page.getByRole('button', { name: 'Valider la visite' }).click();
  await expect(offline).toBeVisible();
  await expect(page.getByRole('alert').filter({ hasText: SAVED })).toBeVisible();
  await expect(page).toHaveURL(new RegExp(`/area/${AREA_ID}$`));
  await page.screenshot({ path: 'test-results/screens/offline-network.png' });
  expect(await page.evaluate(() => navigator.onLine)).toBe(true);

  // The backend answers again: its first answer takes the app out of « Hors ligne ».
  await context.unroute(BACKEND);
  await expect(offline).toHaveCount(0, { timeout: 60_000 });
  await expect
    .poll(async () => (await documentsWhere('visits', 'userId', uid)).length, { timeout: 30_000 })
    .toBe(1);
  expect(errors).toEqual([]);
});
