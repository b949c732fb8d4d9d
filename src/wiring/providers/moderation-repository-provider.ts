/*
 * Builds the Firebase moderation repository from the Firestore, Functions and Auth providers, and
 * exposes it under the interface type so that readers do not depend on the Firebase class.
 */
import {
  FirebaseModerationRepository,
  type ModerationRepository,
} from '@/data/repositories/moderation-repository.ts';
import { plainProvider, type PlainProvider } from '@/shared/utils/provider-factories.ts';
import {
  firebaseAuthProvider,
  firebaseFunctionsProvider,
  firestoreProvider,
} from './firebase-providers.ts';

export const moderationRepositoryProvider: PlainProvider<ModerationRepository> =
  plainProvider<ModerationRepository>(
    (get) =>
      new FirebaseModerationRepository(
        get(firestoreProvider),
        get(firebaseFunctionsProvider),
        get(firebaseAuthProvider),
      ),
  );
