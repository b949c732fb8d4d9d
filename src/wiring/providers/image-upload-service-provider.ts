/*
 * Supplies the image upload service over the Storage client. It imports the storage provider
 * directly, so this module does not pull in the other Firebase clients.
 */
import type { ImageUploadService } from '@/wiring/services/image-upload-service.ts';
import { FirebaseImageUploadService } from '@/wiring/services/image-upload-service.ts';
import { plainProvider, type PlainProvider } from '@/shared/utils/provider-factories.ts';
import { firebaseStorageProvider } from './storage-provider.ts';

export const imageUploadServiceProvider: PlainProvider<ImageUploadService> =
  plainProvider<ImageUploadService>(
    (get) => new FirebaseImageUploadService(get(firebaseStorageProvider)),
  );
