// Fuel prices of the real 2022-05-03 snapshot (its motorway stations, loaded with the seed):
// the area page, the traveller's fuel in the settings, "Sur ma route" and the map.
import type { Page } from '@playwright/test';
import { freshAccount, signIn, updateDocument } from './support/emulators.ts';
import { expect, test } from './support/fixtures.ts';
import { serveBlankTiles, tab, topLayer, watchComplaints } from './support/first-week.ts';

/**
 * Screenshots are opt-in. Without FUEL_SHOTS, shot does nothing; with FUEL_SHOTS=out, the name
 * area-prices gives the full-page picture out/area-prices.png.
 */
const SHOTS = process.env.FUEL_SHOTS;
const shot = async (page: Page, name: string) => {
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/${name}.png`, fullPage: true });
};

const searchBox = (page: Page) =>
  page.getByRole('combobox', { name: 'Rechercher une aire, une autoroute...' });

// The snapshot has no shortage on these areas: one is stored as the import stores a feed's.
const setSerezinSp98OutOfStock = (outOfStock: boolean) =>
  updateDocument('area_fuel_prices/pdv-69360018', ['fuels.sp98.outOfStock'], {
    fuels: {
      mapValue: {
        fields: { sp98: { mapValue: { fields: { outOfStock: { booleanValue: outOfStock } } } } },
      },
    },
  });
// The shortage is written into the seeded document itself, so it would outlive this test.
// Resetting it in a hook rather than on the test's last line means it also happens after a failed
// assertion. The arrow returns the promise, so the runner waits for the write to finish.
test.afterEach(() => setSerezinSp98OutOfStock(false));

test('prices on the area page; SP98 chosen in the settings changes the route and the map', async ({
  page,
  context,
}) => {
  // Started before the first navigation, so that complaints raised while the app loads also count
  // in the final check.
  const complaints = watchComplaints(page);
  // Stored before the app is opened, although it only shows once SP98 is the chosen fuel, in the
  // second look at the route.
  await setSerezinSp98OutOfStock(true);
  await serveBlankTiles(context);
  await page.goto('/');
  await signIn(page, freshAccount('fuel-prices'));
  await expect(page).toHaveURL(/\/map$/);

  // The area page: each fuel with its price and its age, the source and its date.
  await searchBox(page).fill('solaize');
  await page
    .getByRole('listbox')
    .getByRole('option', { name: /Aire de Solaize/ })
    .click();
  const card = page.getByRole('region', { name: 'Aire de Solaize' });
  await card.getByRole('button', { name: /Aire de Solaize/ }).click();
  await expect(page).toHaveURL(/\/area\/pdv-69360011$/);
  const prices = topLayer(page).getByRole('list', { name: 'Prix des carburants' });
  // An array here demands exactly these five items in this order. The missing space in « €le » is
  // expected: price and date are neighbouring pieces of text, joined without a gap when the item
  // is read.
  await expect(prices.getByRole('listitem')).toHaveText([
    /^Gazole 2,004 €le 2 mai 2022$/,
    /^SP95-E10 1,884 €le 2 mai 2022$/,
    /^SP98 1,994 €le 2 mai 2022$/,
    /^E85 0,789 €le 2 mai 2022$/,
    /^GPLc 0,934 €le 2 mai 2022$/,
  ]);
  await expect(
    topLayer(page).getByText(/flux instantané du 2 mai 2022 \(Licence Ouverte v2\.0\)/),
  ).toBeVisible();
  // The chart is read through its accessible name. The snapshot gives it a single day, and the
  // closing anchor in the pattern refuses a second point after it.
  await expect(
    topLayer(page).getByRole('img', { name: /^Gazole sur 30 jours : 2 mai 2,004 €$/ }),
  ).toBeVisible();
  await shot(page, 'area-prices');
  await topLayer(page).getByRole('button', { name: 'Retour', exact: true }).click();
  await expect(page).toHaveURL(/\/map$/);

  // "Sur ma route" southwards on the A7, with Gazole: the cheapest within 100 km is marked.
  const openRoute = async () => {
    await page.getByRole('button', { name: 'Sur ma route' }).click();
    const sheet = page.getByRole('dialog', { name: 'Sur ma route' });
    await sheet.getByLabel('Autoroute').selectOption('A7');
    await sheet.getByRole('button', { name: /Vers le sud/ }).click();
    return sheet.getByRole('list', { name: 'Prochaines aires' });
  };
  let route = await openRoute();
  // Reads route when it is called, not when it is defined, so the same helper serves the list
  // opened again after the fuel changes.
  const row = (name: string) => route.getByRole('listitem').filter({ hasText: name });
  await expect(row('Aire de Solaize')).toContainText('Gazole 2,004 €');
  // A saving of 1,00 € on 50 L is 0,02 € a litre. With SP98, further down, 1,50 € on 50 L is 0,03
  // € a litre.
  await expect(row('Aire Porte les Valence Est')).toContainText(
    'Le moins cher à 100 km · −1,00 € sur 50 L',
  );
  // The check on the row alone would still pass if other rows carried the mark too; this one holds
  // it to a single area.
  await expect(route.getByText(/Le moins cher à 100 km/)).toHaveCount(1);
  await page.keyboard.press('Escape');

  // The traveller's fuel, chosen in the settings.
  await tab(page, 'Profil').click();
  await topLayer(page).getByRole('button', { name: 'Paramètres', exact: true }).first().click();
  await topLayer(page).getByLabel('Mon carburant').selectOption('SP98');
  await topLayer(page).getByRole('button', { name: 'Retour', exact: true }).click();
  await tab(page, 'Carte').click();
  await expect(page).toHaveURL(/\/map$/);

  // The motorway and the direction are picked afresh, so nothing here depends on the sheet
  // remembering its earlier choices.
  route = await openRoute();
  await expect(row('Aire de Solaize')).toContainText('SP98 1,994 €');
  await expect(row('Aire de Sérézin-du-Rhône')).toContainText('SP98 Rupture');
  await expect(row('Aire Porte les Valence Est')).toContainText(
    'Le moins cher à 100 km · −1,50 € sur 50 L',
  );
  await expect(route.getByText(/Le moins cher à 100 km/)).toHaveCount(1);
  await shot(page, 'route-sp98');
  await page.keyboard.press('Escape');

  // The map coloured by the SP98 price, with its legend.
  await searchBox(page).fill('solaize');
  await page
    .getByRole('listbox')
    .getByRole('option', { name: /Aire de Solaize/ })
    .click();
  await page.getByRole('button', { name: 'Filtres et légende' }).click();
  const filters = page.getByRole('dialog', { name: 'Filtrer les aires' });
  await filters.getByRole('button', { name: 'Prix du carburant' }).click();
  await expect(filters).toContainText('Prix du SP98 parmi les aires visibles');
  await expect(filters.getByText('Le tiers le moins cher')).toBeVisible();
  await filters.getByRole('button', { name: 'Appliquer les filtres' }).click();
  // The price is looked for in the pin's label, since a colour says nothing to a locator. A count
  // of one fails both when no pin shows that price and when two do.
  await expect(page.locator('.vantelo-pin[aria-label*="SP98 1,994 €"]')).toHaveCount(1);
  await shot(page, 'map-sp98');

  expect(complaints).toEqual([]);
});
