// A new traveller's first week, by tapping only: sign in with Google, every tab, and every
// shortcut, button and row that opens a page, then back. Runs in light and dark, against the
// production build and the development server (see playwright.config.ts).
import type {} from '../src/wiring/providers/emulator-test-hooks.ts';
import type { Page } from '@playwright/test';
import { expect, setOnline, test } from './support/fixtures.ts';
import { documentsWhere, updateDocument } from './support/emulators.ts';
import { chooseNewGoogleAccount, installGoogleSignInStandIn } from './support/google-sign-in.ts';
import {
  heading,
  openAndBack,
  serveBlankTiles,
  tab,
  topLayer,
  watchComplaints,
} from './support/first-week.ts';

const AREA = 'Aire Ambrussum Nord';

const complaintsOf = new WeakMap<Page, string[]>();

test.beforeEach(async ({ context, page }) => {
  await installGoogleSignInStandIn(context);
  await serveBlankTiles(context);
  complaintsOf.set(page, watchComplaints(page));
});

test.afterEach(({ page }) => {
  const complaints = complaintsOf.get(page)!;
  // A request cut while offline may be reported once the network is back.
  const left = wentOffline.has(page)
    ? complaints.filter((c) => !OFFLINE_NOISE.some((noise) => noise.test(c)))
    : complaints;
  expect(left).toEqual([]);
});

/** From the first screen to the map: the onboarding skipped, a new Google account chosen. */
async function signInAsNewTraveller(page: Page, name: string): Promise<string> {
  await page.goto('/');
  await page.getByRole('button', { name: 'Passer' }).click();
  await expect(heading(page, 'Vantelo')).toBeVisible();
  // The sign-in client is ready: the Google window then opens within the tap's activation.
  await page.waitForFunction(() => window.__vanteloTest !== undefined);
  const popup = page.waitForEvent('popup');
  await page.getByRole('button', { name: 'Continuer avec Google' }).click();
  const chooser = await popup;
  await chooser.waitForLoadState();
  await chooseNewGoogleAccount(chooser, name);
  await expect(page).toHaveURL(/\/map$/);
  await expect(heading(page, 'Carte')).toBeAttached();
  const [user] = await expect
    // The record is written by the sign-in, which a slow first load of the server delays.
    .poll(() => documentsWhere('users', 'displayName', name), { timeout: 30_000 })
    .toHaveLength(1)
    .then(() => documentsWhere('users', 'displayName', name));
  return user!.id;
}

const uniqueName = (who: string) => `${who} ${Date.now().toString(36)}`;

