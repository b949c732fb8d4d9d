/*
 * Supplies the badge repository over the Firestore client of firestoreProvider, so that it shares
 * that client and its local cache with the others.
 */
import type { BadgeRepository } from '@/data/repositories/badge-repository.ts';
import { FirestoreBadgeRepository } from '@/data/repositories/badge-repository.ts';
import { plainProvider, type PlainProvider } from '@/shared/utils/provider-factories.ts';
import { firestoreProvider } from './firebase-providers.ts';

export const badgeRepositoryProvider: PlainProvider<BadgeRepository> =
  plainProvider<BadgeRepository>((get) => new FirestoreBadgeRepository(get(firestoreProvider)));
