import { atom, type Getter } from 'jotai';
import { atomFamily } from 'jotai-family';
import { shareReplay, Subject, takeUntil, type Observable } from 'rxjs';
import type { Outcome } from '../../../../core/errors/outcome.ts';
import { currentUserIdProvider } from '../../../../core/providers/current-user-providers.ts';
import { photoRepositoryProvider } from '../../../../core/providers/photo-repository-provider.ts';
import { reviewRepositoryProvider } from '../../../../core/providers/review-repository-provider.ts';
import { serviceAreaRepositoryProvider } from '../../../../core/providers/service-area-repository-provider.ts';
import { visitRepositoryProvider } from '../../../../core/providers/visit-repository-provider.ts';
import {
  futureProvider,
  streamProvider,
  type FutureProvider,
  type StreamProvider,
} from '../../../../core/utils/provider-factories.ts';
import type { PhotoModel } from '../../../../models/photo-model.ts';
import type { ReviewModel } from '../../../../models/review-model.ts';
import type { ServiceAreaModel } from '../../../../models/service-area-model.ts';

/**
 * A stream provider whose live query stays open once first read, even when nothing watches
 * it any more: coming back to the page shows the latest list at once. Only a re-run (an
 * invalidation, or a change of what it reads) closes it, for the new one.
 */
function keptOpenStreamProvider<T>(read: (get: Getter) => Observable<T>): StreamProvider<T> {
  // One per store.
  const currentAtom = atom(() => ({ close: null as (() => void) | null }));
  return streamProvider((get) => {
    const current = get(currentAtom);
    current.close?.();
    const closed = new Subject<void>();
    current.close = () => {
      closed.next();
      closed.complete();
    };
    return read(get).pipe(takeUntil(closed), shareReplay({ bufferSize: 1, refCount: false }));
  });
}

/** The area, read once and kept until invalidated. */
export const areaByIdProvider = atomFamily(
  (areaId: string): FutureProvider<Outcome<ServiceAreaModel>> =>
    futureProvider((get) => get(serviceAreaRepositoryProvider).getById(areaId)),
);

/**
 * How many times the signed-in user has logged a visit to the area, counted once per area and
 * user; 0 when nobody is signed in or the count cannot be had.
 */
export const userAreaVisitCountProvider = atomFamily((areaId: string): FutureProvider<number> =>
  futureProvider(async (get) => {
    const userId = get(currentUserIdProvider);
    if (userId === null) return 0;
    const count = await get(visitRepositoryProvider).countUserAreaVisits(areaId, userId);
    return count.ok ? count.value : 0;
  }),
);

/** The area's latest reviews, newest first. */
export const areaReviewsProvider = atomFamily((areaId: string): StreamProvider<ReviewModel[]> =>
  keptOpenStreamProvider((get) => get(reviewRepositoryProvider).watchAreaReviews(areaId)),
);

/** The area's latest photos, newest first. */
export const areaPhotosProvider = atomFamily((areaId: string): StreamProvider<PhotoModel[]> =>
  keptOpenStreamProvider((get) => get(photoRepositoryProvider).watchAreaPhotos(areaId)),
);
