import { atomFamily } from 'jotai-family';
import { map } from 'rxjs';
import {
  favoriteRepositoryProvider,
  serviceAreaRepositoryProvider,
} from '@/wiring/providers/repository-providers.ts';
import { AsyncValue } from '@/shared/utils/async-value.ts';
import {
  futureProvider,
  streamProvider,
  type FutureProvider,
  type StreamProvider,
} from '@/shared/utils/provider-factories.ts';
import type { FavoriteModel } from '@/models/favorite-model.ts';
import { GeoBounds } from '@/models/geo-bounds.ts';
import type { ServiceAreaModel } from '@/models/service-area-model.ts';
import { computePersonalMapData, type PersonalMapData } from '../model/personal-map-data.ts';
import { PERSONAL_MAP_VISITS_LIMIT, userVisitsProvider } from './user-visits-provider.ts';

/** Mainland France and Corsica: the personal map's frame. */
export const PERSONAL_MAP_FRAME = new GeoBounds(41.0, -5.5, 51.5, 9.8);

const NO_FAVORITES: readonly FavoriteModel[] = [];

/** The user's most recent favourites, newest first. */
export const userFavoritesProvider = atomFamily(
  (userId: string): StreamProvider<readonly FavoriteModel[]> =>
    streamProvider((get) => get(favoriteRepositoryProvider).watchUserFavorites(userId)),
);

const recentVisits = (userId: string) =>
  userVisitsProvider({ limit: PERSONAL_MAP_VISITS_LIMIT, userId });

// Waits for a value that never comes while an input is loading.
const pending = <T>() => new Promise<T>(() => {});
// Hands an input's error on as it is.
const failed = <T>(error: unknown): Promise<T> =>
  new Promise<T>(() => {
    throw error;
  });

/** The user's visited and favourite pins and trip line, computed again when either list changes. */
export const personalMapDataProvider = atomFamily(
  (userId: string): FutureProvider<PersonalMapData> =>
    futureProvider((get) => {
      const visits = get(recentVisits(userId));
      const favorites = get(userFavoritesProvider(userId));
      const repository = get(serviceAreaRepositoryProvider);
      if (visits.status === 'error') return failed(visits.error);
      if (favorites.status === 'error') return failed(favorites.error);
      if (visits.status !== 'data' || favorites.status !== 'data') return pending();
      return computePersonalMapData(visits.value, favorites.value, (id) => repository.getById(id));
    }),
);

/** The areas of the frame the user has neither visited lately nor added as a favourite. */
export const undiscoveredAreasProvider = atomFamily(
  (userId: string): StreamProvider<readonly ServiceAreaModel[]> =>
    streamProvider((get) => {
      const known = new Set<string>();
      for (const visit of AsyncValue.valueOr(get(recentVisits(userId)), []))
        known.add(visit.areaId);
      const favorites = AsyncValue.valueOr(get(userFavoritesProvider(userId)), NO_FAVORITES);
      for (const favorite of favorites) known.add(favorite.areaId);
      return get(serviceAreaRepositoryProvider)
        .watchAreasInBounds(PERSONAL_MAP_FRAME)
        .pipe(map((areas) => areas.filter((area) => !known.has(area.id))));
    }),
);
