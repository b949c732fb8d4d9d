/*
 * Provides the Firestore achievement repository, built on the client from `firestoreProvider` and
 * typed as `AchievementRepository`, so that readers need not name the Firestore class.
 */
import type { AchievementRepository } from '@/data/repositories/achievement-repository.ts';
import { FirestoreAchievementRepository } from '@/data/repositories/achievement-repository.ts';
import { plainProvider, type PlainProvider } from '@/shared/utils/provider-factories.ts';
import { firestoreProvider } from './firebase-providers.ts';

export const achievementRepositoryProvider: PlainProvider<AchievementRepository> =
  plainProvider<AchievementRepository>(
    (get) => new FirestoreAchievementRepository(get(firestoreProvider)),
  );
