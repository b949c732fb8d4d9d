/*
 * Supplies a favorites repository that loads its class and the Firestore client on demand, so that
 * importing this module pulls in neither.
 */
import type { FavoriteRepository } from '@/data/repositories/favorite-repository.ts';
import { lazyRepository } from '@/shared/utils/lazy-repository.ts';
import { plainProvider, type PlainProvider } from '@/shared/utils/provider-factories.ts';
import { firestoreLoaderProvider } from './firestore-loader-provider.ts';

// Read by the map: loaded after it has painted.
export const favoriteRepositoryProvider: PlainProvider<FavoriteRepository> =
  plainProvider<FavoriteRepository>((get) => {
    // Gives only the loading function; the client is not requested until it is called below.
    const firestore = get(firestoreLoaderProvider);
    return lazyRepository(
      async () => {
        // Both loads run side by side; if either fails, so does the whole load.
        const [{ FirestoreFavoriteRepository }, client] = await Promise.all([
          import('@/data/repositories/favorite-repository.ts'),
          firestore(),
        ]);
        return new FirestoreFavoriteRepository(client);
      },
      { watchUserFavorites: 'stream' },
    );
  });
