/*
 * Checks in a real browser how the app moves between its entry pages, its four tabs and the pages
 * above them, and that a chosen dark theme outlives a reload. Hooks around each test gather page
 * errors and router complaints in one array per page, which must still be empty when the test
 * ends. A script put in before the app loads records the paths the history goes through, and
 * `paths` reads them back. Signed-in tests start with `openSignedIn`, which waits for
 * `window.__vanteloApp`; they then use that hook to navigate or set the theme without loading the
 * document again.
 */
import type {} from '../src/app/app-test-hooks.ts';
import { type Page } from '@playwright/test';
import { expect, test } from './support/fixtures.ts';
import { clearAuth, signIn, signOut } from './support/emulators.ts';

const account = { sub: 'app-core-traveller', email: 'voyageur@example.com', name: 'Voyageur' };

declare global {
  interface Window {
    __paths?: string[];
  }
}

/**
 * Links the two hooks: the listeners push into the array stored here, and the check after the test
 * looks it up by the same page.
 */
const pageErrors = new WeakMap<Page, string[]>();

// Every path the page's history goes through, from the first one.
test.beforeEach(async ({ page }) => {
  const errors: string[] = [];
  pageErrors.set(page, errors);
  page.on('pageerror', (error) => errors.push(error.message));
  // The router's complaints about its table, e.g. a matched route it would draw as an empty page.
  page.on('console', (message) => {
    // These messages throw nothing, so without this they would pass unseen; pushed beside the
    // uncaught errors, they fail the test at its end.
    if (/Matched leaf route|No routes matched/.test(message.text())) errors.push(message.text());
  });
  // Init scripts run on each document load before the page's own scripts, so the first redirect is
  // caught too. A full load also starts the list afresh.
  await page.addInitScript(() => {
    const paths = [location.pathname];
    window.__paths = paths;
    for (const method of ['pushState', 'replaceState'] as const) {
      // Bound because the browser's history methods throw when called without their `history`
      // object.
      const original = history[method].bind(history);
      history[method] = (data: unknown, unused: string, url?: string | URL | null) => {
        original(data, unused, url);
        // Read after the original call, when `location` already holds the new address. Only a
        // changed pathname counts: going from "/groups" to "/groups?vue=actifs" adds nothing, and
        // neither does going back, which calls neither method.
        if (paths.at(-1) !== location.pathname) paths.push(location.pathname);
      };
    }
  });
});

test.afterEach(({ page }) => {
  expect(pageErrors.get(page)).toEqual([]);
});

const paths = (page: Page) => page.evaluate(() => window.__paths ?? []);
/**
 * Role locators skip elements hidden from the accessibility tree, so a screen kept in the document
 * but hidden counts as absent here.
 */
const heading = (page: Page, name: string) => page.getByRole('heading', { name, exact: true });
const tab = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

async function openSignedIn(page: Page): Promise<void> {
  await clearAuth();
  await page.goto('/onboarding');
  await signIn(page, account);
  await expect(page).toHaveURL(/\/map$/);
  // Later steps call the hook with `!`, so they would throw if they ran before the app had set it.
  await page.waitForFunction(() => window.__vanteloApp !== undefined);
}

test.describe('signed out', () => {
  test.beforeEach(() => clearAuth());

  test('a first visit shows the splash, then the onboarding', async ({ page }) => {
    await page.goto('/');
    await expect(page).toHaveURL(/\/onboarding$/);
    await expect(heading(page, "Collectionnez les aires d'autoroute")).toBeVisible();
    // The whole list is compared, so an extra stop fails, and so does a document load on the way,
    // which would drop the leading "/".
    expect(await paths(page)).toEqual(['/', '/splash', '/onboarding']);
  });

  test('a deep link to an area lands on the onboarding', async ({ page }) => {
    await page.goto('/area/x');
    await expect(page).toHaveURL(/\/onboarding$/);
    expect((await paths(page)).at(-1)).toBe('/onboarding');
    await page.waitForFunction(() => window.__vanteloApp !== undefined);
    // Signed out, "/login" must stay open when asked for, not be sent to the onboarding as the
    // area link was.
    await page.evaluate(() => window.__vanteloApp!.navigate('/login'));
    await expect(page.getByRole('button', { name: 'Continuer avec Google' })).toBeVisible();
    await expect(page).toHaveURL(/\/login$/);
  });
});

