// After a visit, the backend's counters reach the map and the area page.
import { readFileSync } from 'node:fs';
import type {} from '../src/app/app-test-hooks.ts';
import { type Page } from '@playwright/test';
import { expect, test } from './support/fixtures.ts';
import { freshAccount, readDocument, signIn } from './support/emulators.ts';

interface SeedArea {
  name: string;
  highway: string;
  location: { latitude: number; longitude: number };
  services: Record<string, boolean>;
}
/**
 * Reads one seed collection as an object keyed by document id.
 */
const seedFile = (name: string) =>
  JSON.parse(
    readFileSync(new URL(`../seed/firestore/${name}.json`, import.meta.url), 'utf8'),
  ) as Record<string, Record<string, unknown>>;
const areas = seedFile('service_areas') as unknown as Record<string, SeedArea>;
/**
 * Ids of the areas that a seeded visit or review points to. Their counters may not start at zero,
 * so the test can't use them.
 */
const touched = new Set(
  [...Object.values(seedFile('visits')), ...Object.values(seedFile('reviews'))].map(
    (doc) => doc.areaId as string,
  ),
);

/**
 * Approximate distance on a flat map: a degree is taken as 111 km, and a degree of longitude is
 * shrunk by the cosine of a's latitude. At 46.6° north that leaves about 76 km. It is close enough
 * to rank areas by how isolated they are.
 */
const km = (a: SeedArea, b: SeedArea) =>
  Math.hypot(
    (a.location.latitude - b.location.latitude) * 111,
    (a.location.longitude - b.location.longitude) *
      111 *
      Math.cos((a.location.latitude * Math.PI) / 180),
  );

// An area nobody has visited or rated, without charging (a higher status), far from the others
// so that it shows as a pin of its own once zoomed in.
const [AREA_ID, AREA] = Object.entries(areas)
  .filter(([id, area]) => !touched.has(id) && !area.services.ev_charging)
  .map(([id, area]) => {
    // Distance to the closest other area. Sorting it from high to low and taking the first entry
    // gives the most isolated candidate.
    const nearest = Math.min(
      ...Object.values(areas)
        .filter((o) => o !== area)
        .map((o) => km(area, o)),
    );
    return [id, area, nearest] as const;
  })
  .sort((a, b) => b[2] - a[2])[0]!;

/**
 * Written the way getComputedStyle reports a colour, since the test compares the two as strings.
 */
const VISITED_GREEN = 'rgb(46, 139, 87)';

// Web Mercator from the initial view (centre 46.6, 2.4, zoom 5.8).
function worldPixel(latitude: number, longitude: number, zoom: number) {
  // The world is a square of 256 pixels at zoom 0 and doubles with each level, so at 5.8 it is
  // about 14263 wide and longitude 2.4 falls near x = 7227. y grows towards the south, like screen
  // coordinates.
  const size = 256 * 2 ** zoom;
  const sin = Math.sin((latitude * Math.PI) / 180);
  return {
    x: ((longitude + 180) / 360) * size,
    y: (0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI)) * size,
  };
}

async function zoomInAtArea(page: Page, steps: number) {
  // The map's centre is at the middle of its box, so the area lies at that middle plus the
  // difference between the two world positions. This holds only while the map is still at its
  // initial view.
  const box = (await page.locator('.leaflet-container').boundingBox())!;
  const centre = worldPixel(46.6, 2.4, 5.8);
  const point = worldPixel(AREA.location.latitude, AREA.location.longitude, 5.8);
  await page.mouse.move(
    box.x + box.width / 2 + point.x - centre.x,
    box.y + box.height / 2 + point.y - centre.y,
  );
  // Leaflet zooms around the pointer, so the area stays under it at each step. The pause lets one
  // zoom finish before the next; wheel events close together would be merged.
  for (let i = 0; i < steps; i++) {
    await page.mouse.wheel(0, -100);
    await page.waitForTimeout(450);
  }
}

/**
 * The tile is found by its label, leaving out buttons with the tab role so that a tab called
 * "Visites" can't match.
 */
const visitsTile = (page: Page) =>
  page.locator('.MuiButtonBase-root:not([role="tab"])', {
    has: page.getByText('Visites', { exact: true }),
  });

test('a logged visit marks the pin as visited and counts on the area page after a reload', async ({
  page,
}) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await page.route('https://tile.openstreetmap.org/**', (route) => route.abort());
  await page.goto('/');
  const uid = await signIn(page, freshAccount('counters'));
  await expect(page).toHaveURL(/\/map$/);
  await page.waitForFunction(() => window.__vanteloApp !== undefined);

  await page.evaluate((id) => window.__vanteloApp!.navigate(`/area/${id}`), AREA_ID);
  await expect(page.getByRole('heading', { name: AREA.name, level: 1 })).toBeVisible();
  // The number and the label are separate elements whose texts are joined without a space. A fresh
  // account and an untouched area make the starting count 0.
  await expect(visitsTile(page)).toHaveText('0Visites');
  await page.getByRole('button', { name: 'Enregistrer une visite' }).click();
  await page.getByRole('button', { name: 'Manuel' }).click();
  await page.getByRole('button', { name: 'Valider la visite' }).click();
  await expect(page.getByRole('heading', { name: AREA.name, level: 1 })).toBeVisible();

  // The user's document is updated by the backend some time after the visit is saved, so it is
  // polled for up to 20 seconds. A missing document or field reads as "null", which simply means
  // another try.
  await expect
    .poll(
      async () => JSON.stringify((await readDocument(`users/${uid}`))?.visitedAreaIds ?? null),
      {
        timeout: 20_000,
      },
    )
    .toContain(AREA_ID);

  await page.evaluate(() => window.__vanteloApp!.navigate('/map'));
  await zoomInAtArea(page, 6);
  // Its label says it is visited, as its colour shows.
  const label = [AREA.name, AREA.highway, 'visitée'].filter((part) => part !== '').join(', ');
  // An area without a highway has that part left out of the label: "name, visitée" instead of
  // "name, highway, visitée".
  const pin = page.getByRole('button', { name: label, exact: true });
  await expect(pin).toBeVisible();
  await expect
    .poll(() =>
      pin.evaluate(
        (el) => getComputedStyle(el.querySelector(':scope > div > div')!).backgroundColor,
      ),
    )
    .toBe(VISITED_GREEN);

  await page.evaluate((id) => window.__vanteloApp!.navigate(`/area/${id}`), AREA_ID);
  // The reload discards what the page holds in memory, so the count of 1 has to be loaded again.
  await page.reload();
  await expect(page.getByRole('heading', { name: AREA.name, level: 1 })).toBeVisible();
  await expect(visitsTile(page)).toHaveText('1Visites');
  expect(errors).toEqual([]);
});
