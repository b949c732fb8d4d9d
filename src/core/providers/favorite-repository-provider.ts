/*
 * Builds the Firestore favorite repository on the client from `firestoreProvider` and exposes it
 * as the interface, so readers don't depend on the class.
 */
import type { FavoriteRepository } from '../../data/repositories/favorite-repository.ts';
import { FirestoreFavoriteRepository } from '../../data/repositories/favorite-repository.ts';
import { plainProvider, type PlainProvider } from '../utils/provider-factories.ts';
import { firestoreProvider } from './firestore-provider.ts';

export const favoriteRepositoryProvider: PlainProvider<FavoriteRepository> =
  plainProvider<FavoriteRepository>(
    (get) => new FirestoreFavoriteRepository(get(firestoreProvider)),
  );
