import type { ServiceAreaRepository } from '@/data/repositories/service-area-repository.ts';
import { lazyRepository } from '@/shared/utils/lazy-repository.ts';
import { plainProvider, type PlainProvider } from '@/shared/utils/provider-factories.ts';
import { firestoreLoaderProvider } from './firestore-loader-provider.ts';

// Read by the map, the first screen after sign-in: its code and the document store's arrive
// after the map has painted.
export const serviceAreaRepositoryProvider: PlainProvider<ServiceAreaRepository> =
  plainProvider<ServiceAreaRepository>((get) => {
    const firestore = get(firestoreLoaderProvider);
    return lazyRepository(
      async () => {
        const [{ FirestoreServiceAreaRepository }, client] = await Promise.all([
          import('@/data/repositories/service-area-repository.ts'),
          firestore(),
        ]);
        return new FirestoreServiceAreaRepository(client);
      },
      { getById: 'promise', watchAreasInBounds: 'stream' },
    );
  });
