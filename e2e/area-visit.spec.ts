// A new traveller opens a seeded area, looks around it and logs a visit, with and without a
// picture, and with a picture the storage refuses.
import type {} from '../src/app/app-test-hooks.ts';
import { type Page } from '@playwright/test';
import { expect, test } from './support/fixtures.ts';
import { freshAccount, readDocument, signIn } from './support/emulators.ts';

const FIRESTORE = 'http://127.0.0.1:8080';
const STORAGE = 'http://127.0.0.1:9199';
const BUCKET = 'demo-vantelo.appspot.com';
const DOCUMENTS = 'projects/demo-vantelo/databases/(default)/documents';

// Seeded: a café, fuel, toilets, a shop and tyre pressure, and one review.
const AREA_ID = 'pdv-13127005';
const AREA_NAME = 'Aire de Vitrolles Est';

/**
 * Each field is wrapped in an object keyed by its type, such as { stringValue: 'manual' } or {
 * nullValue: null }; an integer comes as text, { integerValue: '3' }.
 */
type Fields = Record<string, Record<string, unknown>>;

/** The documents of a collection whose `field` holds `value`, as the REST API gives them. */
async function documentsWhere(collection: string, field: string, value: string) {
  // The emulator takes the owner token as full access, past the security rules, so the query sees
  // what is stored and not just what the traveller may read. The value goes out as a
  // `stringValue`, so only text fields can match.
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
  // A query that finds nothing still answers with a row, one without `document`; dropping such
  // rows makes the result an empty array.
  return rows.flatMap((row) => (row.document ? [row.document.fields] : []));
}

async function storedPictures(uid: string): Promise<string[]> {
  // The slash at the end keeps a uid from matching a longer one that begins with it.
  const prefix = encodeURIComponent(`visits/${uid}/`);
  const res = await fetch(`${STORAGE}/v0/b/${BUCKET}/o?prefix=${prefix}`, {
    headers: { Authorization: 'Bearer owner' },
  });
  const body = (await res.json()) as { items?: { name: string }[] };
  // `items` may be missing when nothing is stored under the prefix, which has to read as no
  // pictures.
  return (body.items ?? []).map((item) => item.name);
}

const pageErrors = new WeakMap<Page, string[]>();

test.beforeEach(async ({ page }) => {
  const errors: string[] = [];
  pageErrors.set(page, errors);
  page.on('pageerror', (error) => errors.push(error.message));
  // The map's tiles are cut off, so no test waits on or depends on an outside server.
  await page.route('https://tile.openstreetmap.org/**', (route) => route.abort());
});

test.afterEach(({ page }) => {
  expect(pageErrors.get(page)).toEqual([]);
});

/** Signs a new traveller in and opens the area as a tap on its pin does; returns the uid. */
async function openArea(page: Page, sub: string): Promise<string> {
  await page.goto('/');
  const uid = await signIn(page, freshAccount(sub));
  await expect(page).toHaveURL(/\/map$/);
  await page.waitForFunction(() => window.__vanteloApp !== undefined);
  // The function runs in the browser, where this module's constants don't exist, so the id is
  // handed over as an argument.
  await page.evaluate((id) => window.__vanteloApp!.navigate(`/area/${id}`), AREA_ID);
  await expect(page.getByRole('heading', { name: AREA_NAME, level: 1 })).toBeVisible();
  return uid;
}

async function openLogVisit(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Enregistrer une visite' }).click();
  // Button and page title share the same words; asking for the heading role proves the page
  // opened, where the text alone would match the button just pressed.
  await expect(page.getByRole('heading', { name: 'Enregistrer une visite' })).toBeVisible();
}

// The web SDK sends a whole number as an integer; the app reads either as a double.
function ratingOf(visit: Fields): number {
  const { integerValue, doubleValue } = visit.rating as {
    integerValue?: string;
    doubleValue?: number;
  };
  // `Number` evens out the two forms: the text '3' and the number 3 both give 3.
  return Number(integerValue ?? doubleValue);
}

const shoot = (page: Page, name: string) =>
  page.screenshot({ path: `test-results/screens/${name}.png`, animations: 'disabled' });

/**
 * Moves the visit to the 15th of the previous month, keeping the time shown, through the
 * date picker and then the time picker; returns the moment that names, as an ISO text.
 */
