import {
  collection,
  doc,
  getDoc,
  getDocFromServer,
  onSnapshot,
  type Firestore,
} from 'firebase/firestore';
import { combineLatest, defer, map, Observable, ReplaySubject, share, startWith } from 'rxjs';
import { NotFoundFailure } from '@/shared/errors/failure.ts';
import type { Outcome } from '@/shared/errors/outcome.ts';
import { ALL_CODES, guard, mapFirebaseError } from '@/shared/firestore/error-mapping.ts';
import { withModelConverter } from '@/shared/firestore/model-converter.ts';
import type { GeoBounds } from '@/models/geo-bounds.ts';
import { ServiceAreaModel, ServiceAreaStats } from '@/models/service-area-model.ts';
import { watchAreaCollection } from './area-collection-sync.ts';
import type { AreaListWorkerSettings } from './area-list-protocol.ts';
import { AreaListWorkerClient } from './area-list-worker-client.ts';

/** Where the backend keeps an area's live counters. */
export const AREA_STATS_COLLECTION = 'area_stats';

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

  /** `areaList`, when given, supplies the list instead (a worker's); the same list, in order. */
  constructor(
    private readonly firestore: Firestore,
    areaList?: () => Observable<ServiceAreaModel[]>,
  ) {
    const list = areaList ?? (() => watchAreaCollection(serviceAreas(firestore)));
    this.allAreas = defer(list).pipe(
      share({
        connector: () => new ReplaySubject<readonly ServiceAreaModel[]>(1),
        resetOnError: true,
        resetOnComplete: true,
        resetOnRefCountZero: () => Promise.resolve(),
      }),
    );
  }

  /** The repository whose area list is listened to, cached and decoded in a worker, where one runs. */
  static withListInWorker(
    firestore: Firestore,
    settings: () => AreaListWorkerSettings,
    pageUid: () => string | null,
  ): FirestoreServiceAreaRepository {
    const onPage = () => watchAreaCollection(serviceAreas(firestore));
    const worker = AreaListWorkerClient.whereAvailable(settings, pageUid, onPage);
    return new FirestoreServiceAreaRepository(firestore, worker ? () => worker.watch() : onPage);
  }

  getById(areaId: string): Promise<Outcome<ServiceAreaModel>> {
    return guard(ALL_CODES, async () => {
      const snapshot = await getDoc(doc(serviceAreas(this.firestore), areaId));
      if (!snapshot.exists()) throw new NotFoundFailure();
      return snapshot.data();
    });
  }

  watchById(areaId: string): Observable<ServiceAreaModel> {
    const ref = doc(serviceAreas(this.firestore), areaId);
    const area = new Observable<ServiceAreaModel>((subscriber) => {
      let asked = false;
      return onSnapshot(
        ref,
        (snapshot) => {
          // The cache may still hold the area as removed (the map's list, which kept it
          // current, is listened to elsewhere): the server is asked once before it is told.
          if (!snapshot.exists() && snapshot.metadata.fromCache && !asked) {
            asked = true;
            getDocFromServer(ref).then(
              (read) => {
                if (!read.exists()) subscriber.error(new NotFoundFailure());
              },
              () => subscriber.error(new NotFoundFailure()),
            );
            return;
          }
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
      );
    });
    // The live counters are kept beside the area, so that the map's list does not hear them;
    // an area not counted since keeps the ones it holds. The area shows without waiting for
    // them: a slow or unanswered counters read must not hold the page.
    const stats = new Observable<ServiceAreaStats | null>((subscriber) =>
      onSnapshot(
        doc(this.firestore, AREA_STATS_COLLECTION, areaId),
        (snapshot) => {
          let counted: ServiceAreaStats | null;
          try {
            counted = snapshot.exists() ? ServiceAreaStats.fromMap(snapshot.data()) : null;
          } catch (error) {
            subscriber.error(mapFirebaseError(error, ALL_CODES));
            return;
          }
          subscriber.next(counted);
        },
        (error) => subscriber.error(mapFirebaseError(error, ALL_CODES)),
      ),
    );
    return combineLatest([area, stats.pipe(startWith(null))]).pipe(
      map(([read, counted]) =>
        counted ? new ServiceAreaModel({ ...read, stats: counted }) : read,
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
