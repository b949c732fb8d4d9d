import type { AuthRepository } from '@/data/repositories/auth-repository.ts';
import { lazyRepository } from '@/shared/utils/lazy-repository.ts';
import { plainProvider, type PlainProvider } from '@/shared/utils/provider-factories.ts';
import { firebaseAuthProvider } from './auth-state-providers.ts';
import { firestoreLoaderProvider } from './firestore-loader-provider.ts';

// The entry screens paint without the document store; it is loaded right after, so that it is
// there when the Google dialog returns.
export const authRepositoryProvider: PlainProvider<AuthRepository> = plainProvider<AuthRepository>(
  (get) => {
    const auth = get(firebaseAuthProvider);
    const firestore = get(firestoreLoaderProvider);
    return lazyRepository(
      async () => {
        const [{ FirebaseAuthRepository }, client, { defaultFunctions }] = await Promise.all([
          import('@/data/repositories/auth-repository.ts'),
          firestore(),
          import('./functions-client.ts'),
        ]);
        return new FirebaseAuthRepository(auth, client, defaultFunctions());
      },
      { signInWithGoogle: 'promise', signOut: 'promise', deleteAccount: 'promise' },
      { eager: true },
    );
  },
);
