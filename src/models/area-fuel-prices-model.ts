import { Timestamp, type DocumentData } from 'firebase/firestore';
import { isFieldMap, type FieldMap } from '@/shared/firestore/decode.ts';
import { ModelConverter } from '@/shared/firestore/model-converter.ts';

/** The fuels a traveller may choose, in the order they are shown. */
export const FuelType = ['gazole', 'sp95_e10', 'sp95', 'sp98', 'e85', 'gplc'] as const;
export type FuelType = (typeof FuelType)[number];

export const FUEL_LABELS: Readonly<Record<FuelType, string>> = {
  gazole: 'Gazole',
  sp95_e10: 'SP95-E10',
  sp95: 'SP95',
  sp98: 'SP98',
  e85: 'E85',
  gplc: 'GPLc',
};

export interface FuelPrice {
  readonly fuel: FuelType;
  /** Euros per litre; null for a fuel out of stock whose price is not known. */
  readonly price: number | null;
  readonly updatedAt: Date;
  readonly outOfStock: boolean;
}

export interface DailyPrice {
  /** Paris calendar day, "yyyy-mm-dd". */
  readonly day: string;
  readonly price: number;
}

const DAY_KEY = /^\d{4}-\d{2}-\d{2}$/;

/** One fuel's price; a damaged entry is left out rather than shown wrong. */
function readPrice(fuel: FuelType, raw: unknown): FuelPrice | null {
  if (!isFieldMap(raw) || !(raw.updatedAt instanceof Timestamp)) return null;
  const price = raw.price;
  if (price !== null && (typeof price !== 'number' || !Number.isFinite(price) || price <= 0)) {
    return null;
  }
  return { fuel, price, updatedAt: raw.updatedAt.toDate(), outOfStock: raw.outOfStock === true };
}

function readHistory(raw: unknown): DailyPrice[] {
  if (!isFieldMap(raw)) return [];
  return Object.entries(raw)
    .filter((e): e is [string, number] => DAY_KEY.test(e[0]) && typeof e[1] === 'number')
    .map(([day, price]) => ({ day, price }))
    .sort((a, b) => (a.day < b.day ? -1 : 1));
}

/**
 * An area's fuel prices from the open-data feed: collection "area_fuel_prices", one document
 * per area, written by the backend. Fuels the app does not know are left out, never shown
 * under another fuel's name. Compared by identity.
 */
export class AreaFuelPricesModel {
  private constructor(
    readonly id: string,
    /** In `FuelType` order. */
    readonly prices: readonly FuelPrice[],
    private readonly history: Readonly<Partial<Record<FuelType, readonly DailyPrice[]>>>,
  ) {}

  static fromMap(map: FieldMap, id: string): AreaFuelPricesModel {
    const fuels = isFieldMap(map.fuels) ? map.fuels : {};
    const history = isFieldMap(map.history) ? map.history : {};
    const prices = FuelType.flatMap((fuel) => readPrice(fuel, fuels[fuel]) ?? []);
    const days = Object.fromEntries(FuelType.map((fuel) => [fuel, readHistory(history[fuel])]));
    return new AreaFuelPricesModel(id, prices, days);
  }

  priceOf(fuel: FuelType): FuelPrice | null {
    return this.prices.find((p) => p.fuel === fuel) ?? null;
  }

  /** The price to compare areas by: none when out of stock. */
  currentPriceOf(fuel: FuelType): number | null {
    const p = this.priceOf(fuel);
    return p === null || p.outOfStock ? null : p.price;
  }

  dailyPrices(fuel: FuelType): readonly DailyPrice[] {
    return this.history[fuel] ?? [];
  }

  /** When the newest of the prices was given: the date the data's source is cited with. */
  get newestUpdate(): Date | null {
    const times = this.prices.map((p) => p.updatedAt.getTime());
    return times.length === 0 ? null : new Date(Math.max(...times));
  }

  /** The backend alone writes these; kept for the converter's symmetry. */
  toFirestore(): DocumentData {
    return {
      fuels: Object.fromEntries(
        this.prices.map((p) => [
          p.fuel,
          { price: p.price, updatedAt: p.updatedAt, outOfStock: p.outOfStock },
        ]),
      ),
      history: Object.fromEntries(
        FuelType.map((fuel) => [
          fuel,
          Object.fromEntries(this.dailyPrices(fuel).map((d) => [d.day, d.price])),
        ]),
      ),
    };
  }

  static readonly converter: ModelConverter<AreaFuelPricesModel> = new ModelConverter(
    (map, id) => AreaFuelPricesModel.fromMap(map, id),
    (prices) => prices.toFirestore(),
  );
}
