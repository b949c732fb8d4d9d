/*
 * Builds the Firestore service area repository on the client from `firestoreProvider` and exposes
 * it as the interface, which is the type a replacement has to satisfy.
 */
import type { ServiceAreaRepository } from '../../data/repositories/service-area-repository.ts';
import { FirestoreServiceAreaRepository } from '../../data/repositories/service-area-repository.ts';
import { plainProvider, type PlainProvider } from '../utils/provider-factories.ts';
import { firestoreProvider } from './firestore-provider.ts';

export const serviceAreaRepositoryProvider: PlainProvider<ServiceAreaRepository> =
  plainProvider<ServiceAreaRepository>(
    (get) => new FirestoreServiceAreaRepository(get(firestoreProvider)),
  );
