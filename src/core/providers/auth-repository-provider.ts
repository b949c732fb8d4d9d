import type { AuthRepository } from '../../data/repositories/auth-repository.ts';
import { FirebaseAuthRepository } from '../../data/repositories/auth-repository.ts';
import { plainProvider, type PlainProvider } from '../utils/provider-factories.ts';
import {
  firebaseAuthProvider,
  firebaseFunctionsProvider,
  firestoreProvider,
} from './firebase-providers.ts';

export const authRepositoryProvider: PlainProvider<AuthRepository> = plainProvider<AuthRepository>(
  (get) =>
    new FirebaseAuthRepository(
      get(firebaseAuthProvider),
      get(firestoreProvider),
      get(firebaseFunctionsProvider),
    ),
);
