import type { UserRepository } from '../../data/repositories/user-repository.ts';
import { FirestoreUserRepository } from '../../data/repositories/user-repository.ts';
import { plainProvider, type PlainProvider } from '../utils/provider-factories.ts';
import { firestoreProvider } from './firestore-provider.ts';

// Every repository provider has a file of its own, `<record>-repository-provider.ts`, and
// follows this shape: built on `firestoreProvider`, declared as the repository's interface,
// so a test replaces it with `store.set(provider, fake)`.
export const userRepositoryProvider: PlainProvider<UserRepository> = plainProvider<UserRepository>(
  (get) => new FirestoreUserRepository(get(firestoreProvider)),
);
