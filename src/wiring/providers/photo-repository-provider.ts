/*
 * Supplies the photo repository under its interface type, built on the instance the Firestore
 * provider gives, so readers do not depend on the Firestore class.
 */
import type { PhotoRepository } from '@/data/repositories/photo-repository.ts';
import { FirestorePhotoRepository } from '@/data/repositories/photo-repository.ts';
import { plainProvider, type PlainProvider } from '@/shared/utils/provider-factories.ts';
import { firestoreProvider } from './firestore-provider.ts';

export const photoRepositoryProvider: PlainProvider<PhotoRepository> =
  plainProvider<PhotoRepository>((get) => new FirestorePhotoRepository(get(firestoreProvider)));
