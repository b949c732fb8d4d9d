// The profile, the statistics and the personal map of a seeded traveller, and of a new one
// after a first visit.
import type {} from '../src/app/app-test-hooks.ts';
import { expect, test, type Page } from '@playwright/test';
import {
  countUnreadNotifications,
  freshAccount,
  readDocument,
  signIn,
} from './support/emulators.ts';
import { seedFile, signInAsDemoTraveller } from './support/demo-travellers.ts';

const TRAVELLER = 'demo-camille';
// A Sunday a month after the traveller's summer trips: every visit is in the heatmap's window.
const NOW = new Date('2026-08-30T18:00:00+02:00');
const DAY = 86_400_000;

const areas = seedFile('service_areas') as Record<
  string,
  { name: string; highway: string; region: string }
>;
const visits = Object.values(seedFile('visits')).filter((v) => v.userId === TRAVELLER) as {
  areaId: string;
  visitedAt: { value: string };
}[];
const visitedIds = [...new Set(visits.map((v) => v.areaId))];
const seededUnread = Object.values(seedFile('notifications')).filter(
  (n) => n.userId === TRAVELLER && n.read === false,
).length;

/** "A7 — 7/18 aires" for each motorway of the traveller's visits, counted here from the seed. */
function expectedMotorways(ids: readonly string[]): string[] {
  const rows = [...new Set(ids.map((id) => areas[id]!.highway).filter((code) => code !== ''))].map(
    (code) => {
      const all = Object.entries(areas).filter(([, a]) => a.highway === code);
      const seen = all.filter(([id]) => ids.includes(id)).length;
      return { code, seen, total: all.length };
    },
  );
  rows.sort(
    (a, b) =>
      b.seen / b.total - a.seen / a.total || a.code.localeCompare(b.code, 'fr', { numeric: true }),
  );
  return rows.map((r) => `${r.code} — ${r.seen}/${r.total} aires`);
}

/** The Paris calendar day of an instant, as "2026-07-11". */
const parisDay = (iso: string) =>
  new Intl.DateTimeFormat('en-CA', { timeZone: 'Europe/Paris' }).format(new Date(iso));

async function go(page: Page, path: string) {
  await page.evaluate((to) => window.__vanteloApp!.navigate(to), path);
}

/** How many trip lines the top page's map draws. */
function tripLines(page: Page): Promise<number> {
  return page.evaluate(
    () =>
      [...document.querySelectorAll('[data-page-layer]')]
        .at(-1)!
        .querySelectorAll('.vantelo-trip-line').length,
  );
}

/** The markers the top page's map draws: single pins plus the numbers in the bubbles. */
async function markerCount(page: Page): Promise<number> {
  return page.evaluate(() => {
    const top = [...document.querySelectorAll('[data-page-layer]')].at(-1)!;
    const pins = top.querySelectorAll('.leaflet-marker-icon.vantelo-pin').length;
    const grouped = [...top.querySelectorAll('.leaflet-marker-icon.vantelo-cluster')].reduce(
      (sum, bubble) => sum + Number(bubble.textContent),
      0,
    );
    return pins + grouped;
  });
}

