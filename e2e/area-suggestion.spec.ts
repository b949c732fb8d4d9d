// A traveller proposes a missing area; an administrator approves it from the back-office; the
// traveller sees it accepted and finds it on the map.
import { execFileSync } from 'node:child_process';
import type {} from '../src/app/app-test-hooks.ts';
import type { Browser } from '@playwright/test';
import { expect, pinOnline, test } from './support/fixtures.ts';
import { documentsWhere, freshAccount, readDocument, signIn } from './support/emulators.ts';

const FIRESTORE = 'http://127.0.0.1:8080';
const DOCUMENTS = 'projects/demo-vantelo/databases/(default)/documents';
const SHOTS = process.env.VANTELO_SHOTS;
// Inland Brittany, far from every seeded area: its pin stands alone once zoomed in.
const POSITION = { latitude: 48.2, longitude: -3.2 };
const NAME = `Aire du Menez ${Date.now() % 10_000}`;
const createdAreas: string[] = [];

async function suggestionIdsOf(uid: string): Promise<string[]> {
  return (await documentsWhere('area_suggestions', 'submittedBy', uid)).map((d) => d.id);
}

async function openApp(browser: Browser, sub: string, geolocation = false) {
  const context = await browser.newContext(
    geolocation ? { permissions: ['geolocation'], geolocation: POSITION } : {},
  );
  const page = await context.newPage();
  await pinOnline(page);
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await page.route('https://tile.openstreetmap.org/**', (route) => route.abort());
  await page.goto('/');
  const uid = await signIn(page, freshAccount(sub));
  await expect(page).toHaveURL(/\/map$/);
  await page.waitForFunction(() => window.__vanteloApp !== undefined);
  return { page, uid, errors, close: () => context.close() };
}

test('a proposed area, approved in the back-office, is accepted and shows on the map', async ({
  browser,
}) => {
  test.slow();
  const proposer = await openApp(browser, 'proposer', true);
  const { page } = proposer;
  await page.getByRole('button', { name: 'Signaler une aire manquante' }).click();
  await expect(page.getByRole('heading', { name: 'Signaler une aire manquante' })).toBeVisible();

  const send = page.getByRole('button', { name: 'Envoyer ma proposition' });
  const warning = page.getByText("Placez d'abord un point sur la carte ci-dessus.");
  await page.getByLabel("Nom de l'aire").fill(NAME);
  await expect(warning).toBeVisible();
  await expect(send).toBeDisabled();

  // A tap places the pin; the current position then replaces it.
  await page.getByRole('region', { name: "Carte : appuyez pour placer l'aire" }).click();
  await expect(warning).toBeHidden();
  await expect(send).toBeEnabled();
  await page.getByRole('button', { name: 'Utiliser ma position actuelle' }).click();
  await page.getByLabel('Autoroute (optionnel)').fill(' N164 ');
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/report-area.png`, fullPage: true });
  await expect(page.locator('.vantelo-placed-pin')).toHaveCount(1);
  await send.click();

  // Sent, or kept for later on a machine too busy to answer within the wait: both are right.
  await expect(
    page.getByText(
      /^(Merci ! Votre proposition sera examinée\.|Proposition enregistrée — elle sera envoyée au retour du réseau)$/,
    ),
  ).toBeVisible();
  await expect(page.getByLabel("Nom de l'aire")).toHaveValue('');
  await expect(warning).toBeVisible();
  const card = page.getByRole('listitem').filter({ hasText: NAME });
  await expect(card).toContainText('En attente');

  await expect.poll(async () => (await suggestionIdsOf(proposer.uid)).length).toBe(1);
  const [suggestionId, ...others] = await suggestionIdsOf(proposer.uid);
  expect(others).toEqual([]);
  createdAreas.push(`suggestion-${suggestionId}`);
  expect(await readDocument(`area_suggestions/${suggestionId}`)).toMatchObject({
    name: { stringValue: NAME },
    highway: { stringValue: 'N164' },
    comment: { nullValue: null },
    status: { stringValue: 'pending' },
    location: { geoPointValue: POSITION },
  });

  // Someone without the claim sees the fixed board only.
  const stranger = await openApp(browser, 'stranger');
  await stranger.page.evaluate(() => window.__vanteloApp!.navigate('/admin'));
  await expect(stranger.page.getByText('Photos à valider8')).toBeVisible();
  await expect(stranger.page.getByText(NAME)).toBeHidden();
  await stranger.close();

  const admin = await openApp(browser, 'moderator');
  execFileSync('npx', ['tsx', 'tools/set-admin-claim.ts', '--emulator', admin.uid], {
    stdio: 'pipe',
  });
  await admin.page.evaluate(() => window.__vanteloApp!.navigate('/admin'));
  const pending = admin.page.getByRole('listitem').filter({ hasText: NAME });
  await expect(pending).toBeVisible();
  // An attempt that failed before its approval leaves its proposal pending.
  const waiting = (await documentsWhere('area_suggestions', 'status', 'pending')).length;
  await expect(admin.page.getByText(`Modifications à valider${waiting}`)).toBeVisible();
  if (SHOTS) await admin.page.screenshot({ path: `${SHOTS}/admin.png`, fullPage: true });
  await pending.getByRole('button', { name: `Accepter « ${NAME} »` }).click();
  await expect(
    admin.page.getByText('Proposition acceptée : l’aire est sur la carte.'),
  ).toBeVisible();
  await expect(pending).toBeHidden();
  expect(admin.errors).toEqual([]);
  await admin.close();

  await expect(card).toContainText('Acceptée');
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/report-area-accepted.png`, fullPage: true });
  expect(await readDocument(`notifications/suggestionReviewed_${suggestionId}`)).toMatchObject({
    userId: { stringValue: proposer.uid },
    type: { stringValue: 'contributionValidated' },
  });

  // The map's search runs over the areas the map holds; choosing one brings the map to its pin.
  await page.evaluate(() => window.__vanteloApp!.navigate('/map'));
  await page.getByRole('combobox', { name: 'Rechercher une aire, une autoroute...' }).fill(NAME);
  await page.getByRole('option', { name: new RegExp(NAME) }).click();
  await expect(page.getByRole('region', { name: NAME })).toBeVisible();
  await expect(
    page.getByRole('button', { name: `${NAME}, N164, pas encore visitée`, exact: true }),
  ).toBeVisible();
  expect(proposer.errors).toEqual([]);
  await proposer.close();
});

// The other journeys count the seeded areas: the approved one leaves with this file.
test.afterAll(async () => {
  for (const areaId of createdAreas) {
    await fetch(`${FIRESTORE}/v1/${DOCUMENTS}/service_areas/${areaId}`, {
      method: 'DELETE',
      headers: { Authorization: 'Bearer owner' },
    });
  }
});
