/*
 * Builds the auth repository from the Auth, Firestore and Functions clients, each read through
 * `get` from its own provider, so replacing one of those providers in a store changes what the
 * repository is built on.
 */
import type { AuthRepository } from '../../data/repositories/auth-repository.ts';
import { FirebaseAuthRepository } from '../../data/repositories/auth-repository.ts';
import { plainProvider, type PlainProvider } from '../utils/provider-factories.ts';
import { firebaseAuthProvider } from './auth-state-providers.ts';
import { firestoreProvider } from './firestore-provider.ts';
import { firebaseFunctionsProvider } from './functions-provider.ts';

export const authRepositoryProvider: PlainProvider<AuthRepository> = plainProvider<AuthRepository>(
  (get) =>
    new FirebaseAuthRepository(
      get(firebaseAuthProvider),
      get(firestoreProvider),
      get(firebaseFunctionsProvider),
    ),
);
