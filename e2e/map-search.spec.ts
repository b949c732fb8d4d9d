// The map's search bar and the "Sur ma route" sheet, on the seeded areas. Positions come from
// the browser's geolocation emulation.
import { readFileSync } from 'node:fs';
import { expect, test, type BrowserContext, type Page } from '@playwright/test';
import { clearAuth, signIn, updateDocument } from './support/emulators.ts';

interface SeedArea {
  name: string;
  highway: string;
  location: { latitude: number; longitude: number };
}
/**
 * The path resolves against this module's own URL, so the tests can start from another working
 * directory. The cast checks nothing at run time: a field renamed in the JSON would read as
 * undefined here.
 */
const seed = JSON.parse(
  readFileSync(new URL('../seed/firestore/service_areas.json', import.meta.url), 'utf8'),
) as Record<string, SeedArea>;
/**
 * Exact equality on the code, so 'A7' does not take in an area of the A75.
 */
const onHighway = (code: string) => Object.values(seed).filter((area) => area.highway === code);

const SHOTS = process.env.MAP_SHOTS;
/**
 * Without MAP_SHOTS this returns at once, so tests must not rely on its delay. With it, each name
 * gives a light and a dark image; the short wait lets the page repaint, and the light scheme is
 * put back for the steps that follow.
 */
async function shot(page: Page, name: string) {
  if (!SHOTS) return;
  await page.screenshot({ path: `${SHOTS}/${name}.png` });
  await page.emulateMedia({ colorScheme: 'dark' });
  await page.waitForTimeout(300);
  await page.screenshot({ path: `${SHOTS}/${name}-dark.png` });
  await page.emulateMedia({ colorScheme: 'light' });
}

/** Writes an area's visit count past the rules, as the backend's recount does. */
const recountVisits = (areaId: string, visitCount: number) =>
  updateDocument(`service_areas/${areaId}`, ['stats.visitCount'], {
    stats: { mapValue: { fields: { visitCount: { integerValue: visitCount } } } },
  });

/**
 * Filled by openMap and read after each test. A test that skips openMap has no entry here, and
 * undefined fails the comparison with an empty list.
 */
const errors = new WeakMap<Page, string[]>();

/**
 * The error listener and the tile route have to be in place before goto, or errors and tile
 * requests of the first load would slip past them. Clearing the accounts first makes the sign-in
 * start from the same state each time.
 */
async function openMap(page: Page) {
  const list: string[] = [];
  errors.set(page, list);
  page.on('pageerror', (error) => list.push(error.message));
  await page.route('https://tile.openstreetmap.org/**', (route) => route.abort());
  await clearAuth();
  await page.goto('/');
  await signIn(page, { sub: 'route-traveller', email: 'route@example.fr', name: 'Dominique' });
  await expect(page).toHaveURL(/\/map$/);
  // A bubble is drawn only once areas have arrived, so callers can search as soon as this returns.
  await expect(page.locator('.vantelo-cluster').first()).toBeVisible();
}

// An exception thrown in the page fails the test here even when its own assertions passed.
test.afterEach(({ page }) => {
  expect(errors.get(page)).toEqual([]);
});

/** The number of areas the markers on screen stand for. */
async function areasOnScreen(page: Page): Promise<number> {
  // A bubble's text is its count, while a pin stands for one area: bubbles "12" and "5" with 3
  // pins give 20.
  const counts = (await page.locator('.vantelo-cluster').allTextContents()).map(Number);
  return counts.reduce((a, b) => a + b, 0) + (await page.locator('.vantelo-pin').count());
}

const searchBox = (page: Page) =>
  page.getByRole('combobox', { name: 'Rechercher une aire, une autoroute...' });

