/*
 * Provides the user profile repository, constructed on the ready Firestore client when the
 * provider is evaluated, with its class imported statically.
 */
import {
  FirestoreUserProfileRepository,
  type UserProfileRepository,
} from '@/data/repositories/user-profile-repository.ts';
import { plainProvider, type PlainProvider } from '@/shared/utils/provider-factories.ts';
import { firestoreProvider } from './firebase-providers.ts';

export const userProfileRepositoryProvider: PlainProvider<UserProfileRepository> =
  plainProvider<UserProfileRepository>(
    (get) => new FirestoreUserProfileRepository(get(firestoreProvider)),
  );
