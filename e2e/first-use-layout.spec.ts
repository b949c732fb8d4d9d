// A new traveller on a 390 px phone: long texts and big counts stay inside their boxes, and
// the map's credits, once opened, are drawn over the buttons beside them.
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './support/fixtures.ts';
import {
  documentsWhere,
  freshAccount,
  readDocument,
  signIn,
  updateDocument,
} from './support/emulators.ts';
import { heading, serveBlankTiles, watchComplaints } from './support/first-week.ts';

// An area the other journeys leave alone: its counters are changed here, then put back.
const AREA = 'Aire de Vidauban Nord';
// No space nor hyphen where a line could break.
const LONG_NAME = 'AiredesGrandsPlatanesdelaValléeduRhôneSeptentrionalOuest';

test.use({ viewport: { width: 390, height: 844 } });

/**
 * Replaced before each test, so the check after a test sees that test's complaints alone.
 */
let complaints: string[] = [];

test.beforeEach(async ({ context, page }) => {
  await serveBlankTiles(context);
  complaints = watchComplaints(page);
});

test.afterEach(() => {
  expect(complaints).toEqual([]);
});

/**
 * Ends on the map with the account signed in; the uid returned lets a test write documents that
 * belong to this traveller.
 */
async function newTraveller(page: Page, who: string): Promise<string> {
  await page.goto('/');
  const uid = await signIn(page, freshAccount(who));
  await expect(page).toHaveURL(/\/map$/);
  return uid;
}

/** Whether the element's text runs past its own box, or past its parent's content box. */
const overflows = (element: Locator) =>
  element.evaluate((e) => {
    const parent = e.parentElement!;
    // The parent's padding is taken off its box to find the room left for the text, with half a
    // pixel of tolerance for fractional layout. A parent from 0 to 100 with 8 px of padding lets
    // the element span 7.5 to 92.5.
    const style = getComputedStyle(parent);
    const inner = parent.getBoundingClientRect();
    const own = e.getBoundingClientRect();
    // The first test catches text wider than its own box; the other two catch a box that grew with
    // its text and so left its parent's padding.
    return (
      e.scrollWidth > e.clientWidth ||
      own.left < inner.left + parseFloat(style.paddingLeft) - 0.5 ||
      own.right > inner.right - parseFloat(style.paddingRight) + 0.5
    );
  });

/**
 * The element must be visible, as Playwright gives no box for a hidden one.
 */
const boxOf = async (element: Locator) => (await element.boundingBox())!;

