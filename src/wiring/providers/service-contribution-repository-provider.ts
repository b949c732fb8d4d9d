/*
 * Provides the service contribution repository on the ready Firestore client. Nothing here is
 * lazy: the class arrives with the module, and callers see just the interface.
 */
import {
  FirestoreServiceContributionRepository,
  type ServiceContributionRepository,
} from '@/data/repositories/service-contribution-repository.ts';
import { plainProvider, type PlainProvider } from '@/shared/utils/provider-factories.ts';
import { firestoreProvider } from './firebase-providers.ts';

export const serviceContributionRepositoryProvider: PlainProvider<ServiceContributionRepository> =
  plainProvider<ServiceContributionRepository>(
    (get) => new FirestoreServiceContributionRepository(get(firestoreProvider)),
  );
