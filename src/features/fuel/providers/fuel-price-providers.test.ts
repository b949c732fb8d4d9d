/*
 * Checks the fuel preference and the switch for price colours through a real Jotai store whose
 * preferences and price repository are replaced by stubs. Reads fall back to gazole for a missing
 * or unknown stored value, and a choice is both applied and written. The price stream must stay
 * unopened until the colours are switched on.
 */
import { createStore } from 'jotai';
import { of } from 'rxjs';
import { describe, expect, it, vi } from 'vitest';
import type { FuelPriceRepository } from '@/data/repositories/fuel-price-repository.ts';
import { AreaFuelPricesModel } from '@/models/area-fuel-prices-model.ts';
import { fuelPriceRepositoryProvider } from '@/wiring/providers/repository-providers.ts';
import { preferencesProvider } from '@/wiring/providers/theme-mode-provider.ts';
import {
  colouringFuelPricesProvider,
  fuelPriceColoursProvider,
  preferredFuelProvider,
} from './fuel-price-providers.ts';

/**
 * The getString stub answers the same value whatever the key and ignores later writes. The prices
 * map is returned so that a test can compare it by identity.
 */
function storeWith(stored: string | null) {
  const store = createStore();
  const setString = vi.fn(() => Promise.resolve());
  store.set(preferencesProvider, { getString: () => stored, setString });
  const prices = new Map([['pdv-1', AreaFuelPricesModel.fromMap({}, 'pdv-1')]]);
  const watchAllPrices = vi.fn(() => of(prices));
  store.set(fuelPriceRepositoryProvider, {
    watchAreaPrices: () => of(null),
    watchAllPrices,
  } satisfies FuelPriceRepository);
  return { store, setString, watchAllPrices, prices };
}

describe("the traveller's fuel", () => {
  it.each([
    ['sp98', 'sp98'],
    ['sp95_e10', 'sp95_e10'],
    [null, 'gazole'],
    ['diesel', 'gazole'],
  ])('stored as %j reads as %j', (stored, fuel) => {
    expect(storeWith(stored).store.get(preferredFuelProvider)).toBe(fuel);
  });

  it('applies a choice at once and keeps it on the device', async () => {
    const { store, setString } = storeWith(null);
    await store.set(preferredFuelProvider, 'e85');
    // The stub still reads null from storage, so this passes through the choice held in memory.
    expect(store.get(preferredFuelProvider)).toBe('e85');
    expect(setString).toHaveBeenCalledWith('preferred_fuel', 'e85');
  });
});

describe("the map's price colours", () => {
  it('open no price listener while off, and the one listener once on', () => {
    const { store, watchAllPrices, prices } = storeWith(null);
    // The subscription keeps the derived atom mounted, so switching the colours on re-evaluates it
    // and opens the stream.
    const unsubscribe = store.sub(colouringFuelPricesProvider, () => {});
    expect(store.get(colouringFuelPricesProvider)).toBeNull();
    expect(watchAllPrices).not.toHaveBeenCalled();
    store.set(fuelPriceColoursProvider, true);
    expect(store.get(colouringFuelPricesProvider)).toBe(prices);
    expect(watchAllPrices).toHaveBeenCalledTimes(1);
    unsubscribe();
  });
});
