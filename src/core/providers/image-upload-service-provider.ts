/*
 * Gives the upload service its Cloud Storage client and exposes it as the interface, so a fake can
 * be set in its place.
 */
import type { ImageUploadService } from '../services/image-upload-service.ts';
import { FirebaseImageUploadService } from '../services/image-upload-service.ts';
import { plainProvider, type PlainProvider } from '../utils/provider-factories.ts';
import { firebaseStorageProvider } from './storage-provider.ts';

export const imageUploadServiceProvider: PlainProvider<ImageUploadService> =
  plainProvider<ImageUploadService>(
    (get) => new FirebaseImageUploadService(get(firebaseStorageProvider)),
  );
