// The map's area list is listened to, cached and decoded in a worker of its own: its cache is
// the worker's, the page's document store holds none of the areas, one tab owns the cache
// and a second tab shows the map all the same.
import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { expect, pinOnline, test } from './support/fixtures.ts';
import { freshAccount, signIn, signOut } from './support/emulators.ts';
import { serveBlankTiles, watchComplaints } from './support/first-week.ts';

const seededAreas = Object.keys(
  JSON.parse(
    readFileSync(new URL('../seed/firestore/service_areas.json', import.meta.url), 'utf8'),
  ) as Record<string, unknown>,
).length;

const markers = (page: Page) => page.locator('.vantelo-cluster, .vantelo-pin');

/** The errors and warnings the page's workers log, and the errors they leave uncaught. */
function watchWorkerComplaints(page: Page): string[] {
  const complaints: string[] = [];
  page.on('worker', (worker) => {
    worker.on('console', (message) => {
      if (message.type() === 'error' || message.type() === 'warning')
        complaints.push(`${worker.url()}: ${message.text()}`);
    });
  });
  page.on('pageerror', (error) => complaints.push(error.message));
  return complaints;
}

/** How many areas each of the page's document-store databases holds, by database name. */
function cachedAreasByDatabase(page: Page): Promise<Record<string, number>> {
  return page.evaluate(async () => {
    const counts: Record<string, number> = {};
    for (const { name } of await indexedDB.databases()) {
      if (!name?.startsWith('firestore/')) continue;
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const request = indexedDB.open(name);
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(new Error(String(request.error)));
      });
      const store = [...db.objectStoreNames].find((s) => s.startsWith('remoteDocuments'));
      counts[name] = store
        ? await new Promise<number>((resolve, reject) => {
            let count = 0;
            const cursor = db.transaction(store).objectStore(store).openCursor();
            cursor.onsuccess = () => {
              const row = cursor.result;
              if (row === null) return resolve(count);
              if ((row.value as { collectionGroup?: string }).collectionGroup === 'service_areas')
                count++;
              row.continue();
            };
            cursor.onerror = () => reject(new Error(String(cursor.error)));
          })
        : 0;
      db.close();
    }
    return counts;
  });
}

test('the area list lives in a worker with its own cache, owned by one tab', async ({
  page,
  context,
}) => {
  await serveBlankTiles(context);
  const complaints = watchComplaints(page);
  const workerComplaints = watchWorkerComplaints(page);
  await page.goto('/');
  await signIn(page, freshAccount('area-worker'));
  await expect(page).toHaveURL(/\/map$/);
  await expect(markers(page).first()).toBeVisible();
  expect(page.workers().map((worker) => worker.url())).toContainEqual(
    expect.stringMatching(/area-list-worker/),
  );
  await expect
    .poll(() => cachedAreasByDatabase(page))
    .toMatchObject({ 'firestore/area-list/demo-vantelo/main': seededAreas });
  const byDatabase = await cachedAreasByDatabase(page);
  for (const [name, count] of Object.entries(byDatabase)) {
    if (name !== 'firestore/area-list/demo-vantelo/main') expect(count, name).toBe(0);
  }

  // The app's service worker keeps the worker's script, for a start without network.
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
  const precached = await page.evaluate(async () => {
    const urls: string[] = [];
    for (const name of await caches.keys()) {
      if (!name.startsWith('workbox-precache')) continue;
      for (const request of await (await caches.open(name)).keys()) urls.push(request.url);
    }
    return urls;
  });
  expect(precached).toContainEqual(expect.stringMatching(/\/assets\/area-list-worker-[\w-]+\.js/));

  // A second tab, while the first owns the cache, lists the areas from the network.
  const second = await context.newPage();
  await pinOnline(second);
  const secondComplaints = watchComplaints(second);
  const secondWorkerComplaints = watchWorkerComplaints(second);
  await second.goto('/');
  await expect(second).toHaveURL(/\/map$/);
  await expect(markers(second).first()).toBeVisible();
  await second.close();

  // Signed out and in as someone else, the worker follows the page's user.
  await signOut(page);
  await expect(page).not.toHaveURL(/\/map$/);
  await signIn(page, freshAccount('area-worker-next'));
  await expect(page).toHaveURL(/\/map$/);
  await expect(markers(page).first()).toBeVisible();
  await expect(page.getByText('Impossible de charger les aires.')).toHaveCount(0);

  expect(complaints).toEqual([]);
  expect(secondComplaints).toEqual([]);
  expect([...workerComplaints, ...secondWorkerComplaints]).toEqual([]);
});
