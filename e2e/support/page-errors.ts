import type { Page } from '@playwright/test';

/**
 * Every page error and console error the page gives from now on, but those the journey
 * sets off itself (a request it cuts, say), given as patterns of the console's text.
 */
export function watchErrors(page: Page, expected: readonly RegExp[] = []): string[] {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  page.on('console', (message) => {
    if (message.type() === 'error' && !expected.some((p) => p.test(message.text()))) {
      errors.push(`${message.text()} (${message.location().url})`);
    }
  });
  return errors;
}
