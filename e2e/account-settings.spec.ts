// Settings, profile editing, push registration and the notifications screen, on the emulators.
import type {} from '../src/app/app-test-hooks.ts';
import type { Page } from '@playwright/test';
import { expect, test } from './support/fixtures.ts';
import { freshAccount, readDocument, signIn } from './support/emulators.ts';

const FIRESTORE = 'http://127.0.0.1:8080/v1/projects/demo-vantelo/databases/(default)/documents';
const STAND_IN_TOKEN_KEY = 'vantelo_stand_in_push_token';

/**
 * Uncaught page errors, kept per page so that the two hooks can share them. The listener is
 * attached before the test navigates, so errors during the first load are caught too.
 */
const pageErrors = new WeakMap<Page, string[]>();
test.beforeEach(({ page }) => {
  const errors: string[] = [];
  pageErrors.set(page, errors);
  page.on('pageerror', (error) => errors.push(error.message));
});
test.afterEach(({ page }) => {
  // An uncaught exception in the page fails the test even when its own expectations passed.
  expect(pageErrors.get(page)).toEqual([]);
});

// For looking at the screens by eye.
const shoot = (page: Page, name: string) =>
  page.screenshot({ path: `test-results/screens/${name}.png`, animations: 'disabled' });

/**
 * Signs in a fresh account named Camille and returns its uid. It waits for the app's test hook
 * because go calls it without checking that it exists, so tests call this first.
 */
async function openSignedIn(page: Page, sub: string): Promise<string> {
  await page.goto('/onboarding');
  const uid = await signIn(page, freshAccount(sub, 'Camille'));
  await expect(page).toHaveURL(/\/map$/);
  await page.waitForFunction(() => window.__vanteloApp !== undefined);
  return uid;
}

const go = (page: Page, path: string) =>
  page.evaluate((p) => window.__vanteloApp!.navigate(p), path);
const heading = (page: Page, name: string) => page.getByRole('heading', { name, exact: true });
/**
 * Gives the field in Firestore's REST form, such as { stringValue: 'Camille' }, or null when the
 * document or the field is missing.
 */
const field = async (path: string, name: string) =>
  ((await readDocument(path))?.[name] ?? null) as Record<string, unknown> | null;
/**
 * A missing field and an array without values both come out as an empty list, so callers can
 * compare with [] after a sign-out.
 */
const tokensOf = async (uid: string) => {
  const value = await field(`users/${uid}`, 'fcmTokens');
  const values = (value?.arrayValue as { values?: { stringValue: string }[] } | undefined)?.values;
  return (values ?? []).map((v) => v.stringValue);
};

