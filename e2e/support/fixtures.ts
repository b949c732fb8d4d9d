// The journeys' `test`: every page starts with the browser's network state pinned to online.
// Where the tests run without a network interface (a private network namespace), Chromium
// reports `navigator.onLine` false on its own, and the app would start as offline.
import { test as base, type BrowserContext, type CDPSession, type Page } from '@playwright/test';

const sessions = new WeakMap<Page, CDPSession>();

/** Pins the page's network state, whatever the machine's interfaces say. */
async function pin(page: Page, online: boolean): Promise<void> {
  let session = sessions.get(page);
  if (!session) sessions.set(page, (session = await page.context().newCDPSession(page)));
  // A condition with some latency is an override; an all-default one would only clear it.
  await session.send('Network.emulateNetworkConditions', {
    offline: !online,
    latency: 1,
    downloadThroughput: -1,
    uploadThroughput: -1,
  });
}

export const pinOnline = (page: Page) => pin(page, true);

/** Takes the whole context offline (its pages and workers), or back online. */
export async function setOnline(context: BrowserContext, online: boolean): Promise<void> {
  await context.setOffline(!online);
  for (const page of context.pages()) await pin(page, online);
}

export const test = base.extend({
  page: async ({ page }, use) => {
    await pinOnline(page);
    await use(page);
  },
});

export { expect } from '@playwright/test';
