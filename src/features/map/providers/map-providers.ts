import { atom } from 'jotai';
import { EMPTY, map, of } from 'rxjs';
import {
  currentUserIdProvider,
  currentUserModelProvider,
} from '@/wiring/providers/current-user-providers.ts';
import {
  favoriteRepositoryProvider,
  serviceAreaRepositoryProvider,
} from '@/wiring/providers/repository-providers.ts';
import { plainProvider, streamProvider } from '@/shared/utils/provider-factories.ts';
import type { GeoBounds } from '@/models/geo-bounds.ts';
import type { ServiceAreaModel } from '@/models/service-area-model.ts';

const NO_IDS: ReadonlySet<string> = Object.freeze(new Set<string>());

/** The rectangle the map shows; none until the map's first layout. */
export const visibleBoundsProvider = atom<GeoBounds | null>(null);

/** The services every listed area must offer; set by the filter sheet. */
export const requiredServiceIdsProvider = atom<ReadonlySet<string>>(NO_IDS);

/**
 * The areas inside the visible rectangle offering every required service, in name order.
 * Loading, and no query at all, until there is a rectangle; after a change it still offers
 * the previous list until the new one arrives.
 */
export const areasInViewProvider = streamProvider<readonly ServiceAreaModel[]>(
  (get) => {
    const bounds = get(visibleBoundsProvider);
    if (bounds === null) return EMPTY;
    const required = get(requiredServiceIdsProvider);
    return get(serviceAreaRepositoryProvider).watchAreasInBounds(
      bounds,
      required.size === 0 ? null : required,
    );
  },
  { keepPrevious: true },
);

/** The areas the signed-in user has visited; empty while the user record is not there. */
export const userVisitedAreaIdsProvider = plainProvider<ReadonlySet<string>>((get) => {
  const user = get(currentUserModelProvider);
  return user.status === 'data' && user.value !== null
    ? new Set(user.value.visitedAreaIds)
    : NO_IDS;
});

/** The areas among the signed-in user's most recent favourites. */
export const userFavoriteAreaIdsProvider = streamProvider<ReadonlySet<string>>((get) => {
  const uid = get(currentUserIdProvider);
  if (uid === null) return of(NO_IDS);
  return get(favoriteRepositoryProvider)
    .watchUserFavorites(uid)
    .pipe(map((favorites) => new Set(favorites.map((favorite) => favorite.areaId))));
});
