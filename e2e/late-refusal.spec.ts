// A traveller whose phone clock runs two hours ahead logs a visit without a network: the
// server refuses it once the network returns, and the app says so, keeping what was typed.
import type {} from '../src/app/app-test-hooks.ts';
import { expect, setOnline, test } from './support/fixtures.ts';
import { documentsWhere, freshAccount, readDocument, signIn } from './support/emulators.ts';

const DOCUMENTS = 'http://127.0.0.1:8080/v1/projects/demo-vantelo/databases/(default)/documents';

/** Removes a document past the rules, as the back office would. */
async function deleteDocument(path: string): Promise<void> {
  const res = await fetch(`${DOCUMENTS}/${path}`, {
    method: 'DELETE',
    headers: { Authorization: 'Bearer owner' },
  });
  if (!res.ok) throw new Error(`Deleting ${path}: ${res.status}`);
}

/** Writes a document back whole, in the REST API's typed values. */
async function restoreDocument(path: string, fields: Record<string, unknown>): Promise<void> {
  const res = await fetch(`${DOCUMENTS}/${path}`, {
    method: 'PATCH',
    headers: { Authorization: 'Bearer owner', 'Content-Type': 'application/json' },
    body: JSON.stringify({ fields }),
  });
  if (!res.ok) throw new Error(`Restoring ${path}: ${res.status} ${await res.text()}`);
}
import { serveBlankTiles } from './support/first-week.ts';
import { watchErrors } from './support/page-errors.ts';

const AREA_ID = 'pdv-13127005';
const AREA_NAME = 'Aire de Vitrolles Est';
const SAVED = 'Visite enregistrée — elle sera envoyée au retour du réseau';
const HOUR = 60 * 60 * 1000;

