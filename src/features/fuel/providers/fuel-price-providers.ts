import { atom, type WritableAtom } from 'jotai';
import { atomFamily } from 'jotai-family';
import { streamProvider, type StreamProvider } from '@/shared/utils/provider-factories.ts';
import { preferencesProvider } from '@/wiring/providers/theme-mode-provider.ts';
import { fuelPriceRepositoryProvider } from '@/wiring/providers/repository-providers.ts';
import { FuelType, type AreaFuelPricesModel } from '@/models/area-fuel-prices-model.ts';

const PREFERRED_FUEL_KEY = 'preferred_fuel';

const storedFuelAtom = atom<FuelType>((get) => {
  const stored = get(preferencesProvider).getString(PREFERRED_FUEL_KEY);
  return FuelType.find((fuel) => fuel === stored) ?? 'gazole';
});

const chosenFuelAtom = atom<FuelType | null>(null);

/**
 * The traveller's fuel, kept on the device; Gazole until one is chosen. Setting it applies at
 * once, then stores it; a failed write leaves it applied for this run.
 */
export const preferredFuelProvider: WritableAtom<FuelType, [FuelType], Promise<void>> = atom(
  (get) => get(chosenFuelAtom) ?? get(storedFuelAtom),
  (get, set, fuel: FuelType) => {
    set(chosenFuelAtom, fuel);
    const preferences = get(preferencesProvider);
    return Promise.resolve()
      .then(() => preferences.setString(PREFERRED_FUEL_KEY, fuel))
      .catch(() => {});
  },
);

/** One area's prices, followed live; null when the feed has none for it. */
export const areaFuelPricesProvider = atomFamily(
  (areaId: string): StreamProvider<AreaFuelPricesModel | null> =>
    streamProvider((get) => get(fuelPriceRepositoryProvider).watchAreaPrices(areaId)),
);

/** Every area's prices, for the route ahead and the map's price colours; closed when unwatched. */
export const allFuelPricesProvider: StreamProvider<ReadonlyMap<string, AreaFuelPricesModel>> =
  streamProvider((get) => get(fuelPriceRepositoryProvider).watchAllPrices());

/** Whether the map colours its pins by the traveller's fuel price; off at each start. */
export const fuelPriceColoursProvider = atom(false);

/**
 * The prices the map colours its pins by: null while the filter is off, so that the map opens
 * no price listener then; the last prices stay while a new delivery loads.
 */
export const colouringFuelPricesProvider = atom((get) => {
  if (!get(fuelPriceColoursProvider)) return null;
  const prices = get(allFuelPricesProvider);
  return prices.hasValue ? prices.value : null;
});
