/*
 * Supplies the challenge-progress repository, typed as its interface. Reading it also reads
 * firestoreProvider, which creates the Firestore client if nothing has asked for it yet.
 */
import type { ChallengeProgressRepository } from '@/data/repositories/challenge-progress-repository.ts';
import { FirestoreChallengeProgressRepository } from '@/data/repositories/challenge-progress-repository.ts';
import { plainProvider, type PlainProvider } from '@/shared/utils/provider-factories.ts';
import { firestoreProvider } from './firebase-providers.ts';

export const challengeProgressRepositoryProvider: PlainProvider<ChallengeProgressRepository> =
  plainProvider<ChallengeProgressRepository>(
    (get) => new FirestoreChallengeProgressRepository(get(firestoreProvider)),
  );