test('the search finds motorways and areas, frames them and opens the chosen one', async ({
  page,
}) => {
  await openMap(page);
  const box = searchBox(page);

  await box.fill('a62');
  const listbox = page.getByRole('listbox');
  await expect(listbox.getByRole('option').first()).toContainText('A62');
  await shot(page, 'search-a62');
  // No arrow key comes first: Enter takes the suggestion already highlighted, here the A62.
  await box.press('Enter');
  const chip = page.getByRole('button', { name: 'Effacer A62' });
  await expect(chip).toBeVisible();
  // Framed on the A62, and only its areas are drawn.
  await expect.poll(() => areasOnScreen(page)).toBe(onHighway('A62').length);
  await shot(page, 'search-a62-framed');
  await chip.click();
  await expect(chip).toBeHidden();

  await box.fill('ambrus');
  const option = listbox.getByRole('option', { name: /Aire Ambrussum Nord/ });
  await expect(option).toBeVisible();
  await expect(option).toContainText('A9 · Hérault');
  await box.press('Escape');
  await expect(listbox).toBeHidden();
  // Both Ambrussum areas match; the keyboard walks the suggestions.
  await box.fill('ambruss');
  await expect(listbox.getByRole('option')).toHaveCount(2);
  // The first suggestion is highlighted once the list has settled; a key pressed before that
  // would land on it instead of moving on.
  await expect(listbox.getByRole('option').first()).toHaveClass(/Mui-focused/);
  // One step down from the highlighted first suggestion reaches the second of the two, which must
  // be the Nord area.
  await box.press('ArrowDown');
  await expect(listbox.getByRole('option', { name: /Aire Ambrussum Nord/ })).toHaveClass(
    /Mui-focused/,
  );
  await box.press('Enter');
  const card = page.getByRole('region', { name: 'Aire Ambrussum Nord' });
  await expect(card).toBeVisible();
  await expect(card).toContainText('A9 · Hérault');
  await expect(page.locator('.vantelo-selected-pin')).toBeVisible();
  await shot(page, 'search-area-card');
  await card.getByRole('button', { name: /Aire Ambrussum Nord/ }).click();
  await expect(page).toHaveURL(/\/area\/pdv-34400016$/);
  await page.goBack();

  await searchBox(page).fill('zzzz');
  await expect(page.getByText('Aucun résultat')).toBeVisible();
});

test("the keyboard's choice among the suggestions stays while the backend recounts areas", async ({
  page,
}) => {
  await openMap(page);
  const box = searchBox(page);
  const listbox = page.getByRole('listbox');
  await box.fill('ambruss');
  await expect(listbox.getByRole('option').first()).toHaveClass(/Mui-focused/);
  await box.press('ArrowDown');
  const nord = listbox.getByRole('option', { name: /Aire Ambrussum Nord/ });
  await expect(nord).toHaveClass(/Mui-focused/);
  // Each recount sends the live list again. No screen shows when it has arrived: give it the
  // time it takes on a busy machine.
  for (const visits of [1, 2, 3, 0]) {
    // The recounted area is not the one highlighted (pdv-47310006 against pdv-34400016), so the
    // choice has to survive a change elsewhere in the list. The last value leaves the count at 0.
    await recountVisits('pdv-47310006', visits);
    await page.waitForTimeout(100);
  }
  // The class assertion passes as soon as it sees the highlight, so without this wait it could
  // succeed before a late update had moved it.
  await page.waitForTimeout(2000);
  await expect(nord).toHaveClass(/Mui-focused/);
  // Enter shows that the choice itself held, not just its styling.
  await box.press('Enter');
  await expect(page.getByRole('region', { name: 'Aire Ambrussum Nord' })).toBeVisible();
});

// On the A7 at Saint-Clair-du-Rhône, south of Lyon, between Vienne and Roussillon.
const ON_A7 = { latitude: 45.45, longitude: 4.83 };

/**
 * Sends steps + 1 positions, starting again from ON_A7 on each call. With 4 steps of -0.003 the
 * latitude goes from 45.45 to 45.438, about 1.3 km south, at an unchanged longitude.
 */
async function drive(context: BrowserContext, page: Page, steps: number, degreesPerStep: number) {
  for (let i = 0; i <= steps; i++) {
    await context.setGeolocation({
      latitude: ON_A7.latitude + i * degreesPerStep,
      longitude: ON_A7.longitude,
      accuracy: 10,
    });
    // Spaces the positions out so that the page can receive them one by one; the heading is
    // deduced from their succession.
    await page.waitForTimeout(150);
  }
}

const routeList = (page: Page) => page.getByRole('list', { name: 'Prochaines aires' });

async function listedAreas(page: Page) {
  // allTextContents does not wait for rows: it reads what is there at that moment, and an empty
  // list gives an empty array.
  const rows = await routeList(page).getByRole('button').allTextContents();
  return rows.map((text) => {
    // A row's text starts with its distance in French notation: "8,4 kmAire X" gives 8.4 and "Aire
    // X". A row without that start makes match null, and the next line throws.
    const match = /^([\d,]+) km(.*)$/.exec(text)!;
    return { distance: Number(match[1]!.replace(',', '.')), text: match[2]! };
  });
}

