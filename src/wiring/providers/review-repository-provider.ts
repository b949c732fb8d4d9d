/*
 * Provides the review repository, constructed directly on the Firestore client when the provider
 * is evaluated; the class is imported statically, so its code loads with this module.
 */
import type { ReviewRepository } from '@/data/repositories/review-repository.ts';
import { FirestoreReviewRepository } from '@/data/repositories/review-repository.ts';
import { plainProvider, type PlainProvider } from '@/shared/utils/provider-factories.ts';
import { firestoreProvider } from './firestore-provider.ts';

export const reviewRepositoryProvider: PlainProvider<ReviewRepository> =
  plainProvider<ReviewRepository>((get) => new FirestoreReviewRepository(get(firestoreProvider)));
