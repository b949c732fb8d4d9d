/*
 * Renders the fuel prices section against a fake repository and checks what a reader gets: the
 * rows, the chart's spoken label, the attribution, the empty message and the retry. Each test
 * passes its own observable to setUp, which puts it in a fresh Jotai store, then lets pending
 * promises run before it queries the screen.
 */
import { act, render, screen, within } from '@testing-library/react';
import { Timestamp } from 'firebase/firestore';
import { createStore, Provider } from 'jotai';
import { of, throwError, type Observable } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FuelPriceRepository } from '@/data/repositories/fuel-price-repository.ts';
import { AreaFuelPricesModel } from '@/models/area-fuel-prices-model.ts';
import { fuelPriceRepositoryProvider } from '@/wiring/providers/repository-providers.ts';
import { preferredFuelProvider } from '@/features/fuel/providers/fuel-price-providers.ts';
import { FuelPricesSection } from './fuel-prices-section.tsx';

/**
 * The ages expected below are counted from here: 11:10 is 30 minutes earlier, 09:30 is 2 h 10
 * earlier and reads "2 h", and 28 April is far enough back to read as a date.
 */
const NOW = new Date('2022-05-03T11:40:00+02:00');
const at = (iso: string) => Timestamp.fromDate(new Date(iso));

/**
 * SP98 comes before Gazole here on purpose for the order check: the rows must not simply follow
 * the map.
 */
const STORED = AreaFuelPricesModel.fromMap(
  {
    fuels: {
      sp98: { price: 2.159, updatedAt: at('2022-05-03T09:30:00+02:00'), outOfStock: false },
      gazole: { price: 2.149, updatedAt: at('2022-05-03T11:10:00+02:00'), outOfStock: false },
      e85: { price: null, updatedAt: at('2022-04-28T10:00:00+02:00'), outOfStock: true },
      // A fuel the app does not know is never shown, nor under another's name.
      e20: { price: 1.5, updatedAt: at('2022-05-03T11:10:00+02:00'), outOfStock: false },
    },
    history: { gazole: { '2022-05-02': 2.139, '2022-05-03': 2.149 } },
  },
  'pdv-1',
);

function setUp(prices: Observable<AreaFuelPricesModel | null>, fuel = 'gazole' as const) {
  const store = createStore();
  store.set(fuelPriceRepositoryProvider, {
    watchAreaPrices: () => prices,
    watchAllPrices: () => of(new Map()),
  } satisfies FuelPriceRepository);
  void store.set(preferredFuelProvider, fuel);
  render(
    <Provider store={store}>
      <FuelPricesSection areaId="pdv-1" />
    </Provider>,
  );
}

// Only Date is faked. Real timers and promises keep running, which the flush inside act relies on.
beforeEach(() => vi.useFakeTimers({ now: NOW, toFake: ['Date'] }));
afterEach(() => vi.useRealTimers());

describe('FuelPricesSection', () => {
  it('lists each known fuel in order with its price, its age and a shortage', async () => {
    setUp(of(STORED));
    await act(() => Promise.resolve());
    const rows = within(screen.getByRole('list', { name: 'Prix des carburants' }))
      .getAllByRole('listitem')
      .map((row) => row.textContent);
    // textContent joins the spans with nothing between them, hence "€il y a". E85 has no price, so
    // its name is followed directly by the shortage.
    expect(rows).toEqual([
      'Gazole 2,149 €il y a 30 min',
      'SP98 2,159 €il y a 2 h',
      'E85 Rupturele 28 avr. 2022',
    ]);
    // The label sits on the frame, so it is found whether or not the lazy chart has loaded.
    expect(
      screen.getByRole('img', { name: 'Gazole sur 30 jours : 2 mai 2,139 €, 3 mai 2,149 €' }),
    ).toBeInTheDocument();
    expect(
      screen.getByText(/flux instantané du 3 mai 2022 \(Licence Ouverte v2\.0\)/),
    ).toBeInTheDocument();
  });

  // A null document and a document without fuels reach the empty message by the two halves of the
  // section's isEmpty.
  it.each([
    ['no document', of(null)],
    ['no fuel', of(AreaFuelPricesModel.fromMap({ fuels: {} }, 'pdv-1'))],
  ])('says so for an area with %s', async (_, prices) => {
    setUp(prices);
    await act(() => Promise.resolve());
    expect(screen.getByText('Aucun prix de carburant publié pour cette aire.')).toBeInTheDocument();
  });

  it('offers a retry when the prices cannot be read', async () => {
    setUp(throwError(() => new Error('offline')));
    await act(() => Promise.resolve());
    expect(screen.getByRole('button', { name: 'Réessayer' })).toBeInTheDocument();
  });
});
