import { currentUserModelProvider } from '@/wiring/providers/current-user-providers.ts';
import { serviceAreaRepositoryProvider } from '@/wiring/providers/repository-providers.ts';
import { AsyncValue } from '@/shared/utils/async-value.ts';
import {
  plainProvider,
  streamProvider,
  type PlainProvider,
  type StreamProvider,
} from '@/shared/utils/provider-factories.ts';
import { GeoBounds } from '@/models/geo-bounds.ts';
import type { ServiceAreaModel } from '@/models/service-area-model.ts';
import { areaCompletion, type AreaCompletion } from '../model/area-completion.ts';

const EVERYWHERE = new GeoBounds(-90, -180, 90, 180);

/**
 * The whole service-area catalogue. It rides on the repository's one shared live list, so
 * with the map open it reads nothing more, and without it one query serves both.
 */
export const areaCatalogueProvider: StreamProvider<readonly ServiceAreaModel[]> = streamProvider(
  (get) => get(serviceAreaRepositoryProvider).watchAreasInBounds(EVERYWHERE),
);

/** Motorway and region completion of the signed-in user, from the catalogue and the visited ids. */
export const areaCompletionProvider: PlainProvider<AsyncValue<AreaCompletion>> = plainProvider(
  (get) => {
    const catalogue = get(areaCatalogueProvider);
    const user = get(currentUserModelProvider);
    if (catalogue.status === 'error') return AsyncValue.error(catalogue.error);
    // The statistics screen shows the user record's own error; here it counts as no visits.
    if (!catalogue.hasValue || user.status === 'loading') return AsyncValue.loading();
    const visited = user.hasValue ? (user.value?.visitedAreaIds ?? []) : [];
    return AsyncValue.data(areaCompletion(catalogue.value, visited));
  },
);
