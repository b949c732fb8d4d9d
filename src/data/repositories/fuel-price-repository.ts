/*
 * Reads fuel prices from Firestore as live streams, either one area's document or the whole
 * collection indexed by id. Both go through the same converter-wrapped collection, so subscribers
 * receive models and not raw documents. Each subscription to a single-area stream opens its own
 * listener, and unsubscribing closes it, because the function returned by `onSnapshot` serves as
 * the observable's teardown.
 */
import { collection, doc, onSnapshot, type Firestore } from 'firebase/firestore';
import { map, Observable } from 'rxjs';
import { ALL_CODES, mapFirebaseError } from '@/shared/firestore/error-mapping.ts';
import { watchList } from '@/shared/firestore/live-query.ts';
import { withModelConverter } from '@/shared/firestore/model-converter.ts';
import { AreaFuelPricesModel } from '@/models/area-fuel-prices-model.ts';

export const AREA_FUEL_PRICES_COLLECTION = 'area_fuel_prices';

export interface FuelPriceRepository {
  /** The area's prices, followed live; null when the feed has none for it. */
  watchAreaPrices(areaId: string): Observable<AreaFuelPricesModel | null>;
  /** Every area's prices by area id, followed live: one listener for the route and the map. */
  watchAllPrices(): Observable<ReadonlyMap<string, AreaFuelPricesModel>>;
}

export class FirestoreFuelPriceRepository implements FuelPriceRepository {
  constructor(private readonly firestore: Firestore) {}

  private get prices() {
    return withModelConverter(
      collection(this.firestore, AREA_FUEL_PRICES_COLLECTION),
      AreaFuelPricesModel.converter,
    );
  }

  /**
   * A missing document is a normal value, not an error: `data()` gives undefined, null is emitted
   * and the listener stays open, so prices written later still arrive.
   */
  watchAreaPrices(areaId: string): Observable<AreaFuelPricesModel | null> {
    return new Observable<AreaFuelPricesModel | null>((subscriber) =>
      onSnapshot(
        doc(this.prices, areaId),
        (snapshot) => subscriber.next(snapshot.data() ?? null),
        (error) => subscriber.error(mapFirebaseError(error, ALL_CODES)),
      ),
    );
  }

  watchAllPrices(): Observable<ReadonlyMap<string, AreaFuelPricesModel>> {
    return watchList(this.prices).pipe(map((list) => new Map(list.map((p) => [p.id, p]))));
  }
}
