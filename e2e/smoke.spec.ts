/*
 * Loads the app's first page and passes when the title ends in "Vantelo", the root has content and
 * no uncaught error was raised.
 */
import { expect, test } from './support/fixtures.ts';

test('the app opens in the browser and shows its first screen', async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await page.goto('/');
  await expect(page).toHaveTitle(/Vantelo$/);
  await expect(page.locator('#root')).not.toBeEmpty();
  expect(errors).toEqual([]);
});
