// Every landed screen through axe, light and dark, and the map with the keyboard only.
import type {} from '../src/app/app-test-hooks.ts';
import type { Page } from '@playwright/test';
import { expectNoSeriousViolations } from './support/axe.ts';
import { clearAuth, freshAccount, signIn } from './support/emulators.ts';
import { expect, test } from './support/fixtures.ts';

const AREA_ID = 'pdv-13127005';
const AREA_NAME = 'Aire de Vitrolles Est';

test.beforeEach(async ({ page }) => {
  await page.route('https://tile.openstreetmap.org/**', (route) => route.abort());
});

async function setTheme(page: Page, mode: 'light' | 'dark') {
  await page.waitForFunction(() => window.__vanteloApp !== undefined);
  await page.evaluate((m) => window.__vanteloApp!.setThemeMode(m), mode);
}

async function go(page: Page, path: string) {
  await page.evaluate((to) => window.__vanteloApp!.navigate(to), path);
}

/** Each check runs in both themes. */
async function inBothThemes(page: Page, check: (theme: string) => Promise<void>) {
  for (const mode of ['light', 'dark'] as const) {
    await setTheme(page, mode);
    await check(mode);
  }
}

test('the entry screens pass axe in both themes and link the legal texts', async ({ page }) => {
  await clearAuth();
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await page.goto('/onboarding');
  await expect(page.getByRole('button', { name: 'Suivant' })).toBeVisible();
  await expect(page).toHaveTitle('Bienvenue — Vantelo');
  await inBothThemes(page, (theme) => expectNoSeriousViolations(page, `onboarding ${theme}`));

  await go(page, '/login');
  await expect(page.getByRole('button', { name: 'Continuer avec Google' })).toBeVisible();
  await expect(page).toHaveTitle('Connexion — Vantelo');
  for (const [name, href] of <const>[
    ["conditions d'utilisation", 'https://vantelo.app/conditions-utilisation'],
    ['politique de confidentialité', 'https://vantelo.app/confidentialite'],
  ]) {
    await expect(page.getByRole('link', { name })).toHaveAttribute('href', href);
  }
  // Page changes do not move while motion is reduced.
  expect(await page.evaluate(() => document.getAnimations().length)).toBe(0);
  await inBothThemes(page, (theme) => expectNoSeriousViolations(page, `login ${theme}`));
});

test('signed in, the map, the area page and the visit form pass axe in both themes', async ({
  page,
}) => {
  await page.goto('/');
  await signIn(page, freshAccount('a11y'));
  await expect(page).toHaveURL(/\/map$/);
  await expect(page.locator('.vantelo-cluster').first()).toBeVisible();
  await expect(page).toHaveTitle('Carte — Vantelo');
  await expect(page.getByRole('button', { name: 'Carte', exact: true })).toHaveAttribute(
    'aria-current',
    'page',
  );
  await expect(page.getByRole('main')).toHaveCount(1);
  await inBothThemes(page, (theme) => expectNoSeriousViolations(page, `map ${theme}`));

  await page.getByRole('button', { name: 'Filtres et légende' }).click();
  const sheet = page.getByRole('dialog', { name: 'Filtrer les aires' });
  await expect(sheet).toBeVisible();
  await inBothThemes(page, (theme) => expectNoSeriousViolations(page, `filters ${theme}`));
  await sheet.getByRole('button', { name: 'Fermer' }).click();
  await expect(sheet).toBeHidden();

  // The search with its grouped results open.
  const search = page.getByRole('combobox', { name: 'Rechercher une aire, une autoroute...' });
  await search.fill('A7');
  await expect(page.getByRole('listbox').getByRole('group').first()).toBeVisible();
  await inBothThemes(page, (theme) => expectNoSeriousViolations(page, `search ${theme}`));
  await search.press('Escape');
  await expect(page.getByRole('listbox')).toBeHidden();

  await go(page, `/area/${AREA_ID}`);
  await expect(page.getByRole('heading', { name: AREA_NAME, level: 1 })).toBeVisible();
  await expect(page).toHaveTitle(`${AREA_NAME} — Vantelo`);
  await expect(page.getByRole('main')).toHaveCount(1);
  for (const mode of ['light', 'dark'] as const) {
    await setTheme(page, mode);
    await page.screenshot({ path: `test-results/screens/area-header-${mode}.png` });
  }
  for (const tab of ['Infos', 'Avis', 'Photos']) {
    await page.getByRole('tab', { name: tab }).click();
    await inBothThemes(page, (theme) => expectNoSeriousViolations(page, `area ${tab} ${theme}`));
  }
  // The empty gallery says so where it can be seen.
  await expect(page.getByText('Aucune photo pour le moment')).toBeInViewport();

  await page.getByRole('button', { name: 'Enregistrer une visite' }).click();
  await expect(page.getByRole('heading', { name: 'Enregistrer une visite' })).toBeVisible();
  await expect(page).toHaveTitle('Enregistrer une visite — Vantelo');
  await inBothThemes(page, (theme) => expectNoSeriousViolations(page, `log visit ${theme}`));
  await page.getByRole('button', { name: 'Retour' }).click();
  await expect(page).toHaveTitle(`${AREA_NAME} — Vantelo`);

  await page.getByRole('tab', { name: 'Infos' }).click();
  await page.getByRole('button', { name: /Compléter les informations de cette aire/ }).click();
  await expect(page.getByRole('heading', { name: 'Compléter les informations' })).toBeVisible();
  await expect(page).toHaveTitle('Compléter les informations — Vantelo');
  // Each row is one checkbox that says its state.
  await expect(page.getByRole('checkbox', { name: 'Essence', exact: true })).toBeChecked();
  await inBothThemes(page, (theme) => expectNoSeriousViolations(page, `contribution ${theme}`));
  await page.getByRole('button', { name: 'Retour' }).click();
  await setTheme(page, 'light');
});