test('a demo traveller sees their counters, activity, motorway completion and personal map', async ({
  page,
}) => {
  await page.goto('/');
  await signInAsDemoTraveller(page, TRAVELLER);
  await expect(page).toHaveURL(/\/map$/);
  await page.clock.setFixedTime(NOW);
  await page.waitForFunction(() => window.__vanteloApp !== undefined);

  const user = (await readDocument(`users/${TRAVELLER}`))!;
  const stats = (user.stats as { mapValue: { fields: Record<string, { integerValue?: string }> } })
    .mapValue.fields;
  const count = (key: string) => stats[key]!.integerValue ?? '0';
  expect(Number(count('totalVisitsCount'))).toBe(visits.length);

  // The seeded unread ones, and the badges announced while the seed loaded.
  const unread = await countUnreadNotifications(TRAVELLER);
  expect(unread).toBeGreaterThan(seededUnread);

  await go(page, '/profile');
  const profile = page.getByRole('region', { name: 'Profil' });
  await expect(profile.getByRole('heading', { name: 'Camille Martin' })).toBeVisible();
  await expect(profile.getByText(`${visitedIds.length}Aires visitées`)).toBeVisible();
  await expect(profile.getByText(`${visits.length}Nombre de visites`)).toBeVisible();
  await expect(
    profile.getByRole('button', { name: `Notifications, ${unread} non lues` }),
  ).toBeVisible();

  await profile.getByRole('button', { name: 'Statistiques détaillées' }).click();
  await expect(page.getByRole('heading', { name: 'Statistiques' })).toBeVisible();
  await expect(page.getByText(`${visits.length}Nombre de visites`)).toBeVisible();

  // The chart by period: this month's weeks, this year's months.
  const chart = page.getByRole('img', { name: /^Activité/ });
  const august = visits.filter((v) => v.visitedAt.value.startsWith('2026-08')).length;
  await expect(chart).toHaveAttribute('aria-label', /S1 \d+, S2 \d+, S3 \d+, S4 \d+, S5 \d+$/);
  await page.getByRole('button', { name: 'Cette année' }).click();
  const july = visits.filter((v) => parisDay(v.visitedAt.value).startsWith('2026-07')).length;
  await expect(chart).toHaveAttribute('aria-label', new RegExp(`Juil ${july}, Aoû ${august},`));
  await page.getByRole('button', { name: 'Cette semaine' }).click();
  await expect(chart).toHaveAttribute(
    'aria-label',
    'Activité : Lun 0, Mar 0, Mer 0, Jeu 0, Ven 0, Sam 0, Dim 0',
  );

  // Each heatmap cell holds that calendar day's visits, capped at 4.
  const cells = page.getByRole('list', { name: "Heatmap d'activité" }).getByRole('listitem');
  await expect(cells).toHaveCount(84);
  const levels = await cells.evaluateAll((all) => all.map((c) => Number(c.dataset.level)));
  const expected = Array.from({ length: 84 }, (_, i) => {
    const day = parisDay(new Date(NOW.getTime() - (83 - i) * DAY + 3 * 3_600_000).toISOString());
    return Math.min(visits.filter((v) => parisDay(v.visitedAt.value) === day).length, 4);
  });
  expect(levels).toEqual(expected);

  const motorways = page.getByRole('list', { name: 'Autoroutes' }).getByRole('listitem');
  await expect(motorways).toHaveText(expectedMotorways(visitedIds));

  // A motorway opens the personal map framed on its areas.
  await motorways.first().click();
  await expect(page).toHaveURL(/\/profile\/personal-map\?autoroute=/);
  await expect(page.getByRole('heading', { name: 'Ma carte' })).toBeVisible();
  await expect.poll(() => markerCount(page)).toBeGreaterThan(0);

  await go(page, '/profile/personal-map');
  const chip = (name: string) =>
    page.getByRole('group', { name: 'Marqueurs' }).getByRole('button', { name, exact: true });
  await expect
    .poll(() => markerCount(page), { timeout: 20_000 })
    .toBeGreaterThan(visitedIds.length);
  await chip('À découvrir').click();
  await expect(chip('À découvrir')).toHaveAttribute('aria-pressed', 'false');
  await expect.poll(() => markerCount(page)).toBe(visitedIds.length);
  expect(await tripLines(page)).toBe(0);
  await page.getByRole('switch', { name: 'Afficher mes trajets' }).check();
  await expect(
    page.getByText('Reliez vos aires visitées pour visualiser vos road trips.'),
  ).toBeVisible();
  await expect.poll(() => tripLines(page)).toBe(1);
  await chip('Visitées').click();
  await expect.poll(() => markerCount(page)).toBe(0);
  await chip('À découvrir').click();
  await expect.poll(() => markerCount(page)).toBeGreaterThan(0);
});

test('a first visit reaches the profile counters and the motorway completion', async ({ page }) => {
  const [areaId, area] = Object.entries(areas).find(([, a]) => a.highway === 'A31')!;
  const total = Object.values(areas).filter((a) => a.highway === 'A31').length;
  await page.goto('/');
  await signIn(page, freshAccount('first'));
  await expect(page).toHaveURL(/\/map$/);
  await page.waitForFunction(() => window.__vanteloApp !== undefined);

  await go(page, '/profile/stats');
  await expect(page.getByText('0Nombre de visites')).toBeVisible();
  await expect(page.getByText("Aucune aire visitée pour l'instant.").first()).toBeVisible();

  await go(page, `/area/${areaId}`);
  await expect(page.getByRole('heading', { name: area.name, level: 1 })).toBeVisible();
  await page.getByRole('button', { name: 'Enregistrer une visite' }).click();
  await page.getByRole('button', { name: 'Manuel' }).click();
  await page.getByRole('button', { name: 'Valider la visite' }).click();
  await expect(page.getByRole('heading', { name: area.name, level: 1 })).toBeVisible();

  await go(page, '/profile');
  const profile = page.getByRole('region', { name: 'Profil' });
  await expect(profile.getByText('1Nombre de visites')).toBeVisible({ timeout: 20_000 });
  await expect(profile.getByText('1Aires visitées')).toBeVisible();
  await go(page, '/profile/stats');
  await expect(page.getByRole('list', { name: 'Autoroutes' }).getByRole('listitem')).toHaveText([
    `A31 — 1/${total} aires`,
  ]);
});
