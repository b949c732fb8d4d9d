/*
 * Provides the visit repository on the ready Firestore client; class and client are there at once,
 * so no call waits for a load.
 */
import type { VisitRepository } from '@/data/repositories/visit-repository.ts';
import { FirestoreVisitRepository } from '@/data/repositories/visit-repository.ts';
import { plainProvider, type PlainProvider } from '@/shared/utils/provider-factories.ts';
import { firestoreProvider } from './firestore-provider.ts';

export const visitRepositoryProvider: PlainProvider<VisitRepository> =
  plainProvider<VisitRepository>((get) => new FirestoreVisitRepository(get(firestoreProvider)));
