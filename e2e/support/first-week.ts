// A new traveller's session: what the page complains about, the map tiles served from here,
// and the headings and back buttons the journeys tap through.
import { expect, type BrowserContext, type Locator, type Page } from '@playwright/test';

// A transparent pixel: tiles load without the internet, and without a failed request logged.
const TILE = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=',
  'base64',
);

export async function serveBlankTiles(context: BrowserContext): Promise<void> {
  await context.route('https://tile.openstreetmap.org/**', (route) =>
    route.fulfill({ contentType: 'image/png', body: TILE }),
  );
}

// The development server's notes about itself and React's hint to install its tools.
const HARMLESS = [/^\[vite\]/, /Download the React DevTools/];

/**
 * Every console error and warning, page error and router warning the page gives from now
 * on. A warning is a fault too: React reports an update loop and React Router an unmatched
 * or empty route that way.
 */
export function watchComplaints(page: Page): string[] {
  const complaints: string[] = [];
  page.on('pageerror', (error) => complaints.push(`page error: ${error.stack ?? error.message}`));
  page.on('console', (message) => {
    const type = message.type();
    if (type !== 'error' && type !== 'warning') return;
    const text = message.text();
    if (HARMLESS.some((pattern) => pattern.test(text))) return;
    const { url } = message.location();
    complaints.push(`console ${type}: ${text}${url ? ` (${url})` : ''}`);
  });
  return complaints;
}

export const heading = (page: Page, name: string | RegExp) =>
  page.getByRole('heading', { name, exact: typeof name === 'string', level: 1 });

export const tab = (page: Page, name: string) =>
  page.getByRole('navigation').getByRole('button', { name, exact: true });

/** The page on top of the stack (or the shown tab): where a tap lands. */
export function topLayer(page: Page): Locator {
  return page.locator('main:not([inert]):not([inert] *)').last();
}

/** Taps what opens a page, checks its heading, then taps the page's back button. */
export async function openAndBack(
  page: Page,
  target: Locator,
  title: string | RegExp,
  back: string | RegExp = 'Retour',
): Promise<void> {
  const before = page.url();
  await target.click();
  await expect(heading(page, title)).toBeVisible();
  await topLayer(page).getByRole('button', { name: back, exact: true }).click();
  await expect(page).toHaveURL(before);
}
