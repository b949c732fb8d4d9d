/*
 * Supplies the group repository, which takes two clients: Firestore and Functions. A test that
 * builds it must therefore set both providers, or replace this one.
 */
import type { GroupRepository } from '@/data/repositories/group-repository.ts';
import { FirestoreGroupRepository } from '@/data/repositories/group-repository.ts';
import { plainProvider, type PlainProvider } from '@/shared/utils/provider-factories.ts';
import { firebaseFunctionsProvider, firestoreProvider } from './firebase-providers.ts';

export const groupRepositoryProvider: PlainProvider<GroupRepository> =
  plainProvider<GroupRepository>(
    (get) => new FirestoreGroupRepository(get(firestoreProvider), get(firebaseFunctionsProvider)),
  );
