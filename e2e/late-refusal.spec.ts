// A traveller whose phone clock runs two hours ahead logs a visit without a network: the
// server refuses it once the network returns, and the app says so, keeping what was typed.
import type {} from '../src/app/app-test-hooks.ts';
import { expect, setOnline, test } from './support/fixtures.ts';
import { documentsWhere, freshAccount, signIn } from './support/emulators.ts';
import { serveBlankTiles } from './support/first-week.ts';

const AREA_ID = 'pdv-13127005';
const AREA_NAME = 'Aire de Vitrolles Est';
const SAVED = 'Visite enregistrée — elle sera envoyée au retour du réseau';
const HOUR = 60 * 60 * 1000;

test('a visit the server refuses once online is told, and « Modifier » brings it back', async ({
  page,
  context,
}) => {
  test.setTimeout(120_000);
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  page.on('console', (message) => {
    // The browser's own note of each request cut while the network is off, and the document
    // store's note that a write stamped by the clock that ran ahead is later than the clock.
    const expected = [
      /^Failed to load resource: net::ERR_(FAILED|INTERNET_DISCONNECTED)$/,
      /@firebase\/firestore: .*Detected an update time that is in the future/,
    ];
    if (message.type() === 'error' && !expected.some((p) => p.test(message.text()))) {
      errors.push(`${message.text()} (${message.location().url})`);
    }
  });
  await serveBlankTiles(context);
  await page.clock.install();

  await page.goto('/');
  const uid = await signIn(page, freshAccount('late-refusal'));
  await expect(page).toHaveURL(/\/map$/);
  await page.waitForFunction(() => window.__vanteloApp !== undefined);
  await page.evaluate((id) => window.__vanteloApp!.navigate(`/area/${id}`), AREA_ID);
  await expect(page.getByRole('heading', { name: AREA_NAME, level: 1 })).toBeVisible();

  // The form's code is fetched once while online, as a traveller's earlier use would have.
  await page.getByRole('button', { name: 'Enregistrer une visite' }).click();
  await expect(page.getByRole('heading', { name: 'Enregistrer une visite' })).toBeVisible();
  await page.getByRole('button', { name: 'Retour' }).click();
  await expect(page.getByRole('heading', { name: AREA_NAME, level: 1 })).toBeVisible();

  await setOnline(context, false);
  await expect(page.getByRole('status').filter({ hasText: 'Hors ligne' })).toBeVisible();
  // The phone's clock is two hours ahead: its "now" is in the server's future.
  await page.clock.setSystemTime(Date.now() + 2 * HOUR);
  await page.getByRole('button', { name: 'Enregistrer une visite' }).click();
  await page.getByRole('button', { name: 'Manuel' }).click();
  await page.getByLabel('Commentaire (optionnel)').fill('Pause café en famille');
  await page.getByRole('button', { name: '4 étoiles' }).click();
  await page.getByRole('button', { name: 'Valider la visite' }).click();
  await expect(page.getByRole('alert').filter({ hasText: SAVED })).toBeVisible();
  await expect(page).toHaveURL(new RegExp(`/area/${AREA_ID}$`));

  // The clock is set right, then the network returns.
  await page.clock.setSystemTime(Date.now());
  await setOnline(context, true);
  const refusal = page
    .getByRole('alert')
    .filter({ hasText: `Votre visite à ${AREA_NAME} du` })
    .filter({ hasText: 'n’a pas pu être enregistrée : l’heure choisie est dans le futur.' });
  await expect(refusal).toBeVisible({ timeout: 30_000 });
  await expect(refusal.getByRole('button', { name: 'Abandonner' })).toBeVisible();
  await page.screenshot({ path: 'test-results/screens/late-refusal.png' });
  expect(await documentsWhere('visits', 'userId', uid)).toEqual([]);

  await refusal.getByRole('button', { name: 'Modifier' }).click();
  await expect(page.getByRole('heading', { name: 'Enregistrer une visite' })).toBeVisible();
  await expect(page.getByLabel('Commentaire (optionnel)')).toHaveValue('Pause café en famille');
  await expect(page.getByRole('button', { name: 'Manuel', pressed: true })).toBeVisible();
  await expect(refusal).toHaveCount(0);
  await page.screenshot({ path: 'test-results/screens/late-refusal-reopened.png' });
  expect(errors).toEqual([]);
});