test('the area tiles show « 1000.0k » whole and the opened credits lie over « Sur ma route »', async ({
  page,
}) => {
  const [area] = await documentsWhere('service_areas', 'name', AREA);
  expect(area).toBeDefined();
  // The area page shows the live counters kept beside the area.
  const path = `area_stats/${area!.id}`;
  const shown = ['visitCount', 'favoriteCount', 'photoCount', 'reviewCount'];
  const own = (await readDocument(`service_areas/${area!.id}`))!.stats as {
    mapValue: { fields: Record<string, unknown> };
  };
  // The counters to put back afterwards, read before anything is changed. When no live counters
  // are stored, the ones inside the area document are used instead.
  const kept = (await readDocument(path)) ?? own.mapValue.fields;
  const paths = shown;
  // From here on a failed assertion still reaches the finally block, so the area gets its counters
  // back for the other journeys that share the data.
  try {
    await newTraveller(page, 'layout');
    const credits = page.getByRole('button', { name: 'Attributions de la carte' });
    await credits.click();
    const panel = page.locator('#map-attribution');
    await expect(panel).toBeVisible();
    // Every point of the opened credits is theirs: nothing is drawn over them.
    const box = await boxOf(panel);
    // Probes a grid of 5 by 5 points at sixths of the panel, which keeps them off its edges: a 300
    // px width is probed at 50, 100, 150, 200 and 250. A point counts as covered when the topmost
    // element there is outside the panel, or when nothing is found, as happens outside the
    // viewport.
    const covered = await page.evaluate(({ x, y, width, height }) => {
      const own = document.getElementById('map-attribution')!;
      const points: string[] = [];
      for (let i = 1; i < 6; i++) {
        for (let j = 1; j < 6; j++) {
          const px = x + (width * i) / 6;
          const py = y + (height * j) / 6;
          const top = document.elementFromPoint(px, py);
          if (top === null || !own.contains(top)) points.push(`${px},${py}`);
        }
      }
      return points;
    }, box);
    // Taken before the assertion, so the picture exists even when the check fails.
    if (process.env.VANTELO_SHOTS) {
      await page.screenshot({ path: `${process.env.VANTELO_SHOTS}/map-credits.png` });
    }
    expect(covered).toEqual([]);
    // Closes the credits again before the search, so the panel is not left lying over the map's
    // controls.
    await credits.click();
    await expect(panel).toBeHidden();

    // Values at the edges of the short format: 999999 is 999.999 thousand, which rounds to
    // "1000.0k", the widest text expected here; 12345 gives "12.3k", and 1000000 moves on to
    // "1.0M".
    await updateDocument(path, paths, {
      visitCount: { integerValue: '999999' },
      favoriteCount: { integerValue: '999950' },
      photoCount: { integerValue: '12345' },
      reviewCount: { integerValue: '1000000' },
    });
    await page.getByRole('combobox', { name: 'Rechercher une aire, une autoroute...' }).fill(AREA);
    await page.getByRole('option', { name: new RegExp(AREA) }).click();
    await page
      .getByRole('region', { name: AREA })
      .getByRole('button', { name: new RegExp(AREA) })
      .click();
    await expect(heading(page, AREA)).toBeVisible();
    if (process.env.VANTELO_SHOTS) {
      await page.screenshot({ path: `${process.env.VANTELO_SHOTS}/area-tiles.png` });
    }
    for (const value of ['1000.0k', '12.3k', '1.0M']) {
      const shown = page.getByText(value, { exact: true }).first();
      await expect(shown).toBeVisible();
      // The value is passed as the message, so a failure names the text that ran over.
      expect(await overflows(shown), value).toBe(false);
    }
  } finally {
    await updateDocument(path, paths, kept);
  }
});

test('a long proposal name breaks before its « En attente » label', async ({ page }) => {
  const uid = await newTraveller(page, 'proposer-layout');
  // Writes a pending proposal straight to the database instead of filling in the form. It is in
  // place before the page opens, and the uid in its id keeps one traveller's proposal apart from
  // another's.
  await updateDocument(
    `area_suggestions/layout-${uid}`,
    [
      'submittedBy',
      'name',
      'highway',
      'comment',
      'location',
      'status',
      'createdAt',
      'reviewedAt',
      'rejectionReason',
    ],
    {
      submittedBy: { stringValue: uid },
      name: { stringValue: LONG_NAME },
      highway: { nullValue: null },
      comment: { nullValue: null },
      location: { geoPointValue: { latitude: 48.2, longitude: -3.2 } },
      status: { stringValue: 'pending' },
      createdAt: { timestampValue: new Date().toISOString() },
      reviewedAt: { nullValue: null },
      rejectionReason: { nullValue: null },
    },
  );
  await page.getByRole('button', { name: 'Signaler une aire manquante' }).click();
  await expect(heading(page, 'Signaler une aire manquante')).toBeVisible();
  const card = page.getByRole('listitem').filter({ hasText: 'En attente' });
  const name = card.getByText(LONG_NAME, { exact: true });
  const label = card.getByText('En attente', { exact: true });
  await expect(name).toBeVisible();
  expect(await overflows(name)).toBe(false);
  const nameBox = await boxOf(name);
  const labelBox = await boxOf(label);
  // The name's right edge may touch the label's left edge but not pass it: a name at x 32 and 200
  // px wide ends at 232, so the label must start at 232 or further right.
  expect(nameBox.x + nameBox.width).toBeLessThanOrEqual(labelBox.x);
});
