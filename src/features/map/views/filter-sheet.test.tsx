/*
 * Drives the filter sheet as a user would, through its chips, its apply button and Escape, then
 * reads the outcome from the jotai store. `setUp` fills a store of its own for each test, renders
 * the harness and hands back `open`, which must be awaited before `chip` can find anything in the
 * sheet.
 */
import { render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { createStore, Provider } from 'jotai';
import { useState } from 'react';
import { describe, expect, it } from 'vitest';
import { requiredServiceIdsProvider } from '../providers/map-providers.ts';
import {
  fuelPriceColoursProvider,
  preferredFuelProvider,
} from '@/features/fuel/providers/fuel-price-providers.ts';
import { FilterSheet } from './filter-sheet.tsx';

/**
 * The sheet is controlled from outside, so something must hold the open flag for it to close and
 * open again.
 */
function Harness() {
  const [open, setOpen] = useState(false);
  return (
    <>
      <button onClick={() => setOpen(true)}>Ouvrir</button>
      <FilterSheet open={open} onClose={() => setOpen(false)} />
    </>
  );
}

function setUp(applied: string[]) {
  const store = createStore();
  // Set before the sheet opens, because the content copies the filter once, when it mounts.
  store.set(requiredServiceIdsProvider, new Set(applied));
  render(
    <Provider store={store}>
      <Harness />
    </Provider>,
  );
  const open = async () => {
    // `hidden` lets the query find the button even while a modal marks the rest of the page as
    // hidden from assistive technology.
    await userEvent.click(screen.getByRole('button', { name: 'Ouvrir', hidden: true }));
    return screen.findByRole('dialog', { name: 'Filtrer les aires' });
  };
  return { store, open };
}

const chip = (label: string) => screen.getByRole('button', { name: label });
/**
 * The spread keeps the Set's insertion order, so `toEqual` checks order as well as content.
 */
const applied = (store: ReturnType<typeof createStore>) => [
  ...store.get(requiredServiceIdsProvider),
];

describe('FilterSheet', () => {
  it('opens on the applied filter, leaving out ids outside the catalogue', async () => {
    // 'sauna' matches no service, so it never enters the draft; applying writes back 'wifi', then
    // the newly added 'showers'.
    const { store, open } = setUp(['wifi', 'sauna']);
    await open();
    expect(chip('Wi-Fi')).toHaveAttribute('aria-pressed', 'true');
    expect(chip('Douches')).toHaveAttribute('aria-pressed', 'false');
    await userEvent.click(chip('Douches'));
    await userEvent.click(screen.getByRole('button', { name: 'Appliquer les filtres' }));
    expect(applied(store)).toEqual(['wifi', 'showers']);
  });

  it('applies an empty selection as no required service', async () => {
    const { store, open } = setUp(['wifi']);
    await open();
    await userEvent.click(chip('Wi-Fi'));
    await userEvent.click(screen.getByRole('button', { name: 'Appliquer les filtres' }));
    expect(applied(store)).toEqual([]);
  });

  it('leaves the filter as it was when closed otherwise, and starts again from it', async () => {
    const { store, open } = setUp(['wifi']);
    await open();
    await userEvent.click(chip('Wi-Fi'));
    await userEvent.click(chip('Hôtel'));
    await userEvent.keyboard('{Escape}');
    // The dialog leaves only after its closing transition. Opening again sooner could find the old
    // draft still mounted.
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    expect(applied(store)).toEqual(['wifi']);
    await open();
    expect(chip('Wi-Fi')).toHaveAttribute('aria-pressed', 'true');
    expect(chip('Hôtel')).toHaveAttribute('aria-pressed', 'false');
  });

  it('shows the legend in its order', async () => {
    const { open } = setUp([]);
    const sheet = await open();
    // Case matters here: 'Visitée' with a capital cannot match inside 'Jamais visitée', so the
    // order is really tested.
    expect(sheet).toHaveTextContent(
      /Légende de la carte.*Jamais visitée.*Visitée.*Favorite.*Très bien notée.*Recharge électrique/,
    );
    // Counts elements with `aria-pressed` set to false: the service chips, 22 of them, plus the
    // fuel price chip. The close and apply buttons have no such attribute. Adding a service
    // changes this number.
    expect(screen.getAllByRole('button', { pressed: false })).toHaveLength(23);
  });

  it("colours the map by the traveller's fuel price once applied, with its legend", async () => {
    const { store, open } = setUp([]);
    void store.set(preferredFuelProvider, 'sp98');
    const sheet = await open();
    await userEvent.click(chip('Prix du carburant'));
    expect(chip('Prix du carburant')).toHaveAttribute('aria-pressed', 'true');
    // The legend follows the draft at once, while the shared flag below is still false until the
    // filters are applied.
    expect(sheet).toHaveTextContent(
      /Prix du SP98 parmi les aires visibles.*Le tiers le moins cher.*Le tiers du milieu.*Le tiers le plus cher/,
    );
    expect(store.get(fuelPriceColoursProvider)).toBe(false);
    await userEvent.click(screen.getByRole('button', { name: 'Appliquer les filtres' }));
    expect(store.get(fuelPriceColoursProvider)).toBe(true);
  });
});