test('settings: theme segments, the deletion dialog dismissed twice, then the account deleted', async ({
  page,
}) => {
  const uid = await openSignedIn(page, 'settings');
  await go(page, '/settings');
  await expect(heading(page, 'Paramètres')).toBeVisible();
  // The mean of the body's red, green and blue, from 0 (black) to 255 (white). For example rgb(30,
  // 30, 36) gives 32, under the dark limit of 60. It is polled because the colour may not have
  // changed yet when the click returns.
  const lightness = () =>
    page.evaluate(() => {
      const [r, g, b] = getComputedStyle(document.body).backgroundColor.match(/\d+/g)!.map(Number);
      return (r! + g! + b!) / 3;
    });
  await page.getByRole('button', { name: 'Sombre' }).click();
  await expect(page.getByRole('button', { name: 'Sombre' })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  await expect.poll(lightness).toBeLessThan(60);
  await shoot(page, 'settings-dark');
  await page.getByRole('button', { name: 'Clair' }).click();
  await expect.poll(lightness).toBeGreaterThan(200);
  await shoot(page, 'settings-light');
  expect(await page.evaluate(() => localStorage.getItem('theme_mode'))).toBe('light');

  const deleteRow = page.getByRole('button', { name: 'Supprimer mon compte' });
  const dialog = page.getByRole('dialog', { name: 'Supprimer le compte ?' });
  await deleteRow.click();
  await expect(dialog).toBeVisible();
  await shoot(page, 'settings-delete-dialog');
  await dialog.getByRole('button', { name: 'Annuler' }).click();
  await expect(dialog).toHaveCount(0);
  await deleteRow.click();
  await expect(dialog).toBeVisible();
  // A tap on the backdrop, outside the dialog.
  await page.mouse.click(10, 10);
  await expect(dialog).toHaveCount(0);
  // Neither way of dismissing the dialog, the button or the backdrop, may have deleted anything.
  expect(await readDocument(`users/${uid}`)).not.toBeNull();

  await deleteRow.click();
  await dialog.getByRole('button', { name: 'Supprimer' }).click();
  await expect(page).toHaveURL(/\/onboarding$/, { timeout: 20_000 });
  // Read once, without polling: the record has to be gone by the time the app shows the onboarding
  // page.
  expect(await readDocument(`users/${uid}`)).toBeNull();
});

test('edit profile: a trimmed name on save, and a new picture stored at once', async ({ page }) => {
  const uid = await openSignedIn(page, 'editor');
  await go(page, '/profile/edit');
  await expect(heading(page, 'Modifier le profil')).toBeVisible();
  const name = page.getByLabel('Nom affiché');
  await expect(name).toHaveValue('Camille');
  // Spaces only: the name counts as empty once trimmed, and the form stays open with its message.
  await name.fill('   ');
  await page.getByRole('button', { name: 'Enregistrer' }).click();
  await expect(page.getByText('Le nom ne peut pas être vide')).toBeVisible();
  await name.fill('  Camille Martin  ');
  await page.getByRole('switch', { name: /Notifications/ }).click();
  await page.getByRole('button', { name: 'Enregistrer' }).click();
  // Sent, or kept for later on a machine too busy to answer within the wait: both are right.
  await expect(page.getByRole('alert')).toHaveText(
    /^(Profil mis à jour\.|Profil enregistré — il sera envoyé au retour du réseau)$/,
  );
  await expect(heading(page, 'Modifier le profil')).toHaveCount(0);
  // Polled because the save may still be waiting to be sent when the form closes.
  await expect
    .poll(() => field(`users/${uid}`, 'displayName'))
    .toEqual({ stringValue: 'Camille Martin' });
  await expect
    .poll(() => field(`users/${uid}`, 'notificationsEnabled'))
    .toEqual({ booleanValue: false });

  await go(page, '/profile/edit');
  await expect(name).toHaveValue('Camille Martin');
  // Draws a 1600 × 1600 picture in the browser, so no image file is needed. The bytes come back as
  // base64 text, built one at a time because passing them all to String.fromCharCode in one call
  // could exceed the argument limit.
  const png = await page.evaluate(async () => {
    const canvas = document.createElement('canvas');
    canvas.width = 1600;
    canvas.height = 1600;
    const context = canvas.getContext('2d')!;
    context.fillStyle = '#ff7a1a';
    context.fillRect(0, 0, 1600, 1600);
    const blob = await new Promise<Blob>((resolve) => canvas.toBlob((b) => resolve(b!)));
    const bytes = new Uint8Array(await blob.arrayBuffer());
    let binary = '';
    for (const byte of bytes) binary += String.fromCharCode(byte);
    return btoa(binary);
  });
  // The wait starts before the click, otherwise the event could fire with nobody listening.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Changer la photo' }).click();
  await (
    await chooser
  ).setFiles({ name: 'moi.png', mimeType: 'image/png', buffer: Buffer.from(png, 'base64') });
  const avatar = page.getByRole('img', { name: 'Photo de profil' });
  await expect(avatar).toBeVisible();
  const src = await avatar.getAttribute('src');
  // The slashes of the storage path are encoded as %2F in the download address. The name is
  // photo.jpg whatever the chosen file was called, here moi.png.
  expect(src).toContain(`avatars%2F${uid}%2Fphoto.jpg`);
  // The record gets the address without a press on Enregistrer.
  await expect.poll(() => field(`users/${uid}`, 'photoUrl')).toEqual({ stringValue: src });
  await shoot(page, 'edit-profile-avatar');
  // Leaving without saving keeps the picture and drops the typed name.
  await name.fill('Autre nom');
  await page.getByRole('button', { name: 'Retour' }).click();
  expect(await field(`users/${uid}`, 'displayName')).toEqual({ stringValue: 'Camille Martin' });
});

test.describe('with notifications allowed in the browser', () => {
  test.use({ permissions: ['notifications'] });

  test("the device's token reaches the record once, and signing out takes it away", async ({
    page,
  }) => {
    const uid = await openSignedIn(page, 'push');
    // Registration finishes some time after sign-in, hence the poll.
    await expect.poll(() => tokensOf(uid)).toHaveLength(1);
    const token = await page.evaluate((key) => localStorage.getItem(key), STAND_IN_TOKEN_KEY);
    expect(await tokensOf(uid)).toEqual([token]);
    await page.reload();
    await expect(page).toHaveURL(/\/map$/);
    await page.waitForFunction(() => window.__vanteloApp !== undefined);
    // Registration ran again at this start, without adding a second copy.
    await page.waitForTimeout(1000);
    expect(await tokensOf(uid)).toEqual([token]);

    await go(page, '/settings');
    await page.getByRole('button', { name: 'Se déconnecter' }).click();
    await expect(page).toHaveURL(/\/onboarding$/);
    // Read once: the token must already be off the record when the onboarding page appears, since
    // the signed-out page could no longer remove it under its own account.
    expect(await tokensOf(uid)).toEqual([]);
    expect(await page.evaluate((key) => localStorage.getItem(key), STAND_IN_TOKEN_KEY)).toBeNull();
  });
});

/**
 * Writes the document through the emulator's REST interface. The owner token makes the emulator
 * skip the security rules, and PATCH creates the document when it does not exist.
 */
async function addNotification(id: string, uid: string, title: string, createdAt: Date) {
  const res = await fetch(`${FIRESTORE}/notifications/${id}`, {
    method: 'PATCH',
    headers: { Authorization: 'Bearer owner', 'Content-Type': 'application/json' },
    body: JSON.stringify({
      fields: {
        userId: { stringValue: uid },
        type: { stringValue: 'contributionValidated' },
        title: { stringValue: title },
        body: { stringValue: 'Merci : « Douches » est confirmé sur cette aire.' },
        data: { mapValue: { fields: {} } },
        read: { booleanValue: false },
        createdAt: { timestampValue: createdAt.toISOString() },
      },
    }),
  });
  expect(res.ok).toBe(true);
}

test('notifications: listed by day with relative times, a tap and a swipe mark them read', async ({
  page,
}) => {
  const uid = await openSignedIn(page, 'reader');
  // The extra 5 seconds put the age just past 14 minutes. It reads as 14 until it reaches 15,
  // which leaves the test about 55 seconds to open the screen.
  await addNotification(
    `${uid}_a`,
    uid,
    'Contribution validée',
    new Date(Date.now() - 14 * 60_000 - 5_000),
  );
  // 400 days is more than one year and less than two, so the label is "Il y a 1 an" whatever
  // today's date is.
  await addNotification(
    `${uid}_b`,
    uid,
    'Ancienne contribution',
    new Date(Date.now() - 400 * 86_400_000),
  );
  await go(page, '/notifications');
  const recent = page.getByRole('article', { name: 'Contribution validée' });
  const old = page.getByRole('article', { name: 'Ancienne contribution' });
  // Just after midnight, a quarter of an hour ago was yesterday.
  const sameDay = await page.evaluate(
    () => new Date(Date.now() - 15 * 60_000).getDate() === new Date().getDate(),
  );
  if (sameDay) {
    await expect(page.getByRole('region', { name: "Aujourd'hui" })).toContainText('Il y a 14 min');
  } else {
    await expect(recent).toContainText('Hier');
  }
  await expect(page.getByRole('region', { name: 'Plus ancien' })).toContainText('Il y a 1 an');
  await shoot(page, 'notifications');

  await recent.click();
  // A tap removes the unread mark but leaves the notification listed, which is why it can still be
  // swiped below.
  await expect(recent.getByRole('status', { name: 'Non lue' })).toHaveCount(0);
  await expect.poll(() => field(`notifications/${uid}_a`, 'read')).toEqual({ booleanValue: true });

  // Drags from 10 pixels inside the right edge to 10 pixels inside the left one. The small steps
  // give the page a series of pointer moves, as a real swipe would, instead of one jump.
  const box = (await old.boundingBox())!;
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + box.width - 10, y);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width / 2, y, { steps: 5 });
  await page.mouse.move(box.x + 10, y, { steps: 5 });
  await page.mouse.up();
  await expect(old).toHaveCount(0);
  await expect.poll(() => field(`notifications/${uid}_b`, 'read')).toEqual({ booleanValue: true });
  // Hovering places the pointer at the middle of the card. Its position is measured afresh because
  // the list may have shifted when the other card left.
  await recent.hover();
  await page.mouse.down();
  await page.mouse.move(20, (await recent.boundingBox())!.y + 20, { steps: 8 });
  await page.mouse.up();
  // The message appears once both cards are swiped away, including the one that was already read.
  await expect(page.getByText('Vous êtes à jour !')).toBeVisible();
  await shoot(page, 'notifications-done');
});
