// On a motorway without signal: the app starts from its worker, shows the map from the local
// cache with the tiles seen before, and keeps a visit and its picture until the network returns.
import type {} from '../src/app/app-test-hooks.ts';
import type { BrowserContext, Page } from '@playwright/test';
import { expect, setOnline, test } from './support/fixtures.ts';
import { freshAccount, readDocument, signIn } from './support/emulators.ts';

const FIRESTORE = 'http://127.0.0.1:8080';
const DOCUMENTS = 'projects/demo-vantelo/databases/(default)/documents';
const AREA_ID = 'pdv-13127005';
const AREA_NAME = 'Aire de Vitrolles Est';
const SAVED = 'Visite enregistrée — elle sera envoyée au retour du réseau';
const PENDING = "1 visite en attente d'envoi";

// A 1×1 grey PNG stands for every tile.
const TILE = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mN8/+F9PQAJYQN9j4Ii1wAAAABJRU5ErkJggg==',
  'base64',
);

type Fields = Record<string, Record<string, unknown>>;

async function documentsWhere(collection: string, field: string, value: string) {
  const res = await fetch(`${FIRESTORE}/v1/${DOCUMENTS}:runQuery`, {
    method: 'POST',
    headers: { Authorization: 'Bearer owner', 'Content-Type': 'application/json' },
    body: JSON.stringify({
      structuredQuery: {
        from: [{ collectionId: collection }],
        where: {
          fieldFilter: { field: { fieldPath: field }, op: 'EQUAL', value: { stringValue: value } },
        },
      },
    }),
  });
  const rows = (await res.json()) as { document?: { fields: Fields } }[];
  return rows.flatMap((row) => (row.document ? [row.document.fields] : []));
}

/** Tiles served as the tile server would, counted, whoever asks: the page or its worker. */
async function serveTiles(context: BrowserContext): Promise<{ served: () => number }> {
  let served = 0;
  await context.route('https://tile.openstreetmap.org/**', (route) => {
    served++;
    return route.fulfill({
      status: 200,
      contentType: 'image/png',
      headers: { 'Access-Control-Allow-Origin': '*' },
      body: TILE,
    });
  });
  return { served: () => served };
}

async function addPicture(page: Page): Promise<void> {
  const png = await page.evaluate(async () => {
    const canvas = document.createElement('canvas');
    canvas.width = 800;
    canvas.height = 600;
    const context = canvas.getContext('2d')!;
    context.fillStyle = '#1565c0';
    context.fillRect(0, 0, 800, 600);
    const blob = await new Promise<Blob>((resolve) => canvas.toBlob((b) => resolve(b!)));
    const bytes = new Uint8Array(await blob.arrayBuffer());
    let binary = '';
    for (const byte of bytes) binary += String.fromCharCode(byte);
    return btoa(binary);
  });
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Ajouter une photo (optionnel)' }).click();
  await (
    await chooser
  ).setFiles({ name: 'IMG_3001.png', mimeType: 'image/png', buffer: Buffer.from(png, 'base64') });
  await expect(page.getByRole('button', { name: 'Photo ajoutée' })).toBeVisible();
}

async function openArea(page: Page): Promise<void> {
  await page.waitForFunction(() => window.__vanteloApp !== undefined);
  await page.evaluate((id) => window.__vanteloApp!.navigate(`/area/${id}`), AREA_ID);
  await expect(page.getByRole('heading', { name: AREA_NAME, level: 1 })).toBeVisible();
}

const markers = (page: Page) => page.locator('.vantelo-cluster, .vantelo-pin');
const loadedTiles = (page: Page) => page.locator('img.leaflet-tile-loaded');

test('offline, the app starts, shows the map and keeps a visit with its picture until online', async ({
  page,
  context,
}) => {
  test.setTimeout(120_000);
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  const tiles = await serveTiles(context);

  await page.goto('/');
  const uid = await signIn(page, freshAccount('offline'));
  await expect(page).toHaveURL(/\/map$/);
  await expect(markers(page).first()).toBeVisible();
  await expect(loadedTiles(page).first()).toBeVisible();
  // The worker has taken the page once the shell is cached.
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
  await page.evaluate(async () => {
    const names = await caches.keys();
    if (!names.some((name) => name.startsWith('workbox-precache'))) throw new Error('no precache');
  });
  // Tiles asked for once the worker runs are kept as they are seen.
  await page.reload();
  await expect(loadedTiles(page).first()).toBeVisible();
  await expect
    .poll(() => page.evaluate(async () => (await (await caches.open('map-tiles')).keys()).length))
    .toBeGreaterThan(0);
  await openArea(page);
  await page.getByRole('button', { name: 'Retour' }).click();
  await expect(page).toHaveURL(/\/map$/);

  await setOnline(context, false);
  await page.reload();
  await expect(page).toHaveURL(/\/map$/);
  await expect(page.getByRole('status').filter({ hasText: 'Hors ligne' })).toBeVisible();
  await expect(markers(page).first()).toBeVisible();
  const servedBefore = tiles.served();
  await expect(loadedTiles(page).first()).toBeVisible();
  // The tiles on screen came from the worker's cache, not from the tile server.
  expect(tiles.served()).toBe(servedBefore);
  await page.screenshot({ path: 'test-results/screens/offline-map.png' });

  await openArea(page);
  await page.getByRole('button', { name: 'Enregistrer une visite' }).click();
  await addPicture(page);
  await page.getByRole('button', { name: '4 étoiles' }).click();
  await page.getByRole('button', { name: 'Valider la visite' }).click();
  await expect(page.getByRole('alert')).toHaveText(SAVED);
  await expect(page).toHaveURL(new RegExp(`/area/${AREA_ID}$`));
  await expect(page.getByText(PENDING)).toBeVisible();
  await page.screenshot({ path: 'test-results/screens/offline-visit-pending.png' });

  // Closed and opened again, still without a network: nothing is lost.
  await page.reload();
  await expect(page.getByRole('heading', { name: AREA_NAME, level: 1 })).toBeVisible();
  await expect(page.getByText(PENDING)).toBeVisible();
  expect(await documentsWhere('visits', 'userId', uid)).toEqual([]);

  await setOnline(context, true);
  let visit: Fields | undefined;
  await expect
    .poll(
      async () => {
        visit = (await documentsWhere('visits', 'userId', uid))[0];
        return visit?.photoUrl?.stringValue ?? null;
      },
      { timeout: 30_000 },
    )
    .toMatch(new RegExp(`/o/visits%2F${uid}%2F\\d{13}\\.jpg\\?alt=media`));
  expect(visit).toMatchObject({ areaId: { stringValue: AREA_ID }, rating: { integerValue: '4' } });
  await expect
    .poll(async () => (await documentsWhere('photos', 'userId', uid)).length, { timeout: 30_000 })
    .toBe(1);
  const [photo] = await documentsWhere('photos', 'userId', uid);
  expect(photo!.url).toEqual(visit!.photoUrl);
  // The counters follow the visit and its picture.
  await expect
    .poll(
      async () => {
        const user = await readDocument(`users/${uid}`);
        const stats = (user?.stats as { mapValue?: { fields: Fields } } | undefined)?.mapValue
          ?.fields;
        return [stats?.totalVisitsCount?.integerValue, stats?.photosCount?.integerValue];
      },
      { timeout: 30_000 },
    )
    .toEqual(['1', '1']);
  await expect(page.getByText(PENDING)).toHaveCount(0);
  await expect(page.getByRole('status').filter({ hasText: 'Hors ligne' })).toHaveCount(0);
  expect(errors).toEqual([]);
});
