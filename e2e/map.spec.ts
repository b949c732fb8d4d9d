// The map tab on the emulators with the seeded areas. Tiles cannot load here: they are
// aborted, and the map shows its background colour in their place.
import { readFileSync } from 'node:fs';
import { type Locator, type Page } from '@playwright/test';
import { expect, test } from './support/fixtures.ts';
import { clearAuth, signIn } from './support/emulators.ts';

interface SeedArea {
  name: string;
  location: { latitude: number; longitude: number };
  services: Record<string, boolean>;
}
/**
 * Keyed by document id, the same id that ends an area's URL; the pin test relies on this to look
 * an area up from the address.
 */
const seed = JSON.parse(
  readFileSync(new URL('../seed/firestore/service_areas.json', import.meta.url), 'utf8'),
) as Record<string, SeedArea>;
/**
 * Expected counts are computed from this list, so they follow the seed when areas are added or
 * removed.
 */
const seedAreas = Object.values(seed);

const SHOTS = process.env.MAP_SHOTS;
async function shot(page: Page, name: string) {
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

const bubbles = (page: Page) => page.locator('.vantelo-cluster');
const pins = (page: Page) => page.locator('.vantelo-pin');
const emptyBanner = (page: Page) =>
  page.getByText('Aucune aire dans cette zone.', { exact: false });
const errorBanner = (page: Page) =>
  page.getByRole('alert').filter({ hasText: 'Impossible de charger les aires.' });

/**
 * Holds one list of uncaught page errors per page, created in beforeEach and checked in afterEach.
 */
const errors = new WeakMap<Page, string[]>();

// The listener and the tile route come before goto so that they cover the first load. Each test
// then starts signed in, on the initial view, with at least one bubble drawn.
test.beforeEach(async ({ page }) => {
  const list: string[] = [];
  errors.set(page, list);
  page.on('pageerror', (error) => list.push(error.message));
  await page.route('https://tile.openstreetmap.org/**', (route) => route.abort());
  await clearAuth();
  await page.goto('/');
  await signIn(page, { sub: 'map-traveller', email: 'carte@example.fr', name: 'Camille' });
  await expect(page).toHaveURL(/\/map$/);
  await expect(bubbles(page).first()).toBeVisible();
});

test.afterEach(({ page }) => {
  expect(errors.get(page)).toEqual([]);
});

/** The number of areas the markers on screen stand for. */
async function areasOnScreen(page: Page): Promise<number> {
  // Reads the markers once, without waiting. After a zoom or a filter, callers poll this function
  // or let the map settle first.
  const counts = (await bubbles(page).allTextContents()).map(Number);
  return counts.reduce((a, b) => a + b, 0) + (await pins(page).count());
}

// Web Mercator, to find a place on screen in the initial view (centre 46.6, 2.4, zoom 5.8).
function worldPixel(latitude: number, longitude: number, zoom: number) {
  // At zoom z the world is a square of 256 × 2^z pixels, about 14,263 at zoom 5.8. x grows
  // eastwards from longitude -180 and y grows southwards, with the equator at half the size.
  const size = 256 * 2 ** zoom;
  const sin = Math.sin((latitude * Math.PI) / 180);
  return {
    x: ((longitude + 180) / 360) * size,
    y: (0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI)) * size,
  };
}

/**
 * The container's middle shows the initial centre, so a place lies at that middle plus its pixel
 * offset: one degree of longitude east is about 39.6 pixels to the right. This holds only until
 * the map is first panned or zoomed.
 */
async function initialScreenPoint(page: Page, latitude: number, longitude: number) {
  const box = (await page.locator('.leaflet-container').boundingBox())!;
  const centre = worldPixel(46.6, 2.4, 5.8);
  const point = worldPixel(latitude, longitude, 5.8);
  return {
    x: box.x + box.width / 2 + point.x - centre.x,
    y: box.y + box.height / 2 + point.y - centre.y,
  };
}

/** Scroll-wheel zoom around a place, from the initial view; each step is about one level. */
async function zoomInAt(page: Page, latitude: number, longitude: number, steps: number) {
  // The point is computed once: Leaflet's wheel zoom keeps the place under the pointer where it
  // is, so the mouse need not move between steps.
  const { x, y } = await initialScreenPoint(page, latitude, longitude);
  await page.mouse.move(x, y);
  for (let i = 0; i < steps; i++) {
    await page.mouse.wheel(0, -100);
    // Leaflet adds up wheel events that come close together and animates the zoom; the pause makes
    // each one a step of its own.
    await page.waitForTimeout(450);
  }
}

/**
 * The pointer goes to the middle first, so that the centre of the view stays put while zooming
 * out. Steps past the least zoom change nothing.
 */
