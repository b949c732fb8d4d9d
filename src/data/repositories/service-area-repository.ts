import { collection, doc, getDoc, onSnapshot, type Firestore } from 'firebase/firestore';
import { defer, map, Observable, ReplaySubject, share } from 'rxjs';
import { NotFoundFailure } from '@/shared/errors/failure.ts';
import type { Outcome } from '@/shared/errors/outcome.ts';
import { ALL_CODES, guard, mapFirebaseError } from '@/shared/firestore/error-mapping.ts';
import { withModelConverter } from '@/shared/firestore/model-converter.ts';
import type { GeoBounds } from '@/models/geo-bounds.ts';
import { ServiceAreaModel } from '@/models/service-area-model.ts';
import { watchAreaCollection } from './area-collection-sync.ts';

export interface ServiceAreaRepository {
  getById(areaId: string): Promise<Outcome<ServiceAreaModel>>;
  /** The area as it changes; a missing area or a refusal ends it with the mapped failure. */
  watchById(areaId: string): Observable<ServiceAreaModel>;
  /**
   * The live list of areas inside `bounds` (edges included) offering every required service,
   * in name order. Errors of the live query reach the subscriber unmapped.
   */
  watchAreasInBounds(
    bounds: GeoBounds,
    requiredServiceIds?: ReadonlySet<string> | null,
  ): Observable<readonly ServiceAreaModel[]>;
}

/** The areas of `areas` inside the rectangle that offer every required service, in order. */
export function filterAreas(
  areas: readonly ServiceAreaModel[],
  bounds: GeoBounds,
  requiredServiceIds?: ReadonlySet<string> | null,
): ServiceAreaModel[] {
  const required = requiredServiceIds ? [...requiredServiceIds] : [];
  return areas.filter(
    (area) =>
      bounds.contains(area.location.latitude, area.location.longitude) &&
      required.every((id) => area.hasService(id)),
  );
}

function serviceAreas(firestore: Firestore) {
  return withModelConverter(collection(firestore, 'service_areas'), ServiceAreaModel.converter);
}

export class FirestoreServiceAreaRepository implements ServiceAreaRepository {
  // The rectangle is not part of the query, so every caller shares one live query and cuts
  // its own rectangle out of the latest list: a pan opens no new listener and reads nothing.
  // The listener closes once nobody listens (checked after the current task, so the swap of
  // one rectangle for the next keeps it), and after an error, so that the next caller, a
  // retry, opens a fresh one.
  private readonly allAreas: Observable<readonly ServiceAreaModel[]>;

  constructor(private readonly firestore: Firestore) {
    this.allAreas = defer(() => watchAreaCollection(serviceAreas(firestore))).pipe(
      share({
        connector: () => new ReplaySubject<readonly ServiceAreaModel[]>(1),
        resetOnError: true,
        resetOnComplete: true,
        resetOnRefCountZero: () => Promise.resolve(),
      }),
    );
  }

  getById(areaId: string): Promise<Outcome<ServiceAreaModel>> {
    return guard(ALL_CODES, async () => {
      const snapshot = await getDoc(doc(serviceAreas(this.firestore), areaId));
      if (!snapshot.exists()) throw new NotFoundFailure();
      return snapshot.data();
    });
  }

  watchById(areaId: string): Observable<ServiceAreaModel> {
    return new Observable<ServiceAreaModel>((subscriber) =>
      onSnapshot(
        doc(serviceAreas(this.firestore), areaId),
        (snapshot) => {
          let area: ServiceAreaModel | undefined;
          try {
            area = snapshot.data();
          } catch (error) {
            subscriber.error(mapFirebaseError(error, ALL_CODES));
            return;
          }
          if (area === undefined) subscriber.error(new NotFoundFailure());
          else subscriber.next(area);
        },
        (error) => subscriber.error(mapFirebaseError(error, ALL_CODES)),
      ),
    );
  }

  watchAreasInBounds(
    bounds: GeoBounds,
    requiredServiceIds?: ReadonlySet<string> | null,
  ): Observable<readonly ServiceAreaModel[]> {
    return this.allAreas.pipe(map((areas) => filterAreas(areas, bounds, requiredServiceIds)));
  }
}
