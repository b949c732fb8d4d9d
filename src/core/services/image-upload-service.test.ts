/*
 * Checks how upload errors become the app's failures, and that an upload aborted beforehand ends
 * without touching Cloud Storage.
 */
import { FirebaseError } from 'firebase/app';
import type { FirebaseStorage } from 'firebase/storage';
import { describe, expect, it } from 'vitest';
import {
  NetworkFailure,
  PermissionFailure,
  ServerFailure,
  type Failure,
} from '../errors/failure.ts';
import { FirebaseImageUploadService, mapFirebaseException } from './image-upload-service.ts';

describe('mapFirebaseException', () => {
  // The last three codes have no case of their own in the switch and take its default branch.
  it.each<[string, Failure]>([
    ['storage/unauthorized', new PermissionFailure()],
    ['storage/permission-denied', new PermissionFailure()],
    ['storage/canceled', new ServerFailure('Envoi annulé.')],
    ['storage/retry-limit-exceeded', new NetworkFailure()],
    ['storage/unknown', new NetworkFailure()],
    ['storage/quota-exceeded', new ServerFailure()],
    ['storage/object-not-found', new ServerFailure()],
    ['storage/unauthenticated', new ServerFailure()],
  ])('maps "%s" to %o', (code, failure) => {
    expect(mapFirebaseException(new FirebaseError(code, 'x'))).toEqual(failure);
  });

  // Only an object whose `code` starts with "storage/" is looked up. The bare code "unknown" would
  // otherwise give a network failure, and the other two carry a storage code only as their text.
  it.each([
    ['a code of another service', new FirebaseError('unknown', 'x')],
    ['an error without code', new Error('storage/unauthorized')],
    ['a thrown text', 'storage/canceled'],
  ])('maps %s to the server failure', (_case, error) => {
    expect(mapFirebaseException(error)).toEqual(new ServerFailure());
  });
});

describe('uploadImage', () => {
  it('gives "Envoi annulé." at once for an upload cancelled before it starts', async () => {
    // An empty object is enough as storage, because the aborted signal is checked before the
    // client is used.
    const service = new FirebaseImageUploadService({} as FirebaseStorage);
    const outcome = await service.uploadImage(new Blob(['x']), 'visits/u/1.jpg', {
      signal: AbortSignal.abort(),
    });
    expect(outcome).toEqual({ ok: false, failure: new ServerFailure('Envoi annulé.') });
  });
});
