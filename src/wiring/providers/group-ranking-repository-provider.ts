/*
 * Supplies the group-ranking repository, hiding the Firestore class behind the interface type and
 * taking the client from firestoreProvider instead of creating one.
 */
import type { GroupRankingRepository } from '@/data/repositories/group-ranking-repository.ts';
import { FirestoreGroupRankingRepository } from '@/data/repositories/group-ranking-repository.ts';
import { plainProvider, type PlainProvider } from '@/shared/utils/provider-factories.ts';
import { firestoreProvider } from './firebase-providers.ts';

export const groupRankingRepositoryProvider: PlainProvider<GroupRankingRepository> =
  plainProvider<GroupRankingRepository>(
    (get) => new FirestoreGroupRankingRepository(get(firestoreProvider)),
  );
