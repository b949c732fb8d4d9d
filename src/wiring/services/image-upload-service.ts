import {
  deleteObject,
  getDownloadURL,
  ref,
  uploadBytesResumable,
  type FirebaseStorage,
} from 'firebase/storage';
import {
  Failure,
  NetworkFailure,
  PermissionFailure,
  ServerFailure,
} from '@/shared/errors/failure.ts';
import { Outcome } from '@/shared/errors/outcome.ts';
import { firebaseErrorCode } from '@/shared/firestore/error-mapping.ts';
import { ConnectionRequiredMessages } from '@/shared/firestore/online-only.ts';
import type { NetworkStatus } from '@/platform/network-status.ts';
import { webNetworkStatus } from '@/platform/web-network-status.ts';

export const UPLOAD_CANCELLED_MESSAGE = 'Envoi annulé.';
export const UPLOAD_INTERRUPTED_MESSAGE = 'Envoi interrompu : connexion perdue.';

/** How long an upload may go without progress before it is given up. */
export const UPLOAD_STALL_MS = 20_000;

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
  /** Removes the picture at the storage path; a path already empty counts as removed. */
  deleteImage(path: string): Promise<Outcome<void>>;
}

export class FirebaseImageUploadService implements ImageUploadService {
  constructor(
    private readonly storage: FirebaseStorage,
    private readonly network: NetworkStatus = webNetworkStatus,
    private readonly stallMs: number = UPLOAD_STALL_MS,
  ) {}

  async uploadImage(
    file: Blob,
    path: string,
    { signal }: UploadImageOptions = {},
  ): Promise<Outcome<string>> {
    if (signal?.aborted) return Outcome.failure(new ServerFailure(UPLOAD_CANCELLED_MESSAGE));
    if (!this.network.isOnline()) {
      return Outcome.failure(new NetworkFailure(ConnectionRequiredMessages.picture));
    }
    let cancel: (() => void) | undefined;
    let timer: ReturnType<typeof setTimeout> | undefined;
    let unwatchNetwork = () => {};
    try {
      const target = ref(this.storage, path);
      // Pictures reach the service as JPEG; the type lets the storage rules accept them.
      const task = uploadBytesResumable(target, file, { contentType: 'image/jpeg' });
      cancel = () => task.cancel();
      signal?.addEventListener('abort', cancel, { once: true });
      // The client retries for minutes on its own: without a network, or without progress
      // for a while, the upload is given up instead.
      let giveUp = (_failure: Failure) => {};
      const givenUp = new Promise<never>((_, reject) => {
        giveUp = (failure) => {
          reject(failure);
          task.cancel();
        };
      });
      givenUp.catch(() => {});
      const interrupted = () => giveUp(new NetworkFailure(UPLOAD_INTERRUPTED_MESSAGE));
      const rearm = () => {
        clearTimeout(timer);
        timer = setTimeout(interrupted, this.stallMs);
      };
      unwatchNetwork = this.network.onChange((online) => {
        if (!online) interrupted();
      });
      task.on('state_changed', rearm, () => {});
      rearm();
      await Promise.race([task, givenUp]);
      return Outcome.success(await Promise.race([getDownloadURL(target), givenUp]));
    } catch (error) {
      return Outcome.failure(mapFirebaseException(error));
    } finally {
      clearTimeout(timer);
      unwatchNetwork();
      if (cancel) signal?.removeEventListener('abort', cancel);
    }
  }

  deleteImage(path: string): Promise<Outcome<void>> {
    return deleteStoredImage(this.storage, path);
  }
}

export async function deleteStoredImage(
  storage: FirebaseStorage,
  path: string,
): Promise<Outcome<void>> {
  try {
    await deleteObject(ref(storage, path));
    return Outcome.done();
  } catch (error) {
    if (isStorageError(error) && firebaseErrorCode(error) === 'object-not-found') {
      return Outcome.done();
    }
    return Outcome.failure(mapFirebaseException(error));
  }
}

/** Maps a Cloud Storage error by its code (without "storage/"); anything else is a server failure. */
export function mapFirebaseException(error: unknown): Failure {
  if (error instanceof Failure) return error;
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
