import type {} from '../src/app/app-test-hooks.ts';
import { type Page } from '@playwright/test';
import { expect, test } from './support/fixtures.ts';
import { clearAuth, signIn, signOut } from './support/emulators.ts';
import { chooseNewGoogleAccount, installGoogleSignInStandIn } from './support/google-sign-in.ts';

const PROJECT = 'projects/demo-vantelo';
const FIRESTORE_DOCUMENTS = `http://127.0.0.1:8080/v1/${PROJECT}/databases/(default)/documents`;
const AUTH_ACCOUNTS = `http://127.0.0.1:9099/identitytoolkit.googleapis.com/v1/${PROJECT}/accounts`;
/**
 * The emulators take this bearer value as an administrator's, so the reads below are not subject
 * to the security rules a signed-in traveller would meet.
 */
const OWNER = { Authorization: 'Bearer owner' };

/**
 * Kept in page order, since expectSlide picks the title by index. A page added or removed here
 * also changes the "sur 3" it expects.
 */
const SLIDE_TITLES = [
  "Collectionnez les aires d'autoroute",
  'Notez, partagez, comparez',
  'Défiez vos amis',
] as const;

declare global {
  interface Window {
    /**
     * Lives on the window, so each full page load starts again without it; it stays undefined
     * until the splash text has been seen.
     */
    __sawSplash?: boolean;
  }
}

/**
 * A document as Firestore's REST API returns it: each field is wrapped in its type, such as {
 * stringValue: 'google' }, and integers travel as strings, so a score of zero reads {
 * integerValue: '0' }.
 */
interface StoredDocument {
  readonly fields: Record<string, unknown>;
  readonly updateTime: string;
}

/**
 * A 404 becomes null rather than an error, which lets userRecord poll for a record that has not
 * been written yet.
 */
async function storedDocument(path: string): Promise<StoredDocument | null> {
  const res = await fetch(`${FIRESTORE_DOCUMENTS}/${path}`, { headers: OWNER });
  if (res.status === 404) return null;
  return (await res.json()) as StoredDocument;
}

/** The uid of the only account of the Auth emulator (each test starts with none). */
async function onlyAccountUid(): Promise<string> {
  const res = await fetch(`${AUTH_ACCOUNTS}:query`, {
    method: 'POST',
    headers: { ...OWNER, 'Content-Type': 'application/json' },
    body: '{}',
  });
  const body = (await res.json()) as { userInfo?: { localId: string }[] };
  // Fails for no account, including a reply without userInfo, and for two or more, so the non-null
  // assertions on the next line hold.
  expect(body.userInfo).toHaveLength(1);
  return body.userInfo![0]!.localId;
}

/** The user record written at the first sign-in; it may land just after the map opens. */
async function userRecord(uid: string): Promise<StoredDocument> {
  // Polling only waits and hands back no value, hence the second read for the document itself.
  await expect.poll(() => storedDocument(`users/${uid}`)).not.toBeNull();
  return (await storedDocument(`users/${uid}`))!;
}

const googleButton = (page: Page) => page.getByRole('button', { name: 'Continuer avec Google' });

/**
 * The index counts from 0 while the page label counts from 1: index 2 expects the third title and
 * "Page 3 sur 3".
 */
async function expectSlide(page: Page, index: number): Promise<void> {
  await expect(page.getByRole('heading', { name: SLIDE_TITLES[index], exact: true })).toBeVisible();
  await expect(page.getByRole('img', { name: `Page ${index + 1} sur 3` })).toBeVisible();
}

