/*
 * Supplies the challenge repository, typed as its interface and built on the client that
 * firestoreProvider gives, so replacing that client replaces this one's too.
 */
import type { ChallengeRepository } from '@/data/repositories/challenge-repository.ts';
import { FirestoreChallengeRepository } from '@/data/repositories/challenge-repository.ts';
import { plainProvider, type PlainProvider } from '@/shared/utils/provider-factories.ts';
import { firestoreProvider } from './firebase-providers.ts';

export const challengeRepositoryProvider: PlainProvider<ChallengeRepository> =
  plainProvider<ChallengeRepository>(
    (get) => new FirestoreChallengeRepository(get(firestoreProvider)),
  );