test('every page a new traveller reaches from the profile passes axe in both themes, under its own title', async ({
  page,
}) => {
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await page.goto('/');
  await signIn(page, freshAccount('a11y-pages'));
  await expect(page).toHaveURL(/\/map$/);
  await page.getByRole('button', { name: 'Profil', exact: true }).click();
  await expect(page).toHaveTitle('Profil — Vantelo');
  await inBothThemes(page, (theme) => expectNoSeriousViolations(page, `profile ${theme}`));
  for (const [path, heading] of <const>[
    ['/profile/stats', 'Statistiques'],
    ['/profile/personal-map', 'Ma carte'],
    ['/profile/edit', 'Modifier le profil'],
    ['/profile/badges', 'Mes badges'],
    ['/notifications', 'Notifications'],
    ['/settings', 'Paramètres'],
    ['/report-area', 'Signaler une aire manquante'],
  ]) {
    await go(page, path);
    await expect(page.getByRole('heading', { name: heading, level: 1 })).toBeFocused();
    await expect(page).toHaveTitle(`${heading} — Vantelo`);
    await inBothThemes(page, (theme) => expectNoSeriousViolations(page, `${heading} ${theme}`));
    await page.goBack();
    await expect(page).toHaveTitle('Profil — Vantelo');
  }
  await setTheme(page, 'light');
});

test('with the keyboard: the controls come before the map, and pins and bubbles open', async ({
  page,
}) => {
  await page.goto('/');
  await signIn(page, freshAccount('keys'));
  await expect(page).toHaveURL(/\/map$/);
  const bubbles = page.locator('.vantelo-cluster');
  await expect(bubbles.first()).toBeVisible();
  await expect(bubbles.first()).toHaveAttribute('aria-label', /^\d+ aires, aucune visitée$/);

  // Tab from the top: every control of the screen before the first marker.
  const reached: string[] = [];
  await page.locator('body').focus();
  for (let i = 0; i < 12; i++) {
    await page.keyboard.press('Tab');
    reached.push(
      await page.evaluate(() => {
        const el = document.activeElement as HTMLElement | null;
        if (!el) return '';
        if (el.classList.contains('leaflet-marker-icon')) return 'marker';
        if (el.classList.contains('leaflet-container')) return 'map';
        return el.getAttribute('aria-label') ?? el.textContent ?? el.tagName;
      }),
    );
  }
  const firstMarker = reached.indexOf('marker');
  expect(reached.indexOf('Filtres et légende')).toBeLessThan(firstMarker);
  expect(reached.indexOf('Signaler une aire manquante')).toBeLessThan(firstMarker);
  expect(reached.indexOf('map')).toBeLessThan(firstMarker);
  expect(firstMarker).toBeGreaterThan(0);
  // The map itself is named and shows where the focus is.
  await expect(page.getByRole('region', { name: 'Carte des aires de service' })).toBeVisible();

  // Enter on a bubble zooms in: more, smaller groups.
  const before = await bubbles.count();
  const largest = bubbles.filter({ hasText: /^\d{2,}$/ }).first();
  await largest.focus();
  await expect(largest).toBeFocused();
  const outline = await largest.evaluate((el) => getComputedStyle(el).outlineStyle);
  expect(outline).toBe('solid');
  await page.keyboard.press('Enter');
  await expect.poll(() => bubbles.count()).not.toBe(before);

  // Enter on a pin opens its area.
  const pin = page.locator('.vantelo-pin').first();
  for (let i = 0; i < 6 && (await pin.count()) === 0; i++) {
    await bubbles.first().focus();
    await page.keyboard.press('Enter');
    await page.waitForTimeout(700);
  }
  const name = await pin.getAttribute('title');
  await pin.focus();
  await page.keyboard.press('Enter');
  await expect(page.getByRole('heading', { name: name!, level: 1 })).toBeVisible();
});