/** A mouse drag across the onboarding's pages. */
async function swipe(page: Page, dx: number): Promise<void> {
  const box = (await page.getByRole('region', { name: 'Présentation de Vantelo' }).boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  // Split into steps so the page receives a run of mouse moves, 25 px apart for a 200 px drag,
  // instead of a single jump.
  await page.mouse.move(x + dx, y, { steps: 8 });
  await page.mouse.up();
}

/** Taps the Google button and returns the emulator's account chooser it opens. */
async function openChooser(page: Page): Promise<Page> {
  // The wait starts before the click. Started after it, it could miss a popup that had already
  // opened, and would then hang until the timeout.
  const popup = page.waitForEvent('popup');
  await googleButton(page).click();
  const chooser = await popup;
  await chooser.waitForLoadState();
  return chooser;
}

// For checking the screens by eye.
const shoot = (page: Page, name: string) =>
  page.screenshot({ path: `test-results/screens/${name}.png`, animations: 'disabled' });

/**
 * Links each page to its error list so that the hook after the test can find the list made before
 * it.
 */
const pageErrors = new WeakMap<Page, string[]>();

test.beforeEach(async ({ context, page }) => {
  await clearAuth();
  await installGoogleSignInStandIn(context);
  const errors: string[] = [];
  pageErrors.set(page, errors);
  page.on('pageerror', (error) => errors.push(error.stack ?? error.message));
  // An init script runs before the page's own scripts on every load, so the observer is watching
  // before the splash can be drawn. Looking for the text from the test could come too late, as the
  // splash may already be gone.
  await page.addInitScript(() => {
    new MutationObserver((_, observer) => {
      if (
        document.documentElement.textContent?.includes("L'aventure commence à la prochaine aire")
      ) {
        window.__sawSplash = true;
        observer.disconnect();
      }
    }).observe(document, { childList: true, subtree: true, characterData: true });
  });
});

test.afterEach(({ page }) => {
  expect(pageErrors.get(page)).toEqual([]);
});

test('a new traveller goes from the splash through the onboarding to the map', async ({ page }) => {
  await page.goto('/');
  await expect(page).toHaveURL(/\/onboarding$/);
  await expectSlide(page, 0);
  // The onboarding is on screen by now, so the flag is the remaining proof that the splash came
  // first.
  expect(await page.evaluate(() => window.__sawSplash)).toBe(true);

  await page.getByRole('button', { name: 'Suivant' }).click();
  await expectSlide(page, 1);
  await swipe(page, -200);
  await expectSlide(page, 2);
  await expect(page.getByRole('button', { name: 'Commencer' })).toBeVisible();
  await swipe(page, 200);
  await expectSlide(page, 1);

  await page.getByRole('button', { name: 'Passer' }).click();
  await expect(page).toHaveURL(/\/login$/);
  await expect(page.getByRole('heading', { name: 'Vantelo' })).toBeVisible();

  const chooser = await openChooser(page);
  await expect(googleButton(page)).toBeDisabled();
  await chooseNewGoogleAccount(chooser, 'Camille Martin');
  await expect(page).toHaveURL(/\/map$/);

  const { fields } = await userRecord(await onlyAccountUid());
  // toMatchObject checks just the fields listed, so the record may hold others without failing
  // here.
  expect(fields).toMatchObject({
    displayName: { stringValue: 'Camille Martin' },
    authProvider: { stringValue: 'google' },
    isAnonymous: { booleanValue: false },
    notificationsEnabled: { booleanValue: true },
    reputationScore: { integerValue: '0' },
  });
});

test('"Commencer" opens the login, an account without a name becomes "Voyageur", and signing out shows the first page again', async ({
  page,
}) => {
  await page.goto('/onboarding');
  await page.getByRole('button', { name: 'Suivant' }).click();
  await page.getByRole('button', { name: 'Suivant' }).click();
  await page.getByRole('button', { name: 'Commencer' }).click();
  await expect(page).toHaveURL(/\/login$/);

  await chooseNewGoogleAccount(await openChooser(page), '');
  await expect(page).toHaveURL(/\/map$/);
  const { fields } = await userRecord(await onlyAccountUid());
  expect(fields).toMatchObject({
    displayName: { stringValue: 'Voyageur' },
    authProvider: { stringValue: 'google' },
    isAnonymous: { booleanValue: false },
    notificationsEnabled: { booleanValue: true },
  });

  await signOut(page);
  await expect(page).toHaveURL(/\/onboarding$/);
  await expectSlide(page, 0);
  await expect(page.getByRole('button', { name: 'Suivant' })).toBeVisible();
});

test('closing the Google dialog leaves the button enabled with no message', async ({ page }) => {
  await page.goto('/login');
  const chooser = await openChooser(page);
  await expect(googleButton(page)).toBeDisabled();
  await shoot(page, 'login-busy');
  await chooser.close();
  // The SDK notices a closed popup only after several seconds.
  await expect(googleButton(page)).toBeEnabled({ timeout: 20_000 });
  // Closing the dialog counts as a change of mind, not as a failed sign-in, so no alert may
  // appear.
  await expect(page.getByRole('alert')).toHaveCount(0);
  await expect(page).toHaveURL(/\/login$/);
});

test('a second sign-in of the same account writes nothing', async ({ page }) => {
  await page.goto('/login');
  await chooseNewGoogleAccount(await openChooser(page), 'Louise Bernard');
  await expect(page).toHaveURL(/\/map$/);
  const uid = await onlyAccountUid();
  // Taken before signing out, as the baseline for the comparison at the end.
  const first = await userRecord(uid);

  await signOut(page);
  await expect(page).toHaveURL(/\/onboarding$/);
  await page.getByRole('button', { name: 'Passer' }).click();
  const chooser = await openChooser(page);
  await chooser.getByText('Louise Bernard').click();
  await expect(page).toHaveURL(/\/map$/);
  // Without this check, a second account with a record of its own would leave the first record
  // untouched and let the last assertion pass wrongly.
  expect(await onlyAccountUid()).toBe(uid);
  // The record is read once the sign-in has gone through; a rewrite would follow at once.
  await page.waitForTimeout(2_000);
  // Compares the whole document, updateTime included, and not only its fields.
  expect(await storedDocument(`users/${uid}`)).toEqual(first);
});

for (const mode of ['light', 'dark'] as const) {
  test(`the entry screens in ${mode} mode, with the logo`, async ({ page }) => {
    // Stored before the app's scripts run, so the theme is already set when they first read it.
    // The mode is passed as an argument because the function runs in the browser and cannot see
    // the test's variables.
    await page.addInitScript((m) => localStorage.setItem('theme_mode', m), mode);

    // Signed in, the splash stays until the Auth emulator has confirmed the account.
    await page.goto('/onboarding');
    await signIn(page, { sub: `entry-${mode}`, email: `entry-${mode}@example.com` });
    await expect(page).toHaveURL(/\/map$/);
    // The promise's executor runs at once, so release is the real resolver before any request can
    // be held. The empty function only gives the variable a starting value.
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    // Installed after the sign-in, so that one is not held up, and before the reload, whose
    // account lookup then waits for release() while the splash is inspected.
    await page.route('**/identitytoolkit.googleapis.com/v1/accounts:lookup**', async (route) => {
      await held;
      await route.continue();
    });
    await page.goto('/');
    const logo = page.locator('main img');
    await expect(page.getByText("L'aventure commence à la prochaine aire")).toBeVisible();
    // An image that failed to load has a natural width of 0, so 512 shows the logo was really
    // decoded. It is polled because the image may arrive after the text.
    await expect.poll(() => logo.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(512);
    await shoot(page, `splash-${mode}`);
    release();
    await expect(page).toHaveURL(/\/map$/);
    await page.unroute('**/identitytoolkit.googleapis.com/v1/accounts:lookup**');

    await signOut(page);
    await expectSlide(page, 0);
    await shoot(page, `onboarding-1-${mode}`);
    await page.getByRole('button', { name: 'Suivant' }).click();
    await page.getByRole('button', { name: 'Suivant' }).click();
    await expectSlide(page, 2);
    await shoot(page, `onboarding-3-${mode}`);
    await page.getByRole('button', { name: 'Commencer' }).click();
    await expect(googleButton(page)).toBeVisible();
    await shoot(page, `login-${mode}`);
  });
}

test('the manifest icons and the favicon are served at their stated sizes', async ({ request }) => {
  // Reads the size from the PNG header: 8 bytes of signature, 4 of chunk length and 4 of chunk
  // type come first, so the big-endian width sits at byte 16 and the height at byte 20. A 64 by 64
  // icon gives "64x64".
  const pngSize = async (path: string) => {
    const res = await request.get(path);
    expect(res.headers()['content-type']).toBe('image/png');
    const bytes = await res.body();
    return `${bytes.readUInt32BE(16)}x${bytes.readUInt32BE(20)}`;
  };
  const manifest = (await (await request.get('/manifest.webmanifest')).json()) as {
    icons: { src: string; sizes: string; purpose: string }[];
  };
  // Sorted first, so the order of the icons in the manifest does not matter.
  expect(manifest.icons.map((icon) => icon.purpose).sort()).toEqual([
    'any',
    'any',
    'maskable',
    'maskable',
  ]);
  // The strings are compared as they stand, so each icon must state exactly one size, written like
  // "512x512".
  for (const icon of manifest.icons) expect(await pngSize(icon.src)).toBe(icon.sizes);
  expect(await pngSize('/favicon.png')).toBe('64x64');
  expect(await pngSize('/assets/images/app-logo.png')).toBe('512x512');
});