test.describe('signed in', () => {
  test('signing in leaves the entry pages for the map, and "/login" goes there too', async ({
    page,
  }) => {
    await openSignedIn(page);
    await expect(heading(page, 'Carte')).toBeVisible();
    // A full load, not a move inside the app: the session has to be restored before the redirect
    // to the map can happen.
    await page.goto('/login');
    await expect(page).toHaveURL(/\/map$/);
    await expect(heading(page, 'Carte')).toBeVisible();
    await page.goto('/nowhere');
    await expect(heading(page, 'Page introuvable')).toBeVisible();
  });

  test('the four tabs switch and keep their screens and locations', async ({ page }) => {
    await openSignedIn(page);
    // No other tab is built before it is first shown.
    await expect(page.locator('h1')).toHaveCount(1);
    // Marks the map's own element: it must be the same one when the tab comes back.
    await heading(page, 'Carte').evaluate((el) => el.setAttribute('data-probe', 'map'));

    // Each turn shows one more tab for the first time, so after the loop all four have been built.
    for (const [name, path] of [
      ['Groupes', '/groups'],
      ['Défis', '/challenges'],
      ['Profil', '/profile'],
    ] as const) {
      await tab(page, name).click();
      await expect(page).toHaveURL(new RegExp(`${path}$`));
      await expect(heading(page, name)).toBeVisible();
      await expect(heading(page, 'Carte')).toBeHidden();
    }
    await tab(page, 'Carte').click();
    await expect(page).toHaveURL(/\/map$/);
    await expect(page.locator('[data-probe="map"]')).toBeVisible();
    // Unlike the role locators, this plain selector counts hidden elements too: one title for each
    // tab, the three unselected ones kept in the document.
    await expect(page.locator('h1')).toHaveCount(4);

    // A location inside the groups tab is where that tab comes back to.
    await tab(page, 'Groupes').click();
    await page.evaluate(() => window.__vanteloApp!.navigate('/groups?vue=actifs'));
    await expect(page).toHaveURL(/\/groups\?vue=actifs$/);
    await tab(page, 'Carte').click();
    await tab(page, 'Groupes').click();
    await expect(page).toHaveURL(/\/groups\?vue=actifs$/);

    // Tapping the selected tab returns it to its root page.
    await tab(page, 'Groupes').click();
    // The `$` matters: "/groups?vue=actifs" would not match, so the tab must have dropped its
    // query.
    await expect(page).toHaveURL(/\/groups$/);
    await expect(heading(page, 'Groupes')).toBeVisible();
  });

  test('pages open above the shell without the bar, and back returns to the tab', async ({
    page,
  }) => {
    await openSignedIn(page);
    await heading(page, 'Carte').evaluate((el) => el.setAttribute('data-probe', 'map'));

    await page.evaluate(() => window.__vanteloApp!.navigate('/area/a1'));
    await expect(heading(page, 'Aire')).toBeVisible();
    await expect(tab(page, 'Carte')).toHaveCount(0);
    await page.evaluate(() => window.__vanteloApp!.navigate('/area/a1/log-visit'));
    await expect(heading(page, 'Enregistrer une visite')).toBeVisible();
    await expect(heading(page, 'Aire')).toHaveCount(0);

    // The two navigations left the entries map, area, log-visit, so each step back uncovers
    // exactly one page.
    await page.goBack();
    await expect(page).toHaveURL(/\/area\/a1$/);
    await expect(heading(page, 'Aire')).toBeVisible();
    await page.goBack();
    await expect(page).toHaveURL(/\/map$/);
    await expect(tab(page, 'Carte')).toBeVisible();
    await expect(page.locator('[data-probe="map"]')).toBeVisible();

    await page.evaluate(() => window.__vanteloApp!.navigate('/groups/join'));
    await expect(heading(page, 'Rejoindre un groupe')).toBeVisible();

    // Signing out while a page lies above the shell must take that page away as well, not just the
    // tabs.
    await signOut(page);
    await expect(page).toHaveURL(/\/onboarding$/);
    await expect(tab(page, 'Carte')).toHaveCount(0);
  });
});

// For checking the theme by eye.
const shoot = (page: Page, name: string) =>
  page.screenshot({ path: `test-results/screens/${name}.png`, animations: 'disabled' });

test('dark mode chosen through the theme notifier survives a reload', async ({ page }) => {
  await openSignedIn(page);
  // Turns a computed colour such as "rgb(18, 18, 18)" into [18, 18, 18].
  const background = () =>
    page.evaluate(() => getComputedStyle(document.body).backgroundColor.match(/\d+/g)!.map(Number));
  // The plain mean of the three channels: [18, 18, 18] gives 18, under the 60 asked of dark, and
  // [250, 250, 250] gives 250, over the 200 asked of light.
  const lightness = (rgb: number[]) => (rgb[0]! + rgb[1]! + rgb[2]!) / 3;

  await page.evaluate(() => window.__vanteloApp!.setThemeMode('light'));
  // Polled because the new colour may reach the body a little after the call returns.
  await expect.poll(async () => lightness(await background())).toBeGreaterThan(200);
  await shoot(page, 'map-light');
  await page.evaluate(() => window.__vanteloApp!.navigate('/nowhere'));
  await expect(heading(page, 'Page introuvable')).toBeVisible();
  await shoot(page, 'not-found-light');
  await page.goBack();
  await expect(heading(page, 'Carte')).toBeVisible();

  await page.evaluate(() => window.__vanteloApp!.setThemeMode('dark'));
  await expect.poll(async () => lightness(await background())).toBeLessThan(60);

  await page.reload();
  await expect(heading(page, 'Carte')).toBeVisible();
  // Read once, without polling: by the time the title shows, the page must already be dark, so a
  // start in light that corrects itself later can fail here.
  expect(lightness(await background())).toBeLessThan(60);
  expect(await page.evaluate(() => localStorage.getItem('theme_mode'))).toBe('dark');
  await shoot(page, 'map-dark');
  await page.evaluate(() => window.__vanteloApp!.navigate('/nowhere'));
  await expect(heading(page, 'Page introuvable')).toBeVisible();
  await shoot(page, 'not-found-dark');
});
