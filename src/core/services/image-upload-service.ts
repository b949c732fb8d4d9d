import { getDownloadURL, ref, uploadBytesResumable, type FirebaseStorage } from 'firebase/storage';
import {
  NetworkFailure,
  PermissionFailure,
  ServerFailure,
  type Failure,
} from '../errors/failure.ts';
import { Outcome } from '../errors/outcome.ts';
import { firebaseErrorCode } from '../firestore/error-mapping.ts';

export const UPLOAD_CANCELLED_MESSAGE = 'Envoi annulé.';

export interface UploadImageOptions {
  /** Aborting it cancels the upload, which then ends with "Envoi annulé.". */
  readonly signal?: AbortSignal;
}

/** Puts a picture into Cloud Storage and gives its download address. */
export interface ImageUploadService {
  /**
   * Uploads the picture to the storage path, used as given, replacing any object there.
   * Never throws: the download address, or the failure.
   */
  uploadImage(file: Blob, path: string, options?: UploadImageOptions): Promise<Outcome<string>>;
}

export class FirebaseImageUploadService implements ImageUploadService {
  constructor(private readonly storage: FirebaseStorage) {}

  async uploadImage(
    file: Blob,
    path: string,
    { signal }: UploadImageOptions = {},
  ): Promise<Outcome<string>> {
    if (signal?.aborted) return Outcome.failure(new ServerFailure(UPLOAD_CANCELLED_MESSAGE));
    let cancel: (() => void) | undefined;
    try {
      const target = ref(this.storage, path);
      // Pictures reach the service as JPEG; the type lets the storage rules accept them.
      const task = uploadBytesResumable(target, file, { contentType: 'image/jpeg' });
      cancel = () => task.cancel();
      signal?.addEventListener('abort', cancel, { once: true });
      await task;
      return Outcome.success(await getDownloadURL(target));
    } catch (error) {
      return Outcome.failure(mapFirebaseException(error));
    } finally {
      if (cancel) signal?.removeEventListener('abort', cancel);
    }
  }
}

/** Maps a Cloud Storage error by its code (without "storage/"); anything else is a server failure. */
export function mapFirebaseException(error: unknown): Failure {
  if (!isStorageError(error)) return new ServerFailure();
  switch (firebaseErrorCode(error)) {
    case 'unauthorized':
    case 'permission-denied':
      return new PermissionFailure();
    case 'canceled':
      return new ServerFailure(UPLOAD_CANCELLED_MESSAGE);
    case 'retry-limit-exceeded':
    case 'unknown':
      return new NetworkFailure();
    default:
      return new ServerFailure();
  }
}

function isStorageError(error: unknown): boolean {
  const code: unknown =
    typeof error === 'object' && error !== null && 'code' in error && error.code;
  return typeof code === 'string' && code.startsWith('storage/');
}