test.describe('with the position of a traveller on the A7', () => {
  // The permission holds for this group only; the refusal test below runs without it.
  test.use({ geolocation: { ...ON_A7, accuracy: 10 }, permissions: ['geolocation'] });

  test('heading south lists the A7 areas southwards, heading north the other way', async ({
    page,
    context,
  }) => {
    await openMap(page);
    await page.getByRole('button', { name: 'Sur ma route' }).click();
    const sheet = page.getByRole('dialog', { name: 'Sur ma route' });
    // With the permission already granted, opening the sheet is enough for the position to be
    // followed.
    await expect(sheet.getByRole('button', { name: 'Position suivie' })).toBeVisible();
    await expect(sheet.getByLabel('Autoroute')).toHaveValue('A7');

    await drive(context, page, 4, -0.003);
    await expect(sheet.getByText('Sens déduit de vos dernières positions.')).toBeVisible();
    await expect(sheet.getByRole('button', { name: /Vers le sud/ })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    let listed = await listedAreas(page);
    // The nearest area ahead southwards in the seed is the Roussillon station, then the
    // two Saint-Rambert-d'Albon areas.
    expect(listed[0]!.text).toContain('Station-service A7 (Roussillon)');
    expect(listed[1]!.text).toContain('Saint-Rambert');
    expect(listed.at(-1)!.text).toContain('Aire de Vitrolles Est');
    expect(listed).toHaveLength(16);
    // The sort works on a copy because sort reorders in place; sorting distances itself would
    // compare the array with itself and prove nothing.
    const distances = listed.map((row) => row.distance);
    expect(distances).toEqual([...distances].sort((a, b) => a - b));
    expect(distances[0]).toBeGreaterThan(5);
    expect(distances[0]).toBeLessThan(15);
    await expect(sheet.getByText('Premier carburant')).toBeVisible();
    await expect(sheet.getByText("Vous n'êtes pas sur cette autoroute")).toBeHidden();
    await shot(page, 'route-south');

    // The first position jumps back from 45.438 to 45.45 and the last is 45.474, so the whole run
    // points north and must overturn the southward heading.
    await drive(context, page, 6, 0.004);
    await expect(sheet.getByRole('button', { name: /Vers le nord/ })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    listed = await listedAreas(page);
    // Only areas ahead are listed, hence 2 northwards against 16 southwards from nearly the same
    // place.
    expect(listed).toHaveLength(2);
    expect(listed[0]!.text).toContain('Aire de Sérézin-du-Rhône');
    expect(listed[1]!.text).toContain('Aire de Solaize');

    // Another motorway than the one driven on.
    await sheet.getByLabel('Autoroute').selectOption('A10');
    await expect(sheet.getByText("Vous n'êtes pas sur cette autoroute")).toBeVisible();
    await shot(page, 'route-off-road');

    await sheet.getByRole('button', { name: 'Voir sur la carte' }).click();
    await expect(sheet).toBeHidden();
  });
});

test('refused geolocation says so, and the manual choice still lists the areas', async ({
  page,
}) => {
  await openMap(page);
  await page.getByRole('button', { name: 'Sur ma route' }).click();
  const sheet = page.getByRole('dialog', { name: 'Sur ma route' });
  await sheet.getByRole('button', { name: 'Utiliser ma position' }).click();
  // Either wording is accepted, but the anchors require it to be the alert's whole text.
  await expect(sheet.getByRole('alert')).toHaveText(
    /^(Autorisation de localisation refusée\.|Localisation bloquée pour Vantelo — autorisez-la dans les réglages de l'application\.)$/,
  );
  await sheet.getByLabel('Autoroute').selectOption('A7');
  await sheet.getByRole('button', { name: /Vers le sud/ }).click();
  const listed = await listedAreas(page);
  // With no position to measure from, distances count from the first area in the chosen direction,
  // which is therefore at 0.
  expect(listed[0]).toMatchObject({ distance: 0 });
  expect(listed[0]!.text).toContain('Aire de Solaize');
  // Nothing lies behind an unknown position, so every A7 area of the seed is listed.
  expect(listed).toHaveLength(onHighway('A7').length);
  await shot(page, 'route-manual');
  await routeList(page)
    .getByRole('button', { name: /Aire de Solaize/ })
    .click();
  await expect(page).toHaveURL(/\/area\/pdv-69360011$/);
});
