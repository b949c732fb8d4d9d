import { atomFamily } from 'jotai-family';
import type { Outcome } from '@/shared/errors/outcome.ts';
import { currentUserIdProvider } from '@/wiring/providers/current-user-providers.ts';
import { photoRepositoryProvider } from '@/wiring/providers/photo-repository-provider.ts';
import { reviewRepositoryProvider } from '@/wiring/providers/review-repository-provider.ts';
import { serviceAreaRepositoryProvider } from '@/wiring/providers/service-area-repository-provider.ts';
import { visitRepositoryProvider } from '@/wiring/providers/visit-repository-provider.ts';
import { keptOpenStreamProvider } from '@/shared/utils/kept-open-stream-provider.ts';
import {
  futureProvider,
  type FutureProvider,
  type StreamProvider,
} from '@/shared/utils/provider-factories.ts';
import type { PhotoModel } from '@/models/photo-model.ts';
import type { ReviewModel } from '@/models/review-model.ts';
import type { ServiceAreaModel } from '@/models/service-area-model.ts';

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
