// Google sign-in through the Auth emulator's account chooser, offline.
import { readFileSync } from 'node:fs';
import type { BrowserContext, Page } from '@playwright/test';

const GAPI_STAND_IN = readFileSync(new URL('./gapi-stand-in.js', import.meta.url), 'utf8');

/** Serves our gapi stand-in and drops the chooser's web fonts and styles (no internet here). */
export async function installGoogleSignInStandIn(context: BrowserContext): Promise<void> {
  await context.route('https://apis.google.com/js/api.js**', (route) =>
    route.fulfill({ contentType: 'text/javascript', body: GAPI_STAND_IN }),
  );
  await context.route(
    /https:\/\/(fonts\.googleapis\.com|fonts\.gstatic\.com|www\.gstatic\.com)\//,
    (route) => route.abort(),
  );
}

/** In the emulator's chooser popup: creates a new account with generated details and signs in. */
export async function chooseNewGoogleAccount(popup: Page, name?: string): Promise<void> {
  await popup.getByText('Add new account').click();
  await popup.getByText('Auto-generate user information').click();
  if (name !== undefined) {
    await popup.locator('#display-name-input').fill(name);
  }
  await popup.getByText('Sign in with Google.com').click();
}
