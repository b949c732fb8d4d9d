/*
 * Streams a user's latest favourites from Firestore. Each snapshot is turned into a list of
 * models, without the documents that cannot be converted.
 */
import {
  collection,
  limit,
  onSnapshot,
  orderBy,
  query,
  where,
  type Firestore,
} from 'firebase/firestore';
import { Observable } from 'rxjs';
import { withModelConverter } from '@/shared/firestore/model-converter.ts';
import { docsOrSkipMalformed } from '@/shared/firestore/safe-docs.ts';
import { FavoriteModel } from '@/models/favorite-model.ts';

/** A user's favourites are listed newest first, at most this many. */
export const FAVORITES_LIMIT = 25;

export interface FavoriteRepository {
  /** The user's most recent favourites, newest first; errors reach the subscriber unmapped. */
  watchUserFavorites(userId: string): Observable<readonly FavoriteModel[]>;
}

export class FirestoreFavoriteRepository implements FavoriteRepository {
  constructor(private readonly firestore: Firestore) {}

  private get favorites() {
    return withModelConverter(collection(this.firestore, 'favorites'), FavoriteModel.converter);
  }

  watchUserFavorites(userId: string): Observable<readonly FavoriteModel[]> {
    // Firestore applies the limit before damaged documents are skipped. With one among the newest
    // 25, the list holds 24 and no older favourite fills the gap.
    const favoritesQuery = query(
      this.favorites,
      where('userId', '==', userId),
      orderBy('createdAt', 'desc'),
      limit(FAVORITES_LIMIT),
    );
    // Nothing is read until someone subscribes; unsubscribing closes the listener.
    return new Observable<FavoriteModel[]>((subscriber) =>
      onSnapshot(
        favoritesQuery,
        (snapshot) => subscriber.next(docsOrSkipMalformed(snapshot)),
        (error) => subscriber.error(error),
      ),
    );
  }
}
