// The core journey with the keyboard alone, as a screen reader user meets it: each new screen
// takes the focus on its heading, and the live region says what each step did.
import type { Locator, Page } from '@playwright/test';
import { freshAccount, signIn } from './support/emulators.ts';
import { expect, test } from './support/fixtures.ts';

const AREA_NAME = 'Aire de Vitrolles Est';
const TILES = 'https://tile.openstreetmap.org/';

const problems = new WeakMap<Page, string[]>();

test.beforeEach(async ({ page }) => {
  const seen: string[] = [];
  problems.set(page, seen);
  page.on('pageerror', (error) => seen.push(error.message));
  page.on('console', (message) => {
    // The map's tiles are cut off on purpose: the journeys have no internet.
    if (message.location().url.startsWith(TILES)) return;
    if (message.type() === 'error') seen.push(message.text());
  });
  await page.route(`${TILES}**`, (route) => route.abort());
});

test.afterEach(({ page }) => {
  expect(problems.get(page)).toEqual([]);
});

/** Presses Tab (or Shift+Tab) until `target` has the focus; fails past `limit` presses. */
async function tabTo(page: Page, target: Locator, { back = false, limit = 60 } = {}) {
  for (let i = 0; i < limit; i++) {
    await page.keyboard.press(back ? 'Shift+Tab' : 'Tab');
    const reached = await target
      .evaluate((el) => el === document.activeElement, undefined, { timeout: 1000 })
      .catch(() => false);
    if (reached) return;
  }
  throw new Error(`Tab never reached ${target.toString()}`);
}

const liveRegion = (page: Page) => page.locator('[data-live-region]');

async function expectArrival(page: Page, heading: string, title: string, said: string) {
  await expect(page.getByRole('heading', { name: heading, level: 1, exact: true })).toBeFocused();
  await expect(page).toHaveTitle(`${title} — Vantelo`);
  await expect(liveRegion(page)).toHaveText(said);
}

test('map, search, area, a rated visit, profile, statistics, settings and theme by keyboard', async ({
  page,
}) => {
  test.slow();
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await page.goto('/');
  await signIn(page, freshAccount('keyboard'));
  await expect(page).toHaveURL(/\/map$/);
  await expect(page.locator('.vantelo-cluster').first()).toBeVisible();
  await expectArrival(page, 'Carte', 'Carte', 'Page « Carte » ouverte');

  // The search: type, the first result is highlighted, Enter chooses it.
  const search = page.getByRole('combobox', { name: 'Rechercher une aire, une autoroute...' });
  await tabTo(page, search);
  await page.keyboard.type('Vitrolles Est');
  await expect(page.getByRole('option', { name: new RegExp(AREA_NAME) }).first()).toBeVisible();
  await page.keyboard.press('Enter');
  const card = page.getByRole('region', { name: AREA_NAME });
  await expect(card.getByRole('button').first()).toBeFocused();
  await expect(liveRegion(page)).toHaveText(`${AREA_NAME} affichée sur la carte`);

  // Its pins say where they are and whether they were visited.
  await expect(page.locator('.vantelo-pin').first()).toHaveAttribute(
    'aria-label',
    /^.+, (?:.+, )?(?:visitée|pas encore visitée)/,
  );

  // The card opens the area.
  await page.keyboard.press('Enter');
  await expectArrival(page, AREA_NAME, AREA_NAME, `${AREA_NAME} ouverte`);

  // A visit with a rating.
  const logVisit = page.getByRole('button', { name: 'Enregistrer une visite' });
  await tabTo(page, logVisit);
  await page.keyboard.press('Enter');
  await expectArrival(
    page,
    'Enregistrer une visite',
    'Enregistrer une visite',
    'Page « Enregistrer une visite » ouverte',
  );
  const stars = page.getByRole('button', { name: '4 étoiles' });
  await tabTo(page, stars);
  await page.keyboard.press('Enter');
  await expect(page.getByRole('group', { name: '4 sur 5' })).toBeVisible();
  await tabTo(page, page.getByRole('button', { name: 'Valider la visite' }));
  await page.keyboard.press('Enter');
  // Heard as sent, or shown as kept for later when the server was too slow: both are right.
  await expect
    .poll(async () => {
      if ((await liveRegion(page).textContent()) === 'Visite enregistrée') return 'sent';
      const queued = page.getByRole('alert').filter({ hasText: 'elle sera envoyée' });
      return (await queued.count()) > 0 ? 'queued' : null;
    })
    .not.toBeNull();
  // Back on the area, at the control that opened the form.
  await expect(page.getByRole('heading', { name: AREA_NAME, level: 1 })).toBeVisible();
  await expect(logVisit).toBeFocused();
  await expect(page).toHaveTitle(`${AREA_NAME} — Vantelo`);

  // Back to the map, past its markers with the skip link, to the profile tab.
  await tabTo(page, page.getByRole('button', { name: 'Retour' }), { back: true });
  await page.keyboard.press('Enter');
  await expect(page).toHaveURL(/\/map$/);
  const skip = page.getByRole('link', { name: 'Aller à la navigation' });
  await tabTo(page, skip);
  await expect(skip).toBeInViewport();
  await page.keyboard.press('Enter');
  const nav = page.getByRole('navigation', { name: 'Navigation principale' });
  await expect(nav.getByRole('button', { name: 'Carte' })).toBeFocused();
  await tabTo(page, nav.getByRole('button', { name: 'Profil' }), { limit: 4 });
  await page.keyboard.press('Enter');
  await expectArrival(page, 'Profil', 'Profil', 'Page « Profil » ouverte');

  // Statistics, and back to where the profile was left.
  const statsLink = page.getByRole('button', { name: 'Statistiques détaillées' });
  await tabTo(page, statsLink);
  await page.keyboard.press('Enter');
  await expectArrival(page, 'Statistiques', 'Statistiques', 'Page « Statistiques » ouverte');
  await tabTo(page, page.getByRole('button', { name: 'Retour' }), { back: true });
  await page.keyboard.press('Enter');
  await expect(statsLink).toBeFocused();
  await expect(page).toHaveTitle('Profil — Vantelo');

  // Settings, and the dark theme from its segments.
  // The quick link, not the header's icon of the same name.
  const settingsLink = page
    .getByRole('list')
    .getByRole('button', { name: 'Paramètres', exact: true });
  await tabTo(page, settingsLink);
  await page.keyboard.press('Enter');
  await expectArrival(page, 'Paramètres', 'Paramètres', 'Page « Paramètres » ouverte');
  // The segments are one stop: the arrows move between them, as the screen says.
  const segments = page.getByRole('group', { name: 'Thème' });
  await tabTo(page, segments.getByRole('button', { pressed: true }));
  await expect(segments.getByRole('button', { name: 'Système' })).toHaveAccessibleDescription(
    /Flèches gauche et droite/,
  );
  const dark = segments.getByRole('button', { name: 'Sombre' });
  await page.keyboard.press('ArrowRight');
  await page.keyboard.press('ArrowRight');
  await expect(dark).toBeFocused();
  await page.keyboard.press('Space');
  await expect(dark).toHaveAttribute('aria-pressed', 'true');
  await expect
    .poll(() => page.evaluate(() => getComputedStyle(document.body).colorScheme))
    .toBe('dark');
});
