/*
 * Runs the image upload service against the emulators as a signed-in test user. Pictures go in
 * through the service and are then checked from outside it, by fetching the address it gave or
 * asking the Storage SDK, so its own answer is not taken as proof.
 */
import { deleteObject, getMetadata, ref } from 'firebase/storage';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { clearAuth, createTestFirebase, signInTestUser } from '@/test/emulator.ts';
import { ServerFailure } from '@/shared/errors/failure.ts';
import { FirebaseImageUploadService } from './image-upload-service.ts';

const fb = createTestFirebase();
const service = new FirebaseImageUploadService(fb.storage);
/**
 * Filled by `beforeAll`, so paths using it must be built inside a test; in a `describe` body it is
 * still undefined.
 */
let uid: string;

/**
 * Wraps the given bytes in four fixed ones, so `jpeg(2, 2)` is 6 bytes long.
 */
const jpeg = (...bytes: number[]) =>
  new Blob([new Uint8Array([0xff, 0xd8, ...bytes, 0xff, 0xd9])], { type: 'image/jpeg' });

async function uploaded(path: string, file: Blob): Promise<string> {
  const outcome = await service.uploadImage(file, path);
  // The service reports failure as a value; throwing it makes the test stop with the real reason.
  if (!outcome.ok) throw outcome.failure;
  return outcome.value;
}

beforeAll(async () => {
  await clearAuth();
  uid = (await signInTestUser(fb.auth, { sub: 'uploader', email: 'up@example.fr' })).uid;
});
afterAll(() => fb.dispose());

describe('uploadImage', () => {
  it('stores the picture at the path as given and gives an address that serves it', async () => {
    const path = `visits/${uid}/${Date.now()}.jpg`;
    const address = await uploaded(path, jpeg(1, 2, 3));
    const served = await fetch(address);
    expect(new Uint8Array(await served.arrayBuffer())).toEqual(
      new Uint8Array([0xff, 0xd8, 1, 2, 3, 0xff, 0xd9]),
    );
    expect((await getMetadata(ref(fb.storage, path))).contentType).toBe('image/jpeg');
    await deleteObject(ref(fb.storage, path));
  });

  it('replaces the picture already at the path', async () => {
    const path = `avatars/${uid}/photo.jpg`;
    await uploaded(path, jpeg(1));
    const address = await uploaded(path, jpeg(2, 2));
    // The first picture has 5 bytes and the second 6, so the size tells which one is served.
    expect((await (await fetch(address)).arrayBuffer()).byteLength).toBe(6);
    await deleteObject(ref(fb.storage, path));
  });

  it('gives "Envoi annulé." when the upload is cancelled on its way', async () => {
    const controller = new AbortController();
    const big = new Blob([new Uint8Array(8 * 1024 * 1024)], { type: 'image/jpeg' });
    const outcome = service.uploadImage(big, `visits/${uid}/cancelled.jpg`, {
      signal: controller.signal,
    });
    // Cancelled before the outcome is awaited; it comes back as a failure value, not as a
    // rejection.
    controller.abort();
    expect(await outcome).toEqual({ ok: false, failure: new ServerFailure('Envoi annulé.') });
  });
});

describe('deleteImage', () => {
  it('removes the picture, and counts a path already empty as removed', async () => {
    const path = `visits/${uid}/${Date.now()}.jpg`;
    await uploaded(path, jpeg(4));
    expect(await service.deleteImage(path)).toEqual({ ok: true, value: undefined });
    await expect(getMetadata(ref(fb.storage, path))).rejects.toMatchObject({
      code: 'storage/object-not-found',
    });
    // The same path again, now empty: deleting twice has to succeed.
    expect(await service.deleteImage(path)).toEqual({ ok: true, value: undefined });
  });
});
