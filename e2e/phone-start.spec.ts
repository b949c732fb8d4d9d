// A traveller coming back on a phone. On a phone's browser the auth SDK, given Google's popup
// helper at start, loads Google's sign-in frame before it says who is signed in; here that
// frame never answers, so any page that waited for it would stay on its spinner.
import { devices } from '@playwright/test';
import { freshAccount, signIn } from './support/emulators.ts';
import { expect, test } from './support/fixtures.ts';

const PHONE = devices['Pixel 7'];
const AREA_ID = 'pdv-13127005';
const AREA_NAME = 'Aire de Vitrolles Est';
test.use({ userAgent: PHONE.userAgent, isMobile: true, hasTouch: true });

test('on a phone, a signed-in traveller opening the app again sees the map, and an area found by the search opens', async ({
  page,
}) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await page.route('https://tile.openstreetmap.org/**', (route) => route.abort());
  const googleAsks: string[] = [];
  // Left unanswered, as from a phone whose network drops that request.
  await page.route('https://apis.google.com/**', (route) => {
    googleAsks.push(route.request().url());
  });

  await page.goto('/');
  await signIn(page, freshAccount('phone-start'));
  await expect(page).toHaveURL(/\/map$/);
  await page.reload();
  await expect(page.locator('.vantelo-cluster').first()).toBeVisible();

  // An area found by the search, opened from its card: its page names it.
  const box = page.getByRole('combobox', { name: 'Rechercher une aire, une autoroute...' });
  await box.fill('vitrolles est');
  await page
    .getByRole('listbox')
    .getByRole('option', { name: new RegExp(AREA_NAME) })
    .click();
  const card = page.getByRole('region', { name: AREA_NAME });
  await card.getByRole('button', { name: new RegExp(AREA_NAME) }).click();
  await expect(page).toHaveURL(new RegExp(`/area/${AREA_ID}$`));
  await expect(page.getByRole('heading', { name: AREA_NAME, level: 1 })).toBeVisible();

  expect(googleAsks).toEqual([]);
  expect(errors).toEqual([]);
});