async function zoomOut(page: Page, steps: number) {
  const box = (await page.locator('.leaflet-container').boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  for (let i = 0; i < steps; i++) {
    await page.mouse.wheel(0, 100);
    await page.waitForTimeout(450);
  }
}

/**
 * A place of the initial view whose surroundings, three zoom steps in, hold none of `areas`:
 * the view there spans about 0.8° of latitude and 0.55° of longitude each way.
 */
function farthestFrom(areas: readonly SeedArea[]): [number, number] {
  // Tries a grid of 25 by 33 points and keeps the one whose nearest area is farthest. Distances
  // are in half-views, taken slightly larger than the real view for margin: an area 0.45° of
  // latitude and 0.9° of longitude away scores max(0.5, 1.5) = 1.5. Above 1, it lies outside the
  // view on at least one axis.
  let best: [number, number] = [0, 0];
  let bestScore = 0;
  for (let latitude = 43.5; latitude <= 49.5; latitude += 0.25) {
    for (let longitude = -1.5; longitude <= 6.5; longitude += 0.25) {
      const score = Math.min(
        ...areas.map((a) =>
          Math.max(
            Math.abs(a.location.latitude - latitude) / 0.9,
            Math.abs(a.location.longitude - longitude) / 0.6,
          ),
        ),
      );
      // The comparison is strict, so the first of equal points wins. With no areas at all,
      // Math.min() gives Infinity and the first grid point is returned.
      if (score > bestScore) [best, bestScore] = [[latitude, longitude], score];
    }
  }
  // Fails here, rather than later on a missing banner, if the seed leaves no empty place on the
  // grid.
  expect(bestScore).toBeGreaterThan(1);
  return best;
}

/**
 * Returns the sheet so that later lookups stay inside it and cannot match a button of the map
 * behind.
 */
async function openFilters(page: Page): Promise<Locator> {
  await page.getByRole('button', { name: 'Filtres et légende' }).click();
  const sheet = page.getByRole('dialog', { name: 'Filtrer les aires' });
  await expect(sheet).toBeVisible();
  return sheet;
}

/**
 * The exact name keeps a label from also matching a longer one that contains it.
 */
const chip = (sheet: Locator, label: string) =>
  sheet.getByRole('button', { name: label, exact: true });

test('the map of France groups the areas into bubbles with their counts', async ({ page }) => {
  await shot(page, 'france');
  const counts = (await bubbles(page).allTextContents()).map(Number);
  expect(counts.length).toBeGreaterThan(5);
  // A lone area is drawn as a pin, so a bubble never counts fewer than two.
  expect(counts.every((n) => n >= 2)).toBe(true);
  // Zoomed out to the least zoom, every area is in view, and big groups use the small size.
  await zoomOut(page, 3);
  await expect.poll(() => areasOnScreen(page)).toBe(seedAreas.length);
  // Three digits or more take the smaller font, one or two digits the larger; both kinds must be
  // on screen at this zoom.
  const big = bubbles(page)
    .filter({ hasText: /^\d{3,}$/ })
    .first();
  const small = bubbles(page)
    .filter({ hasText: /^\d{1,2}$/ })
    .first();
  await expect(big.locator('> *')).toHaveCSS('font-size', '12px');
  await expect(small.locator('> *')).toHaveCSS('font-size', '14px');
  await shot(page, 'france-zoomed-out');
  // The attributions open from their small control; the texts are not links.
  await page.getByRole('button', { name: 'Attributions de la carte' }).click();
  await expect(page.getByText('OpenStreetMap contributors')).toBeVisible();
  await expect(page.getByText(/prix-carburants\.gouv\.fr/)).toBeVisible();
  // The one link is the keyboard's way past the markers.
  await expect(page.getByRole('link').filter({ hasNotText: 'Aller à la navigation' })).toHaveCount(
    0,
  );
  await shot(page, 'attribution');
});

test('zooming into a region shows coloured pins, and a pin opens its area', async ({ page }) => {
  await zoomInAt(page, 45.75, 4.85, 4);
  await expect(pins(page).first()).toBeVisible();
  await shot(page, 'lyon');
  if (SHOTS)
    await pins(page)
      .first()
      .screenshot({ path: `${SHOTS}/pin.png`, scale: 'device' });
  // Runs in the browser and reads the computed colour, which comes back in rgb() form whatever
  // notation the stylesheet uses. The :scope prefix ties the selector to the pin's own children.
  const colours = await pins(page).evaluateAll((list) =>
    list.map((pin) => getComputedStyle(pin.querySelector(':scope > div > div')!).backgroundColor),
  );
  const statusColours = [
    'rgb(156, 163, 175)',
    'rgb(46, 139, 87)',
    'rgb(233, 79, 100)',
    'rgb(255, 193, 7)',
    'rgb(47, 128, 237)',
  ];
  expect(colours.length).toBeGreaterThan(0);
  // Comparing the leftovers with an empty list makes a failure print the unexpected colours.
  expect(colours.filter((c) => !statusColours.includes(c))).toEqual([]);
  const pin = page.getByRole('button', { name: /^(Aire|Station-service)/ }).first();
  // Read before the click, since the pin is gone once the area's page opens.
  const name = await pin.getAttribute('title');
  await pin.click();
  await expect(page).toHaveURL(/\/area\/pdv-[\d-]+$/);
  // The last part of the path is the document id; its seed name must equal the pin's title, which
  // proves that the pin opened its own area.
  const id = decodeURIComponent(new URL(page.url()).pathname.split('/').pop()!);
  expect(seed[id]?.name).toBe(name);
});

test('tapping a bubble zooms to its areas', async ({ page }) => {
  const counts = (await bubbles(page).allTextContents()).map(Number);
  const most = Math.max(...counts);
  // The anchors keep a count of 12 from matching a bubble of 112.
  await bubbles(page)
    .filter({ hasText: new RegExp(`^${most}$`) })
    .first()
    .click();
  await page.waitForTimeout(900);
  await shot(page, 'bubble-tapped');
  const after = (await bubbles(page).allTextContents()).map(Number);
  // The tapped bubble must have split. The 0 covers a view with pins only, where there is no count
  // left to compare.
  expect(Math.max(0, ...after)).toBeLessThan(most);
  // "At least" because neighbouring areas may be in the new view too, while none of the bubble's
  // own may be lost.
  expect(await areasOnScreen(page)).toBeGreaterThanOrEqual(most);
});

test('the filter keeps the areas offering every chosen service', async ({ page }) => {
  // With every area in view, the count on screen can be compared with the whole seed, before and
  // after filtering.
  await zoomOut(page, 3);
  await expect.poll(() => areasOnScreen(page)).toBe(seedAreas.length);
  const sheet = await openFilters(page);
  await shot(page, 'filter-sheet');
  await chip(sheet, 'Wi-Fi').click();
  await chip(sheet, 'Douches').click();
  await expect(chip(sheet, 'Wi-Fi')).toHaveAttribute('aria-pressed', 'true');
  await sheet.getByRole('button', { name: 'Appliquer les filtres' }).click();
  await expect(sheet).toBeHidden();
  const both = seedAreas.filter((a) => a.services.wifi && a.services.showers).length;
  await expect.poll(() => areasOnScreen(page)).toBe(both);
  // Guards the test itself: if every area had both services, the count would match even with a
  // filter that did nothing.
  expect(both).toBeLessThan(seedAreas.length);
  await shot(page, 'filtered');

  // The sheet opens again on the applied filter.
  const again = await openFilters(page);
  await expect(chip(again, 'Wi-Fi')).toHaveAttribute('aria-pressed', 'true');
  await expect(chip(again, 'Douches')).toHaveAttribute('aria-pressed', 'true');
  await expect(chip(again, 'GPL')).toHaveAttribute('aria-pressed', 'false');
  await page.keyboard.press('Escape');
  await expect(again).toBeHidden();
});

test('with no area offering the chosen services in view, the empty banner shows', async ({
  page,
}) => {
  const sheet = await openFilters(page);
  await chip(sheet, 'Wi-Fi').click();
  await chip(sheet, 'Douches').click();
  await sheet.getByRole('button', { name: 'Appliquer les filtres' }).click();
  await expect(sheet).toBeHidden();
  // The initial view still holds areas with both services, so the banner seen later comes from the
  // move and not from the filter alone.
  await expect(emptyBanner(page)).toBeHidden();
  const [latitude, longitude] = farthestFrom(
    seedAreas.filter((a) => a.services.wifi && a.services.showers),
  );
  // Three steps, the zoom for which farthestFrom sized its rectangle; fewer would show a wider
  // view that might take in a matching area.
  await zoomInAt(page, latitude, longitude, 3);
  await expect(emptyBanner(page)).toBeVisible();
  await expect(pins(page)).toHaveCount(0);
  await shot(page, 'empty');
});

test('closing the sheet without applying changes nothing', async ({ page }) => {
  await zoomOut(page, 3);
  await expect.poll(() => areasOnScreen(page)).toBe(seedAreas.length);
  const sheet = await openFilters(page);
  await chip(sheet, 'Wi-Fi').click();
  await chip(sheet, 'Restaurant').click();
  await page.keyboard.press('Escape');
  await expect(sheet).toBeHidden();
  // Leaves time for a wrongly applied filter to reach the map, as the count below is read once and
  // not polled.
  await page.waitForTimeout(300);
  expect(await areasOnScreen(page)).toBe(seedAreas.length);
  // Opening the sheet again shows whether the abandoned choices were dropped or merely hidden.
  const again = await openFilters(page);
  await expect(chip(again, 'Wi-Fi')).toHaveAttribute('aria-pressed', 'false');
  await expect(chip(again, 'Restaurant')).toHaveAttribute('aria-pressed', 'false');
  // A tap outside the sheet closes it the same way.
  await chip(again, 'Douches').click();
  await page.mouse.click(200, 40);
  await expect(again).toBeHidden();
  expect(await areasOnScreen(page)).toBe(seedAreas.length);
});

const RULES_URL = 'http://127.0.0.1:8080/emulator/v1/projects/demo-vantelo:securityRules';
/**
 * Read once at load and kept unchanged: it is both the source of the refusing variant and the text
 * put back afterwards.
 */
const rules = readFileSync(new URL('../firestore.rules', import.meta.url), 'utf8');

async function loadRules(content: string) {
  const res = await fetch(RULES_URL, {
    method: 'PUT',
    body: JSON.stringify({ rules: { files: [{ name: 'firestore.rules', content }] } }),
  });
  // fetch does not reject on an HTTP error status, so the status is checked and the emulator's
  // answer goes into the message.
  if (!res.ok) throw new Error(`Loading rules failed: ${res.status} ${await res.text()}`);
}

/** The project's rules with every read of the service areas refused. */
function rulesRefusingAreas(): string {
  // Keeps the text up to "allow read: if " and replaces the condition, through its semicolon, with
  // false. The read rule must come first in the service_areas block for the pattern to match.
  const refusing = rules.replace(
    /(match \/service_areas\/\{\w+\} \{\s*allow read: if )[^;]+;/,
    '$1false;',
  );
  // replace returns the text unchanged when nothing matches; loading that would leave reads
  // allowed and the test waiting for a banner.
  if (refusing === rules) throw new Error('No read rule for the service areas in firestore.rules');
  return refusing;
}

test('a failed live query shows the error banner over the last pins, and a retry brings the list back', async ({
  page,
}) => {
  await zoomInAt(page, 45.75, 4.85, 4);
  await expect(pins(page).first()).toBeVisible();
  await page.waitForTimeout(500);
  const pin = pins(page).first();
  // The pin's place and the number of areas are noted before the failure, to show at the end that
  // neither the error nor the retry moved the view or lost markers.
  const before = await pin.boundingBox();
  const shown = await areasOnScreen(page);
  try {
    await loadRules(rulesRefusingAreas());
    // The client listens again after a lost connection: its query is then refused.
    await page.context().setOffline(true);
    await page.waitForTimeout(1500);
    await page.context().setOffline(false);
    // The client reconnects at its own pace, hence a timeout far longer than the usual one.
    await expect(errorBanner(page)).toBeVisible({ timeout: 20_000 });
    expect(await areasOnScreen(page)).toBe(shown);
    await shot(page, 'error');
  } finally {
    // The emulator keeps its rules beyond this test, so they are put back even when an assertion
    // above fails. It must also happen before the retry, which would otherwise be refused again.
    await loadRules(rules);
  }
  await errorBanner(page).getByRole('button', { name: 'Réessayer' }).click();
  await expect(errorBanner(page)).toBeHidden();
  expect(await areasOnScreen(page)).toBe(shown);
  expect(await pin.boundingBox()).toEqual(before);
});

test('panning away from France stops when the centre reaches the edge of its rectangle', async ({
  page,
}) => {
  const box = (await page.locator('.leaflet-container').boundingBox())!;
  // Leaflet pans by translating this pane; m41 is the horizontal part of that transform, in
  // pixels, positive when the map has moved right.
  const paneShift = () =>
    page
      .locator('.leaflet-map-pane')
      .evaluate((pane) => new DOMMatrix(getComputedStyle(pane).transform).m41);
  await page.mouse.move(box.x + 60, box.y + box.height / 2);
  await page.mouse.down();
  // Drags 1000 pixels to the right in 20 moves, far more than the roughly 313 the edge allows, so
  // that the limit and not the drag ends the movement.
  for (let i = 1; i <= 20; i++) await page.mouse.move(box.x + 60 + i * 50, box.y + box.height / 2);
  await page.mouse.up();
  // Lets any movement after the release come to rest before the shift is read.
  await page.waitForTimeout(800);
  // From longitude 2.4 to the western edge, -5.5, at zoom 5.8: 7.9° of 360 of the world's width.
  const edge = (7.9 / 360) * 256 * 2 ** 5.8;
  // The shift should be about 313 pixels; the tolerance of 3 absorbs rounding.
  expect(Math.abs((await paneShift()) - edge)).toBeLessThan(3);
  await shot(page, 'west-edge');
});
