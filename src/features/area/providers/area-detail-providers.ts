import { atomFamily } from 'jotai-family';
import { catchError, distinctUntilChanged, map, of } from 'rxjs';
import { Failure, ServerFailure } from '@/shared/errors/failure.ts';
import { Outcome } from '@/shared/errors/outcome.ts';
import { currentUserIdProvider } from '@/wiring/providers/current-user-providers.ts';
import {
  photoRepositoryProvider,
  reviewRepositoryProvider,
  serviceAreaRepositoryProvider,
  visitRepositoryProvider,
} from '@/wiring/providers/repository-providers.ts';
import { keptOpenStreamProvider } from '@/shared/utils/kept-open-stream-provider.ts';
import { streamProvider, type StreamProvider } from '@/shared/utils/provider-factories.ts';
import type { PhotoModel } from '@/models/photo-model.ts';
import type { ReviewModel } from '@/models/review-model.ts';
import type { ServiceAreaModel } from '@/models/service-area-model.ts';

/**
 * The area followed live, so its counters follow a visit just logged; a failure (a missing
 * area, a refusal) is an outcome, the same as before for the screens that read it. The same
 * area again (the server confirming the cache, counters unchanged) does not redraw the page.
 */
export const areaByIdProvider = atomFamily(
  (areaId: string): StreamProvider<Outcome<ServiceAreaModel>> =>
    streamProvider((get) =>
      get(serviceAreaRepositoryProvider)
        .watchById(areaId)
        .pipe(
          distinctUntilChanged((a, b) => a.equals(b)),
          map((area) => Outcome.success(area)),
          catchError((error: unknown) =>
            of(
              Outcome.failure<ServiceAreaModel>(
                error instanceof Failure ? error : new ServerFailure(),
              ),
            ),
          ),
        ),
    ),
);

/**
 * How many times the signed-in user has logged a visit to the area, followed live so that a
 * visit just logged shows at once; 0 when nobody is signed in or the count cannot be had.
 */
export const userAreaVisitCountProvider = atomFamily((areaId: string): StreamProvider<number> =>
  streamProvider((get) => {
    const userId = get(currentUserIdProvider);
    if (userId === null) return of(0);
    return get(visitRepositoryProvider)
      .watchUserAreaVisitCount(areaId, userId)
      .pipe(catchError(() => of(0)));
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
