// Two travellers in groups: signing each in its own browser context, creating a group, visits.
import type {} from '../../src/app/app-test-hooks.ts';
import { expect, type Browser, type Page } from '@playwright/test';
import { signIn } from './emulators.ts';
import { pinOnline } from './fixtures.ts';

export const FIRESTORE = 'http://127.0.0.1:8080';
export const DOCUMENTS = 'projects/demo-vantelo/databases/(default)/documents';

/**
 * Saves a screenshot under test-results/screens, with CSS animations stopped so that a transition
 * in progress doesn't change the picture.
 */
export const shoot = (page: Page, name: string) =>
  page.screenshot({ path: `test-results/screens/${name}.png`, animations: 'disabled' });

/**
 * Opens a signed-in traveller in a browser context of its own, so that two travellers in one test
 * share no cookies or storage. It returns once the map is shown and the navigation hook that go()
 * needs is there.
 */
export async function traveller(
  browser: Browser,
  name: string,
): Promise<{ page: Page; uid: string }> {
  const context = await browser.newContext();
  const page = await context.newPage();
  // This page doesn't come from the `test` fixture, which pins its own page, so it is pinned here.
  // It has to happen before goto, as the app looks at the network state when it starts.
  await pinOnline(page);
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await page.route('https://tile.openstreetmap.org/**', (route) => route.abort());
  await page.goto('/');
  // Lower-cases the name and drops what isn't an ASCII letter, digit or underscore: "Zoé B"
  // becomes "zob-" and the time in milliseconds. The time makes the account new on each run.
  const sub = `${name.toLowerCase().replace(/\W/g, '')}-${Date.now()}`;
  const uid = await signIn(page, { sub, email: `${sub}@example.com`, name });
  await expect(page).toHaveURL(/\/map$/);
  await page.waitForFunction(() => window.__vanteloApp !== undefined);
  page.on('close', () => expect(errors).toEqual([]));
  return { page, uid };
}

export const go = (page: Page, path: string) =>
  page.evaluate((to) => window.__vanteloApp!.navigate(to), path);

/**
 * Creates a group through the screens, as a user would, and returns its id, taken from the address
 * of the group page that opens. The page must come from traveller() or otherwise have the app's
 * navigation hook.
 */
export async function createGroup(
  page: Page,
  name: string,
  options: { isPublic: boolean; picture?: boolean },
) {
  await go(page, '/groups');
  await page.getByRole('button', { name: 'Ajouter un groupe' }).click();
  await page.getByRole('button', { name: 'Créer un groupe' }).click();
  await expect(page.getByRole('heading', { name: 'Créer un groupe' })).toBeVisible();
  if (options.picture) {
    // Draws a plain 300 by 300 PNG in the page, so no image file is needed. It comes back as
    // base64 text because a Blob can't be passed out of page.evaluate.
    const png = await page.evaluate(async () => {
      const canvas = document.createElement('canvas');
      canvas.width = 300;
      canvas.height = 300;
      const context = canvas.getContext('2d')!;
      context.fillStyle = '#2f80ed';
      context.fillRect(0, 0, 300, 300);
      const blob = await new Promise<Blob>((resolve) => canvas.toBlob((b) => resolve(b!)));
      let binary = '';
      for (const byte of new Uint8Array(await blob.arrayBuffer()))
        binary += String.fromCharCode(byte);
      return btoa(binary);
    });
    // The wait starts before the click and is awaited after it; started later, it could miss the
    // event.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Photo du groupe' }).click();
    await (
      await chooser
    ).setFiles({ name: 'bisons.png', mimeType: 'image/png', buffer: Buffer.from(png, 'base64') });
  }
  await page.getByLabel('Nom du groupe').fill(name);
  if (options.isPublic) await page.getByRole('button', { name: 'Public' }).click();
  await page.getByRole('button', { name: 'Créer le groupe' }).click();
  await expect(page.getByRole('heading', { name, level: 1 })).toBeVisible();
  // The heading checked above shows that the group page has opened, so the last part of the path
  // is the id. It is decoded: "a%20b" gives "a b".
  return decodeURIComponent(new URL(page.url()).pathname.split('/').pop()!);
}

/** A visit written as the log-visit screen writes it. */
export async function logVisit(uid: string, areaId: string, areaName: string, at: Date) {
  // Posting to the collection lets Firestore choose the id, and the emulator's owner token passes
  // the security rules. `visitedAt` is the caller's date while `createdAt` is now, so a visit can
  // be dated in the past.
  const res = await fetch(`${FIRESTORE}/v1/${DOCUMENTS}/visits`, {
    method: 'POST',
    headers: { Authorization: 'Bearer owner', 'Content-Type': 'application/json' },
    body: JSON.stringify({
      fields: {
        userId: { stringValue: uid },
        areaId: { stringValue: areaId },
        areaName: { stringValue: areaName },
        visitedAt: { timestampValue: at.toISOString() },
        validationMethod: { stringValue: 'manual' },
        location: { nullValue: null },
        photoUrl: { nullValue: null },
        comment: { nullValue: null },
        rating: { nullValue: null },
        createdAt: { timestampValue: new Date().toISOString() },
      },
    }),
  });
  // A refused write stops the test here instead of showing up later as a missing visit.
  expect(res.ok).toBe(true);
}