// What a browser says while the network is cut, and React's report of the error it showed.
const OFFLINE_NOISE = [
  /ERR_INTERNET_DISCONNECTED/,
  /Failed to fetch dynamically imported module/,
  /error-loading-dynamically-imported-module/,
  /Could not reach Cloud Firestore backend/,
  /WebChannelConnection/,
  /The above error occurred/,
  /RPC '\w+' \S+ failed with error: +\{\\?"code\\?":\\?"unavailable/,
];

const wentOffline = new WeakSet<Page>();

/** Runs `offline` with the network cut; what the browser says meanwhile about it is expected. */
async function whileOffline(page: Page, offline: () => Promise<void>): Promise<void> {
  const complaints = complaintsOf.get(page)!;
  const from = complaints.length;
  wentOffline.add(page);
  await setOnline(page.context(), false);
  await offline();
  await setOnline(page.context(), true);
  const during = complaints.splice(from);
  complaints.push(...during.filter((c) => !OFFLINE_NOISE.some((noise) => noise.test(c))));
}

test('closing the Google window gives the button back, with no message', async ({ page }) => {
  await page.goto('/');
  await page.getByRole('button', { name: 'Passer' }).click();
  await page.waitForFunction(() => window.__vanteloTest !== undefined);
  const button = page.getByRole('button', { name: 'Continuer avec Google' });
  const popup = page.waitForEvent('popup');
  await button.click();
  const chooser = await popup;
  await expect(button).toBeDisabled();
  await chooser.close();
  await expect(button).toBeEnabled();
  await expect(page.getByRole('alert')).toHaveCount(0);
  await expect(heading(page, 'Vantelo')).toBeVisible();
});

// The build's worker keeps every screen's code; the development server keeps none, so only
// its project runs this (the build's project leaves @dev-only out).
test.describe('without the offline copy of the code', { tag: '@dev-only' }, () => {
  test.use({ serviceWorkers: 'block' });

  test('a screen whose code cannot be fetched shows its error in the app, and opens on retry', async ({
    page,
  }) => {
    await signInAsNewTraveller(page, uniqueName('Sacha'));
    await whileOffline(page, async () => {
      await tab(page, 'Profil').click();
      await expect(topLayer(page).getByRole('alert')).toHaveText(/Pas de connexion internet\./);
      await expect(tab(page, 'Carte')).toBeVisible();
    });
    await topLayer(page).getByRole('button', { name: 'Réessayer' }).click();
    const stats = topLayer(page)
      .getByRole('list')
      .getByRole('button', { name: 'Statistiques détaillées' });
    await expect(stats).toBeVisible();

    await whileOffline(page, async () => {
      await stats.click();
      await expect(heading(page, 'Page indisponible')).toBeVisible();
      await expect(topLayer(page).getByRole('alert')).toHaveText(/Pas de connexion internet\./);
    });
    await topLayer(page).getByRole('button', { name: 'Réessayer' }).click();
    await expect(heading(page, 'Statistiques')).toBeVisible();
    await topLayer(page).getByRole('button', { name: 'Retour', exact: true }).click();
    await expect(stats).toBeVisible();
  });
});

for (const scheme of ['light', 'dark'] as const) {
  test.describe(`in ${scheme}`, () => {
    test.use({ colorScheme: scheme });

    test('the profile tab opens every personal page', async ({ page }) => {
      const name = uniqueName('Camille');
      const uid = await signInAsNewTraveller(page, name);
      await expect(page.locator('html')).toHaveCSS('color-scheme', scheme);

      // A badge earned before the profile is first opened.
      await updateDocument(
        `notifications/first-week-${uid}`,
        ['userId', 'type', 'title', 'body', 'read', 'createdAt'],
        {
          userId: { stringValue: uid },
          type: { stringValue: 'newBadge' },
          title: { stringValue: 'Nouveau badge' },
          body: { stringValue: 'Première halte' },
          read: { booleanValue: false },
          createdAt: { timestampValue: new Date().toISOString() },
        },
      );

      await tab(page, 'Profil').click();
      const profile = topLayer(page);
      await expect(profile.getByRole('heading', { name, exact: true })).toBeVisible();
      await expect(
        profile.getByRole('button', { name: 'Notifications, 1 non lues' }),
      ).toBeVisible();

      for (const [link, title] of [
        ['Statistiques détaillées', 'Statistiques'],
        ['Carte personnelle', 'Ma carte'],
        ['Mes badges', 'Mes badges'],
        ['Modifier le profil', 'Modifier le profil'],
        ['Paramètres', 'Paramètres'],
      ] as const) {
        const shortcut = topLayer(page).getByRole('list').getByRole('button', { name: link });
        await openAndBack(page, shortcut, title);
      }
      // The header's bell and gear.
      await openAndBack(
        page,
        topLayer(page).getByRole('button', { name: /^Notifications/ }),
        'Notifications',
      );
      await openAndBack(
        page,
        topLayer(page).getByRole('button', { name: 'Paramètres', exact: true }).first(),
        'Paramètres',
      );
    });

    test('the map, the challenges and the groups open their pages', async ({ page }) => {
      await signInAsNewTraveller(page, uniqueName('Dominique'));

      // The map: an area found by its name, its pages, and the report of a missing one.
      await openAndBack(
        page,
        topLayer(page).getByRole('button', { name: 'Signaler une aire manquante' }),
        'Signaler une aire manquante',
      );
      await page
        .getByRole('combobox', { name: 'Rechercher une aire, une autoroute...' })
        .fill('Ambrussum');
      await page.getByRole('option', { name: new RegExp(AREA) }).click();
      await page
        .getByRole('region', { name: AREA })
        .getByRole('button', { name: new RegExp(AREA) })
        .click();
      await expect(heading(page, AREA)).toBeVisible();
      await openAndBack(
        page,
        topLayer(page).getByRole('button', { name: 'Enregistrer une visite' }),
        'Enregistrer une visite',
      );
      await openAndBack(
        page,
        topLayer(page).getByRole('button', { name: /Compléter les informations de cette aire/ }),
        'Compléter les informations',
      );
      await topLayer(page).getByRole('button', { name: 'Retour', exact: true }).click();
      await expect(page).toHaveURL(/\/map$/);

      // The challenges: the first one offered.
      await tab(page, 'Défis').click();
      await expect(heading(page, 'Défis')).toBeVisible();
      await openAndBack(
        page,
        page.getByTestId('challenge-card').first().getByRole('button'),
        'Défi',
      );

      // The groups: joining by code, then a group of one's own and its pages.
      await tab(page, 'Groupes').click();
      await expect(heading(page, 'Groupes')).toBeVisible();
      await topLayer(page).getByRole('button', { name: 'Ajouter un groupe' }).click();
      await openAndBack(
        page,
        page.getByRole('button', { name: 'Rejoindre un groupe' }),
        'Rejoindre un groupe',
      );
      await topLayer(page).getByRole('button', { name: 'Ajouter un groupe' }).click();
      await page.getByRole('button', { name: 'Créer un groupe' }).click();
      await expect(heading(page, 'Créer un groupe')).toBeVisible();
      const group = uniqueName('Les Bisons');
      await page.getByLabel('Nom du groupe').fill(group);
      await expect(page.getByLabel('Nom du groupe')).toHaveValue(group);
      await page.getByRole('button', { name: 'Créer le groupe' }).click();
      await expect(heading(page, group)).toBeVisible();
      for (const [link, title] of [
        ['Classements', 'Classement'],
        ['Défis', 'Défis du groupe'],
        ['Gérer les membres', 'Gérer les membres'],
      ] as const) {
        await openAndBack(page, topLayer(page).getByRole('button', { name: link }), title);
      }
      await topLayer(page).getByRole('button', { name: 'Retour', exact: true }).click();
      await expect(heading(page, 'Groupes')).toBeVisible();
      await expect(topLayer(page).getByRole('button', { name: new RegExp(group) })).toBeVisible();
    });
  });
}
