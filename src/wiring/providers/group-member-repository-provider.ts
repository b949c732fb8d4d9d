/*
 * Supplies the group-member repository through its interface; a test that sets firestoreProvider
 * to its own client changes what this repository works on.
 */
import type { GroupMemberRepository } from '@/data/repositories/group-member-repository.ts';
import { FirestoreGroupMemberRepository } from '@/data/repositories/group-member-repository.ts';
import { plainProvider, type PlainProvider } from '@/shared/utils/provider-factories.ts';
import { firestoreProvider } from './firebase-providers.ts';

export const groupMemberRepositoryProvider: PlainProvider<GroupMemberRepository> =
  plainProvider<GroupMemberRepository>(
    (get) => new FirestoreGroupMemberRepository(get(firestoreProvider)),
  );
