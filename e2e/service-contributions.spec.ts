// Travellers tell which services they saw at an area; three reports of the same service make
// the area offer it, and each of them is told.
import type {} from '../src/app/app-test-hooks.ts';
import type { Page } from '@playwright/test';
import { expect, test } from './support/fixtures.ts';
import { freshAccount, readDocument, signIn, signOut } from './support/emulators.ts';

// Seeded with fuel only; nobody else's journey touches its services.
const AREA_ID = 'pdv-63190011';
const AREA_NAME = 'Aire Limagne Sud';
const SHOTS = process.env.VANTELO_SHOTS;
/** Sent, or kept for later on a machine too busy to answer within the wait: both are right. */
const CONTRIBUTION_TAKEN =
  /^(Merci pour votre contribution !|Contribution enregistrée — elle sera envoyée au retour du réseau)$/;

type Value = Record<string, unknown>;
const mapKeys = (fields: Record<string, unknown> | null, key: string) =>
  Object.keys(
    ((fields?.[key] as Value | undefined)?.mapValue as { fields?: Value } | undefined)?.fields ??
      {},
  ).sort();

/** From the area page's information tab, as a traveller gets there. */
async function openContribution(page: Page) {
  await page.evaluate((id) => window.__vanteloApp!.navigate(`/area/${id}`), AREA_ID);
  await page.getByRole('button', { name: /Compléter les informations de cette aire/ }).click();
  await expect(page.getByRole('heading', { name: 'Compléter les informations' })).toBeVisible();
  await expect(page.getByRole('heading', { name: AREA_NAME })).toBeVisible();
}

const row = (page: Page, label: string) => page.getByRole('checkbox', { name: label, exact: true });

test('three travellers reporting showers make the area offer them, and each is told', async ({
  page,
}) => {
  test.slow();
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await page.route('https://tile.openstreetmap.org/**', (route) => route.abort());
  await page.goto('/');
  await page.waitForFunction(() => window.__vanteloTest !== undefined);

  const uids: string[] = [];
  for (const i of [0, 1, 2]) {
    const uid = await signIn(page, freshAccount(`contrib-${i}`));
    uids.push(uid);
    await expect(page).toHaveURL(/\/map$/);
    await page.waitForFunction(() => window.__vanteloApp !== undefined);
    await openContribution(page);

    // Starts from what the area is known to offer.
    await expect(row(page, 'Essence')).toBeChecked();
    await expect(row(page, 'Essence')).toHaveAccessibleDescription('Déjà connu');
    await expect(row(page, 'Douches')).not.toBeChecked();
    await row(page, 'Douches').click();
    if (i === 0) {
      await row(page, 'Wi-Fi').click();
      if (SHOTS) await page.screenshot({ path: `${SHOTS}/contribution.png`, fullPage: true });
    }
    await page.getByRole('button', { name: 'Envoyer ma contribution' }).click();
    await expect(page.getByText(CONTRIBUTION_TAKEN)).toBeVisible();
    await expect(page.getByRole('heading', { name: AREA_NAME, level: 1 })).toBeVisible();

    await expect
      .poll(async () =>
        mapKeys(await readDocument(`service_contributions/${AREA_ID}_${uid}`), 'services'),
      )
      .toEqual(i === 0 ? ['fuel', 'showers', 'wifi'] : ['fuel', 'showers']);
    const stored = await readDocument(`service_contributions/${AREA_ID}_${uid}`);

    if (i === 0) {
      // Next time (a new run of the app), the screen starts from the contribution.
      await page.reload();
      await page.waitForFunction(() => window.__vanteloApp !== undefined);
      await openContribution(page);
      await expect(row(page, 'Wi-Fi')).toBeChecked();
      await expect(row(page, 'Douches')).toBeChecked();
      await row(page, 'Wi-Fi').click();
      await page.getByRole('button', { name: 'Envoyer ma contribution' }).click();
      await expect(page.getByText(CONTRIBUTION_TAKEN)).toBeVisible();
      await expect
        .poll(async () =>
          mapKeys(await readDocument(`service_contributions/${AREA_ID}_${uid}`), 'services'),
        )
        .toEqual(['fuel', 'showers']);
      const again = await readDocument(`service_contributions/${AREA_ID}_${uid}`);
      // The first send's time is kept.
      expect(again?.createdAt).toEqual(stored?.createdAt);
    }
    await signOut(page);
    await expect(page).toHaveURL(/\/onboarding$/);
  }

  await expect
    .poll(async () => mapKeys(await readDocument(`service_areas/${AREA_ID}`), 'services'), {
      timeout: 20_000,
    })
    .toEqual(['fuel', 'showers']);
  for (const uid of uids) {
    await expect
      .poll(async () => (await readDocument(`users/${uid}`))?.stats, { timeout: 20_000 })
      .toMatchObject({
        mapValue: { fields: { serviceContributionsCount: { integerValue: '1' } } },
      });
    // Sent just after the area is written.
    await expect
      .poll(
        () => readDocument(`notifications/contributionValidated_${AREA_ID}_showers_present_${uid}`),
        { timeout: 20_000 },
      )
      .toMatchObject({
        userId: { stringValue: uid },
        type: { stringValue: 'contributionValidated' },
        read: { booleanValue: false },
      });
  }

  // The area page, read afresh, now lists the showers.
  await signIn(page, freshAccount('contrib-reader'));
  await page.waitForFunction(() => window.__vanteloApp !== undefined);
  await page.evaluate((id) => window.__vanteloApp!.navigate(`/area/${id}`), AREA_ID);
  await page.reload();
  await expect(page.getByRole('heading', { name: AREA_NAME, level: 1 })).toBeVisible();
  await expect(page.getByRole('tabpanel').getByText('Douches', { exact: true })).toBeVisible();
  expect(errors).toEqual([]);
});