test('a visit the server refuses once online is told, and « Modifier » brings it back', async ({
  page,
  context,
}) => {
  test.setTimeout(120_000);
  // The browser's own note of each request cut while the network is off, and the document
  // store's note that a write stamped by the clock that ran ahead is later than the clock.
  const errors = watchErrors(page, [
    /^Failed to load resource: net::ERR_(FAILED|INTERNET_DISCONNECTED)$/,
    /@firebase\/firestore: .*Detected an update time that is in the future/,
  ]);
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

const REMOVED_AREA_ID = 'pdv-17800001';
const REMOVED_AREA_NAME = 'Aire Charentes Est';

test('a contribution to an area removed while it waited is told, and « Modifier » reopens it', async ({
  page,
  context,
}) => {
  test.setTimeout(120_000);
  // The browser's own note of each request cut while the network is off.
  const errors = watchErrors(page, [
    /^Failed to load resource: net::ERR_(FAILED|INTERNET_DISCONNECTED)$/,
  ]);
  await serveBlankTiles(context);
  const area = await readDocument(`service_areas/${REMOVED_AREA_ID}`);
  expect(area).not.toBeNull();

  await page.goto('/');
  await signIn(page, freshAccount('late-contribution'));
  await expect(page).toHaveURL(/\/map$/);
  await page.waitForFunction(() => window.__vanteloApp !== undefined);
  await page.evaluate((id) => window.__vanteloApp!.navigate(`/area/${id}`), REMOVED_AREA_ID);
  await expect(page.getByRole('heading', { name: REMOVED_AREA_NAME, level: 1 })).toBeVisible();
  const contribute = page.getByRole('button', {
    name: /Compléter les informations de cette aire/,
  });
  // The form's code is fetched once while online.
  await contribute.click();
  // The area is not known to offer LPG: the traveller ticks it.
  const lpg = page.getByRole('checkbox', { name: 'GPL', exact: true });
  await expect(lpg).not.toBeChecked();
  await page.getByRole('button', { name: 'Retour' }).click();

  await setOnline(context, false);
  await expect(page.getByRole('status').filter({ hasText: 'Hors ligne' })).toBeVisible();
  await contribute.click();
  await lpg.click();
  await page.getByRole('button', { name: 'Envoyer ma contribution' }).click();
  await expect(
    page.getByRole('alert').filter({
      hasText: 'Contribution enregistrée — elle sera envoyée au retour du réseau',
    }),
  ).toBeVisible();

  try {
    // Meanwhile the area leaves the catalogue: the rules refuse a contribution to it.
    await deleteDocument(`service_areas/${REMOVED_AREA_ID}`);
    await setOnline(context, true);
    const refusal = page.getByRole('alert').filter({
      hasText: `Votre contribution pour ${REMOVED_AREA_NAME} n’a pas pu être enregistrée :`,
    });
    await expect(refusal).toBeVisible({ timeout: 30_000 });
    await page.screenshot({ path: 'test-results/screens/late-refusal-contribution.png' });
  } finally {
    await restoreDocument(`service_areas/${REMOVED_AREA_ID}`, area!);
  }
  const refusal = page.getByRole('alert').filter({ hasText: 'Votre contribution pour' });
  await refusal.getByRole('button', { name: 'Modifier' }).click();
  await expect(page.getByRole('heading', { name: 'Compléter les informations' })).toBeVisible();
  // The app may still hold the area as removed; it is back, and reading it again finds it.
  const retry = page.getByRole('button', { name: 'Réessayer' });
  await expect(lpg.or(retry)).toBeVisible();
  if (await retry.isVisible()) await retry.click();
  await expect(lpg).toBeChecked();
  await expect(refusal).toHaveCount(0);
  expect(errors).toEqual([]);
});

test('online, the form offers no time after now, and the visit it sends is stored', async ({
  page,
  context,
}) => {
  const errors = watchErrors(page);
  await serveBlankTiles(context);
  await page.goto('/');
  const uid = await signIn(page, freshAccount('no-future'));
  await expect(page).toHaveURL(/\/map$/);

  await page
    .getByRole('combobox', { name: 'Rechercher une aire, une autoroute...' })
    .fill('Vitrolles Est');
  await page
    .getByRole('option', { name: new RegExp(AREA_NAME) })
    .first()
    .click();
  await page.getByRole('region', { name: AREA_NAME }).getByRole('button').first().click();
  await expect(page.getByRole('heading', { name: AREA_NAME, level: 1 })).toBeVisible();
  await page.getByRole('button', { name: 'Enregistrer une visite' }).click();
  await page.getByRole('button', { name: 'Manuel' }).click();

  // Today's date, then the hours: the present one is offered, the next one is not.
  const hour = await page.evaluate(() => new Date().getHours());
  await page.getByRole('button', { name: /^\d+ \S+ \d{4} à \d\d:\d\d$/ }).click();
  const dialog = page.getByRole('dialog');
  await dialog.getByRole('button', { name: 'OK' }).click();
  // Named « 00 heure », « 01 heure », « 02 heures »… by the clock.
  const option = (h: number) =>
    dialog.getByRole('option', { name: new RegExp(`^0?${h} heures?$`) });
  await expect(option(hour)).not.toHaveAttribute('aria-disabled', 'true');
  if (hour < 23) await expect(option(hour + 1)).toHaveAttribute('aria-disabled', 'true');
  await dialog.getByRole('button', { name: 'OK' }).click();
  await expect(dialog).toHaveCount(0);

  const sentAt = Date.now();
  await page.getByRole('button', { name: 'Valider la visite' }).click();
  await expect(page.getByRole('heading', { name: AREA_NAME, level: 1 })).toBeVisible();
  // Confirmed by the server or kept for later on a slow machine: either way it lands.
  await expect
    .poll(async () => (await documentsWhere('visits', 'userId', uid)).length, { timeout: 30_000 })
    .toBe(1);
  const [visit] = await documentsWhere('visits', 'userId', uid);
  const stamp = (visit!.fields as Record<string, { timestampValue?: string }>).visitedAt;
  const visitedAt = Date.parse(stamp!.timestampValue!);
  expect(visitedAt).toBeLessThanOrEqual(sentAt);
  expect(errors).toEqual([]);
});
