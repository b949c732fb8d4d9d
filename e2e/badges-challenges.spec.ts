// A new traveller earns a first badge, joins a seeded challenge and moves up its leaderboard.
import type {} from '../src/app/app-test-hooks.ts';
import { expect, test, type Page } from '@playwright/test';
import { freshAccount, readDocument, signIn } from './support/emulators.ts';

// Three seeded areas of the A7 that no demo traveller visited.
const AREAS = ['pdv-26800007', 'pdv-26780002', 'pdv-84550005'];

const shoot = (page: Page, name: string) =>
  page.screenshot({ path: `test-results/screens/${name}.png`, animations: 'disabled' });

/**
 * Moves inside the running app through its test hook, without reloading the page. The hook must
 * exist already, which is why the test waits for __vanteloApp before its first call.
 */
const navigate = (page: Page, path: string) =>
  page.evaluate((p) => window.__vanteloApp!.navigate(p), path);

/**
 * Returns once the area page's button is back, so the caller does not navigate away while the
 * visit form is still open.
 */
async function logVisit(page: Page, areaId: string): Promise<void> {
  await navigate(page, `/area/${areaId}`);
  await page.getByRole('button', { name: 'Enregistrer une visite' }).click();
  await page.getByRole('button', { name: 'Manuel' }).click();
  await page.getByRole('button', { name: 'Valider la visite' }).click();
  await expect(page.getByRole('button', { name: 'Enregistrer une visite' })).toBeVisible();
}

/**
 * Gives the field as JSON text, so toContain can look inside nested maps. A missing document or
 * key gives "null", which simply fails to match and lets a poll try again.
 */
const fieldOf = async (path: string, key: string) =>
  JSON.stringify((await readDocument(path))?.[key] ?? null);

test('a first visit earns a badge; joining a challenge counts the visits of its window', async ({
  page,
}) => {
  // Four waits below may take up to 20 s each, 80 s together, which leaves 40 s for everything
  // else.
  test.setTimeout(120_000);
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  // Map tiles play no part in these checks, so the run does not depend on the public tile server.
  await page.route('https://tile.openstreetmap.org/**', (route) => route.abort());
  await page.goto('/');
  const uid = await signIn(page, freshAccount('badges'));
  await expect(page).toHaveURL(/\/map$/);
  await page.waitForFunction(() => window.__vanteloApp !== undefined);

  await logVisit(page, AREAS[0]!);
  await navigate(page, '/profile/badges');
  await expect(page.getByRole('heading', { name: 'Mes badges', level: 1 })).toBeVisible();
  const first = page.getByRole('button', { name: 'Première halte' });
  // The badge may show up some time after the visit is saved, hence the longer wait. The badge
  // checks that follow rely on it having arrived.
  await expect(first).toHaveAttribute('data-earned', 'true', { timeout: 20_000 });
  await expect(page.getByRole('button', { name: 'A7 de bout en bout' })).toHaveAttribute(
    'data-earned',
    'false',
  );
  await expect(
    page.getByRole('button', { name: 'Auvergne-Rhône-Alpes au complet' }),
  ).toHaveAttribute('data-earned', 'false');
  // Secret badges share one accessible name, so they are counted together and only the first is
  // checked for its "???" text.
  await expect(page.getByRole('button', { name: 'Badge secret' })).toHaveCount(3);
  await expect(page.getByRole('button', { name: 'Badge secret' }).first()).toContainText('???');
  expect(await fieldOf(`achievements/${uid}_visits-1`, 'badgeName')).toContain('Première halte');
  expect(await fieldOf(`notifications/newBadge_${uid}_visits-1`, 'type')).toContain('newBadge');
  // Matches the serialised form exactly: the count sits in a nested map and, like other Firestore
  // integers over REST, is a string.
  expect(await fieldOf(`users/${uid}`, 'stats')).toContain('"badgesCount":{"integerValue":"1"}');
  await shoot(page, 'badges-light');
  await first.click();
  await expect(page.getByTestId('badge-detail')).toContainText('Visitez 1 aire.');
  await expect(page.getByTestId('badge-detail')).toContainText('Obtenu le ');
  await shoot(page, 'badge-detail-light');
  // Closes the badge's detail before moving on to the challenges.
  await page.keyboard.press('Escape');

  await navigate(page, '/challenges');
  const cards = page.getByTestId('challenge-card');
  await expect(cards).toHaveCount(3);
  const sprint = cards.filter({ hasText: 'Sprint des aires' });
  await expect(sprint).toContainText('Plus que 3 jours');
  await expect(sprint).toContainText('0/3');
  await shoot(page, 'challenges-light');
  await sprint.click();
  await expect(page.getByRole('heading', { name: 'Défi', level: 1 })).toBeVisible();
  await page.getByRole('button', { name: 'Rejoindre le défi' }).click();
  await expect(page.getByText('Vous participez à ce défi')).toBeVisible();
  const own = page.getByTestId('participant-row').filter({ hasText: 'Vous' });
  // The first visit was logged before joining and still counts, so the row starts at 1/3 with no
  // new visit. The two visits below then bring it to 2/3 and 3/3.
  await expect(own).toContainText('1/3', { timeout: 20_000 });

  await logVisit(page, AREAS[1]!);
  await navigate(page, '/challenges/sprint-des-aires');
  await expect(own).toContainText('2/3', { timeout: 20_000 });
  await logVisit(page, AREAS[2]!);
  await navigate(page, '/challenges/sprint-des-aires');
  await expect(own).toContainText('3/3', { timeout: 20_000 });
  // Polled because the stored record is read separately from the screen, and 3/3 on the page does
  // not prove that it is already marked completed.
  await expect
    .poll(() => fieldOf(`challenge_progress/sprint-des-aires_${uid}`, 'completed'))
    .toContain('true');
  await shoot(page, 'challenge-detail-light');
  // Switches the colour scheme on the open page, so the dark pictures show the same data as the
  // light ones without repeating the journey.
  await page.emulateMedia({ colorScheme: 'dark' });
  await shoot(page, 'challenge-detail-dark');
  await navigate(page, '/challenges');
  await shoot(page, 'challenges-dark');
  await navigate(page, '/profile/badges');
  await expect(page.getByRole('button', { name: 'Première halte' })).toBeVisible();
  await shoot(page, 'badges-dark');
  expect(errors).toEqual([]);
});
