import type { UserRepository } from '@/data/repositories/user-repository.ts';
import { lazyRepository } from '@/shared/utils/lazy-repository.ts';
import { plainProvider, type PlainProvider } from '@/shared/utils/provider-factories.ts';
import { firestoreLoaderProvider } from './firestore-loader-provider.ts';

// Every repository provider has a file of its own, `<record>-repository-provider.ts`, and
// follows this shape: declared as the repository's interface, so a test replaces it with
// `store.set(provider, fake)`. Most are built on `firestoreProvider`; those the map reads
// before its first paint load their code afterwards, through `firestoreLoaderProvider`.
export const userRepositoryProvider: PlainProvider<UserRepository> = plainProvider<UserRepository>(
  (get) => {
    const firestore = get(firestoreLoaderProvider);
    return lazyRepository(
      async () => {
        const [{ FirestoreUserRepository }, client] = await Promise.all([
          import('@/data/repositories/user-repository.ts'),
          firestore(),
        ]);
        return new FirestoreUserRepository(client);
      },
      { watchUser: 'stream' },
    );
  },
);