async function moveToFifteenthOfLastMonth(page: Page): Promise<string> {
  // Found by the time at its end, so the same locator still works once the date in front has
  // changed.
  const dateButton = page.getByRole('button', { name: / à \d\d:\d\d$/ });
  // The first item, the whole match, is skipped: a text ending in "à 14:05" gives "14" and "05".
  const [, hours, minutes] = (await dateButton.innerText()).match(/(\d\d):(\d\d)$/)!;
  // Worked out in the page, so the browser's time zone is the one used, as it is for the pickers;
  // Node's could differ.
  const { day, expected, label } = await page.evaluate(
    ([h, m]) => {
      const now = new Date();
      // In January the month becomes -1, which `Date` turns into December of the year before. The
      // 15th exists in every month, and in the previous one it is always past. Seconds are left
      // out, so the moment falls on a whole minute.
      const moment = new Date(now.getFullYear(), now.getMonth() - 1, 15, Number(h), Number(m));
      const date = new Intl.DateTimeFormat('fr-FR', {
        day: 'numeric',
        month: 'short',
        year: 'numeric',
      });
      // `day` is local midnight of the 15th, the form in which the picker marks its days, while
      // `expected` keeps the hour and minute as well.
      return {
        day: new Date(moment.getFullYear(), moment.getMonth(), 15).getTime(),
        expected: moment.toISOString(),
        label: `${date.format(moment)} à ${h}:${m}`,
      };
    },
    [hours, minutes],
  );

  await dateButton.click();
  const datePicker = page.getByRole('dialog');
  await expect(datePicker.getByText('Choisir une date')).toBeVisible();
  await shoot(page, 'log-visit-date-light');
  await datePicker.getByRole('button', { name: 'Mois précédent' }).click();
  // The month that slides out is still there for a moment: the day is found by its moment.
  await datePicker.locator(`[data-timestamp="${day}"]`).click();
  await datePicker.getByRole('button', { name: 'OK' }).click();
  const timePicker = page.getByRole('dialog');
  // Both pickers are dialogs with an "OK" button; waiting for this title keeps the next click from
  // landing on the date picker as it closes.
  await expect(timePicker.getByText("Choisir l'heure")).toBeVisible();
  // Accepted as it stands, which is what keeps the time read from the button at the start.
  await timePicker.getByRole('button', { name: 'OK' }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(dateButton).toHaveText(label);
  return expected;
}

async function fillAndSubmit(page: Page): Promise<void> {
  // The spaces around the text are deliberate: the tests expect "Super pause" in the stored visit,
  // so the app has to trim it.
  await page.getByLabel('Commentaire (optionnel)').fill(' Super pause  ');
  await page.getByRole('button', { name: '3 étoiles' }).click();
  await page.getByRole('button', { name: 'Valider la visite' }).click();
}

async function addPicture(page: Page): Promise<void> {
  // A camera picture wider than the 1600 pixels a visit picture keeps.
  const png = await page.evaluate(async () => {
    const canvas = document.createElement('canvas');
    canvas.width = 2400;
    canvas.height = 1800;
    const context = canvas.getContext('2d')!;
    context.fillStyle = '#2e7d32';
    context.fillRect(0, 0, 2400, 1800);
    context.fillStyle = '#ffb020';
    context.fillRect(600, 450, 1200, 900);
    // With no type given, `toBlob` makes a PNG, matching the name and type the file is given
    // below.
    const blob = await new Promise<Blob>((resolve) => canvas.toBlob((b) => resolve(b!)));
    const bytes = new Uint8Array(await blob.arrayBuffer());
    // Only serialisable values come back from the page, so the bytes travel as base64. `btoa`
    // accepts character codes up to 255, hence one character for each byte.
    let binary = '';
    for (const byte of bytes) binary += String.fromCharCode(byte);
    return btoa(binary);
  });
  // Listening starts before the click; the chooser could otherwise open before anyone waits for
  // it.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Ajouter une photo (optionnel)' }).click();
  await (
    await chooser
  ).setFiles({
    name: 'IMG_2041.png',
    mimeType: 'image/png',
    buffer: Buffer.from(png, 'base64'),
  });
  await expect(page.getByRole('button', { name: 'Photo ajoutée' })).toBeVisible();
  await expect(page.getByRole('img', { name: 'Photo de la visite' })).toBeVisible();
}

async function expectBackOnArea(page: Page): Promise<void> {
  // The `$` rules out the form itself, whose address goes on after the area's id.
  await expect(page).toHaveURL(new RegExp(`/area/${AREA_ID}$`));
  await expect(page.getByRole('heading', { name: AREA_NAME, level: 1 })).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Enregistrer une visite' })).toHaveCount(0);
}

async function theVisitOf(uid: string): Promise<Fields> {
  let visits: Fields[] = [];
  // Saving may end after the page has changed, so the query is repeated, and the assignment keeps
  // the last answer for the return. Two visits already stored would never make 1, and the wait
  // would fail.
  await expect
    .poll(async () => (visits = await documentsWhere('visits', 'userId', uid)).length)
    .toBe(1);
  return visits[0]!;
}

test('an area shows its counters, services and reviews; a manual visit is stored', async ({
  page,
}) => {
  const uid = await openArea(page, 'area-visit-manual');
  // The live counters are kept beside the area once counted; until then the area's own.
  const counted = await readDocument(`area_stats/${AREA_ID}`);
  const area = (await readDocument(`service_areas/${AREA_ID}`))!;
  const stats =
    (counted as Fields | null) ?? (area.stats as { mapValue: { fields: Fields } }).mapValue.fields;
  for (const [label, key] of [
    ['Visites', 'visitCount'],
    ['Favoris', 'favoriteCount'],
    ['Photos', 'photoCount'],
    ['Avis', 'reviewCount'],
  ] as const) {
    const value = String(stats[key]!.integerValue);
    // "Photos" and "Avis" are also names of tabs, and tabs share this button class; leaving out
    // the tab role keeps just the counter tiles.
    const tile = page.locator('.MuiButtonBase-root:not([role="tab"])', {
      has: page.getByText(label, { exact: true }),
    });
    // Number and label follow each other without a space, so a count of 12 reads "12Visites".
    await expect(tile).toHaveText(`${value}${label}`);
  }
  await expect(page.getByText('A7 · Bouches-du-Rhône')).toBeVisible();
  for (const service of ['Essence', 'Toilettes', 'Café', 'Boutique']) {
    await expect(page.getByText(service, { exact: true })).toBeVisible();
  }
  // A new traveller has never been here.
  await expect(page.getByText(/Vous êtes venu ici/)).toHaveCount(0);
  await shoot(page, 'area-infos-light');

  await page.getByRole('tab', { name: 'Avis' }).click();
  const reviews = page.getByRole('list', { name: 'Avis' });
  await expect(reviews.getByRole('listitem')).toHaveCount(1);
  await expect(reviews.getByText('Camille Martin')).toBeVisible();
  await expect(
    reviews.getByText('Aire agréable et bien entretenue', { exact: false }),
  ).toBeVisible();
  // The reviewer's initial, standing alone; without `exact`, any text with a "c" in it would
  // match.
  await expect(reviews.getByText('C', { exact: true })).toBeVisible();
  await shoot(page, 'area-avis-light');
  await page.getByRole('tab', { name: 'Photos' }).click();
  await expect(page.getByText('Aucune photo pour le moment')).toBeVisible();
  await page.getByRole('tab', { name: 'Infos' }).click();

  await openLogVisit(page);
  // Choosing manual entry has to remove the notice of a detected position, and the stored visit
  // must then carry a null `location`.
  await page.getByRole('button', { name: 'Manuel' }).click();
  await expect(page.getByText("Position détectée à proximité de l'aire")).toHaveCount(0);
  const visitedAt = await moveToFifteenthOfLastMonth(page);
  await shoot(page, 'log-visit-light');
  await fillAndSubmit(page);
  await expectBackOnArea(page);

  const visit = await theVisitOf(uid);
  expect(visit).toMatchObject({
    userId: { stringValue: uid },
    areaId: { stringValue: AREA_ID },
    areaName: { stringValue: AREA_NAME },
    validationMethod: { stringValue: 'manual' },
    location: { nullValue: null },
    photoUrl: { nullValue: null },
    comment: { stringValue: 'Super pause' },
  });
  expect(ratingOf(visit)).toBe(3);
  // Compared as moments, since the same instant can be written with or without its milliseconds.
  expect(Date.parse(String(visit.visitedAt!.timestampValue))).toBe(Date.parse(visitedAt));
  const createdAt = Date.parse(String(visit.createdAt!.timestampValue));
  expect(Math.abs(createdAt - Date.now())).toBeLessThan(60_000);
  // Without a picture, no photo record may be written either.
  expect(await documentsWhere('photos', 'userId', uid)).toEqual([]);

  // Back on the map, the one bubble holding the area counts it as visited.
  await page.getByRole('button', { name: 'Retour' }).click();
  await expect(page).toHaveURL(/\/map$/);
  await expect(page.locator('.vantelo-cluster').first()).toBeVisible();
  // Bubbles without a visit also have "visitée" in their label, next to "aucune", so the second
  // condition is needed to leave them out.
  const counting = page.locator(
    '.vantelo-cluster[aria-label*="visitée"]:not([aria-label*="aucune"])',
  );
  await expect(counting).toHaveCount(1);
  await expect(counting).toHaveAttribute('aria-label', /^\d+ aires, dont 1 visitée$/);
});

test('a visit with a picture stores it reduced, with its photo record shown in the gallery', async ({
  page,
}) => {
  const uid = await openArea(page, 'area-visit-picture');
  await openLogVisit(page);
  await addPicture(page);
  await fillAndSubmit(page);
  await expectBackOnArea(page);

  const visit = await theVisitOf(uid);
  const photoUrl = String(visit.photoUrl!.stringValue);
  const pictures = await storedPictures(uid);
  expect(pictures).toHaveLength(1);
  // The picture must lie in the traveller's own folder, and the PNG handed over must have been
  // stored under a .jpg name.
  expect(pictures[0]).toMatch(new RegExp(`^visits/${uid}/\\d{13}\\.jpg$`));
  // In a download address the object's path is a single segment, so its slashes appear as %2F.
  expect(photoUrl).toContain(`/o/${encodeURIComponent(pictures[0]!)}?alt=media`);
  // "Manuel" is not pressed in this test, so the visit keeps the method based on position.
  expect(visit).toMatchObject({
    validationMethod: { stringValue: 'geolocation' },
    comment: { stringValue: 'Super pause' },
  });
  expect(ratingOf(visit)).toBe(3);
  const picture = await page.evaluate(async (url) => {
    const blob = await (await fetch(url)).blob();
    const head = Array.from(new Uint8Array(await blob.slice(0, 3).arrayBuffer()));
    const bitmap = await createImageBitmap(blob);
    return { head, width: bitmap.width, height: bitmap.height };
  }, photoUrl);
  // The first three bytes are those of a JPEG, so the content was converted and not just renamed.
  // The width went from 2400 to 1600, two thirds, and the height followed from 1800 to 1200, so
  // the proportions hold.
  expect(picture).toEqual({ head: [0xff, 0xd8, 0xff], width: 1600, height: 1200 });

  let photos: Fields[] = [];
  // Waited for separately, as the photo record is a document of its own and may arrive after the
  // visit.
  await expect
    .poll(async () => (photos = await documentsWhere('photos', 'userId', uid)).length)
    .toBe(1);
  expect(photos[0]).toMatchObject({
    areaId: { stringValue: AREA_ID },
    url: { stringValue: photoUrl },
    thumbnailUrl: { nullValue: null },
    category: { stringValue: 'generalView' },
    likeCount: { integerValue: '0' },
    moderationStatus: { stringValue: 'pending' },
    reported: { booleanValue: false },
  });

  await page.getByRole('tab', { name: 'Photos' }).click();
  const gallery = page.getByRole('list', { name: 'Photos' });
  // The record is still pending at this point, yet its author already sees the picture in the
  // gallery.
  await expect(gallery.locator(`img[src="${photoUrl}"]`)).toBeVisible();
  await shoot(page, 'area-photos-light');

  // Scrolled, the header leaves a pinned bar with the back button and the name.
  await page.locator('[data-page-layer]:not([inert])').evaluate((layer) => layer.scrollTo(0, 600));
  await expect(page.getByRole('button', { name: 'Retour' })).toBeInViewport();
  await expect(page.getByRole('heading', { name: AREA_NAME, level: 1 })).toBeInViewport();
  await shoot(page, 'area-collapsed-light');

  await page.evaluate(() => window.__vanteloApp!.setThemeMode('dark'));
  await page.getByRole('tab', { name: 'Infos' }).click();
  await shoot(page, 'area-infos-dark');
  await openLogVisit(page);
  await shoot(page, 'log-visit-dark');
  // Puts the light theme back after the dark pictures.
  await page.evaluate(() => window.__vanteloApp!.setThemeMode('light'));
});

test('a picture the storage refuses leaves the visit stored without it', async ({ page }) => {
  const uid = await openArea(page, 'area-visit-refused');
  // A refusal, as the storage rules give it; an aborted request would be retried for minutes.
  await page.route(`${STORAGE}/**`, (route) =>
    route.fulfill({
      status: 403,
      contentType: 'application/json',
      body: JSON.stringify({ error: { code: 403, message: 'Permission denied.' } }),
    }),
  );
  await openLogVisit(page);
  await addPicture(page);
  await fillAndSubmit(page);

  // The traveller is told both things at once: the reason for the refusal, in brackets, and that
  // the visit was kept.
  await expect(
    page.getByText('Photo non envoyée (Action non autorisée.) — visite enregistrée sans elle.'),
  ).toBeVisible();
  await shoot(page, 'area-picture-refused-light');
  await expectBackOnArea(page);
  const visit = await theVisitOf(uid);
  expect(visit).toMatchObject({
    photoUrl: { nullValue: null },
    comment: { stringValue: 'Super pause' },
  });
  expect(await documentsWhere('photos', 'userId', uid)).toEqual([]);
  // Asked from Node, which the page's route doesn't touch, so this is the storage's real content
  // and not the faked refusal.
  expect(await storedPictures(uid)).toEqual([]);
});
