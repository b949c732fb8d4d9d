// Accessibility checks of the journeys: no serious or critical axe violation from our markup.
import AxeBuilder from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';

/**
 * Runs axe on the page as it is. The auth SDK's hidden iframe is not ours and is left out.
 * Returns the rules that failed, with where, so that a failure says what to fix.
 */
export async function expectNoSeriousViolations(page: Page, screen: string): Promise<void> {
  // Colours are judged once page changes and theme changes have finished moving.
  await page.waitForFunction(() =>
    document.getAnimations().every((a) => a.playState !== 'running'),
  );
  const results = await new AxeBuilder({ page })
    .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'best-practice'])
    .exclude('iframe')
    .analyze();
  const serious = results.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map(
      (v) =>
        `${v.id}: ${v.nodes.map((n) => `${n.target.join(' ')} (${n.failureSummary ?? ''})`).join(', ')}`,
    );
  expect(serious, `axe on ${screen}`).toEqual([]);
}
