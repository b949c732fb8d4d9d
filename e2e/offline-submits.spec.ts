// Without signal, what can wait on the device is taken at once and sent when the network
// returns; what needs the network is refused at once. No button is left spinning.
import type {} from '../src/app/app-test-hooks.ts';
import type { Page } from '@playwright/test';
import { expect, setOnline, test } from './support/fixtures.ts';
import { documentsWhere, freshAccount, readDocument, signIn } from './support/emulators.ts';

// Only known services are sent: the area's services stay as seeded.
const AREA_ID = 'pdv-74570010';
const AREA_NAME = 'Aire de Groisy';
const NAME = `Aire hors ligne ${Date.now() % 10_000}`;

async function suggestionsOf(uid: string): Promise<Record<string, { stringValue?: string }>[]> {
  return (await documentsWhere('area_suggestions', 'submittedBy', uid)).map((d) => d.fields);
}

const navigate = (page: Page, path: string) =>
  page.evaluate((to) => window.__vanteloApp!.navigate(to), path);

test('offline, a contribution and a suggestion wait on the device; a new avatar is refused', async ({
  page,
  context,
}) => {
  test.setTimeout(90_000);
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await page.route('https://tile.openstreetmap.org/**', (route) => route.abort());
  await page.goto('/');
  const uid = await signIn(page, freshAccount('offline-submits'));
  await expect(page).toHaveURL(/\/map$/);
  await page.waitForFunction(() => window.__vanteloApp !== undefined);
  // Installed: the worker keeps the screens for when the network is gone.
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
  // The area has been seen once with a network, as on the way there.
  await navigate(page, `/area/${AREA_ID}`);
  await expect(page.getByRole('heading', { name: AREA_NAME, level: 1 })).toBeVisible();

  await setOnline(context, false);
  await expect(page.getByRole('status').filter({ hasText: 'Hors ligne' })).toBeVisible();

  await page.getByRole('button', { name: /Compléter les informations de cette aire/ }).click();
  await expect(page.getByRole('checkbox', { name: 'Essence', exact: true })).toBeChecked();
  await page.getByRole('button', { name: 'Envoyer ma contribution' }).click();
  await expect(page.getByRole('alert')).toHaveText(
    'Contribution enregistrée — elle sera envoyée au retour du réseau',
  );
  await expect(page.getByRole('heading', { name: AREA_NAME, level: 1 })).toBeVisible();

  await navigate(page, '/report-area');
  await page.getByLabel("Nom de l'aire").fill(NAME);
  await page.getByRole('region', { name: "Carte : appuyez pour placer l'aire" }).click();
  await page.getByRole('button', { name: 'Envoyer ma proposition' }).click();
  await expect(page.getByRole('alert')).toHaveText(
    'Proposition enregistrée — elle sera envoyée au retour du réseau',
  );
  await expect(page.getByLabel("Nom de l'aire")).toHaveValue('');
  await expect(page.getByRole('listitem').filter({ hasText: NAME })).toContainText('En attente');

  await navigate(page, '/profile/edit');
  const camera = page.getByRole('button', { name: 'Changer la photo' });
  const chooser = page.waitForEvent('filechooser', { timeout: 1000 }).then(
    () => true,
    () => false,
  );
  await camera.click();
  await expect(page.getByRole('alert')).toHaveText('Connexion requise pour envoyer une photo.');
  expect(await chooser).toBe(false);
  await expect(camera).toBeEnabled();
  await expect(page.getByRole('progressbar')).toHaveCount(0);
  await page.screenshot({ path: 'test-results/screens/offline-avatar-refused.png' });

  const contributionPath = `service_contributions/${AREA_ID}_${uid}`;
  expect(await readDocument(contributionPath)).toBeNull();
  expect(await suggestionsOf(uid)).toEqual([]);

  await setOnline(context, true);
  await expect
    .poll(async () => (await readDocument(contributionPath)) !== null, { timeout: 30_000 })
    .toBe(true);
  await expect
    .poll(async () => (await suggestionsOf(uid)).map((s) => s.name?.stringValue), {
      timeout: 30_000,
    })
    .toEqual([NAME]);
  await expect(page.getByRole('status').filter({ hasText: 'Hors ligne' })).toHaveCount(0);
  expect(errors).toEqual([]);
});
