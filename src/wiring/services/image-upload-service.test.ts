/*
 * Checks how a thrown error becomes a failure and how an upload ends when no server answers:
 * cancelled beforehand, refused offline, stalled, or cut off by a network drop. The mapping is
 * called directly with constructed errors. The unreachable cases run the real Storage client
 * against a local port, and a hand-made network status plus a short or long stall limit decide
 * which way out is taken.
 */
import { FirebaseError } from 'firebase/app';
import { initializeApp } from 'firebase/app';
import { connectStorageEmulator, getStorage, type FirebaseStorage } from 'firebase/storage';
import { describe, expect, it } from 'vitest';
import {
  NetworkFailure,
  PermissionFailure,
  ServerFailure,
  type Failure,
} from '@/shared/errors/failure.ts';
import type { NetworkStatus } from '@/platform/network-status.ts';
import { FirebaseImageUploadService, mapFirebaseException } from './image-upload-service.ts';

describe('mapFirebaseException', () => {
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

  // Only an object whose `code` is a string starting with "storage/" is read by its code. The same
  // text as a message, or thrown bare, does not count.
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
    // An empty object is enough as storage: the aborted signal is looked at first, before the
    // network status or `ref`.
    const service = new FirebaseImageUploadService({} as FirebaseStorage);
    const outcome = await service.uploadImage(new Blob(['x']), 'visits/u/1.jpg', {
      signal: AbortSignal.abort(),
    });
    expect(outcome).toEqual({ ok: false, failure: new ServerFailure('Envoi annulé.') });
  });
});

describe('uploadImage without a reachable service', () => {
  const online: NetworkStatus = { isOnline: () => true, onChange: () => () => {} };
  const offline: NetworkStatus = { isOnline: () => false, onChange: () => () => {} };

  // Nothing listens on this port: the client keeps retrying, and no byte ever goes out.
  function unreachableStorage(): FirebaseStorage {
    // The random name gives each call its own app, and so a storage instance whose emulator
    // address can still be set.
    const app = initializeApp({ projectId: 'demo-stall', apiKey: 'x' }, `stall-${Math.random()}`);
    const storage = getStorage(app, 'gs://demo-stall.appspot.com');
    connectStorageEmulator(storage, '127.0.0.1', 9);
    return storage;
  }

  it.each<[string, NetworkStatus, Failure]>([
    [
      'offline: refused before anything is sent',
      offline,
      new NetworkFailure('Connexion requise pour envoyer une photo.'),
    ],
    [
      'online, stalled: given up',
      online,
      new NetworkFailure('Envoi interrompu : connexion perdue.'),
    ],
  ])('%s', async (_case, network, failure) => {
    // With a 300 ms limit the stalled case ends through its timer soon, not after the default 20
    // seconds.
    const service = new FirebaseImageUploadService(unreachableStorage(), network, 300);
    const outcome = await service.uploadImage(new Blob(['jpeg']), 'avatars/u1/photo.jpg');
    expect(outcome).toEqual({ ok: false, failure });
  });

  it('gives up at once when the network drops mid-way', async () => {
    // Replaced by the upload's own listener during the call to `uploadImage`, which subscribes
    // before its first await.
    let drop = (_online: boolean) => {};
    const dropping: NetworkStatus = {
      isOnline: () => true,
      onChange: (listener) => {
        drop = listener;
        return () => {};
      },
    };
    // The stall timer gives the same failure, so its limit is set far beyond the drop at 50 ms:
    // only the network listener can end this upload so early.
    const service = new FirebaseImageUploadService(unreachableStorage(), dropping, 60_000);
    const outcome = service.uploadImage(new Blob(['jpeg']), 'avatars/u1/photo.jpg');
    setTimeout(() => drop(false), 50);
    expect(await outcome).toEqual({
      ok: false,
      failure: new NetworkFailure('Envoi interrompu : connexion perdue.'),
    });
  });
});
