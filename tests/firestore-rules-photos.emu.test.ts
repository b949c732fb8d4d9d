/*
 * Checks which photo records the security rules let a signed-in user add, above all which picture
 * addresses they accept. Each record is built by photo(), which runs a valid default with some
 * fields replaced through the model's encoding, and is sent by add() under a chosen uid and token.
 * The service area the default record names is seeded before each test, because a record at an
 * area that does not exist is refused. The last group changes the token's audience to show that
 * the accepted addresses depend on the project the sign-in belongs to.
 */
import { assertFails, assertSucceeds, type TokenOptions } from '@firebase/rules-unit-testing';
import { addDoc, collection, type DocumentData } from 'firebase/firestore';
import { beforeEach, describe, it } from 'vitest';
import { rulesEnv, seedDoc } from '../src/test/rules-env.ts';
import { clearFirestore } from '../src/test/emulator.ts';
import { PhotoModel } from '../src/models/photo-model.ts';

const env = await rulesEnv();
beforeEach(async () => {
  // The clear has to finish before the seed, or it could wipe the area that the accepted records
  // refer to.
  await clearFirestore();
  await seedDoc(env, 'service_areas/beaune', { name: 'Aire de Beaune-Tailly' });
});

const MINUTE = 60_000;

const add = (data: DocumentData, uid = 'alice', token: TokenOptions = {}) =>
  addDoc(collection(env.authenticatedContext(uid, token).firestore(), 'photos'), data);

/** A download address as the Storage client gives it. */
const storageUrl = (origin: string, bucket: string, path: string) =>
  `${origin}/v0/b/${bucket}/o/${encodeURIComponent(path)}?alt=media&token=4b1e6f2a-07c3-4d1c-9a55-2f0b8c1d3e77`;
const EMULATOR = 'http://127.0.0.1:9199';
const CLOUD = 'https://firebasestorage.googleapis.com';
/**
 * Encoding turns the slashes of the path into %2F, so the address contains
 * visits%2Falice%2F1711760400000.jpg as one segment after /o/.
 */
const OWN_PICTURE = storageUrl(
  EMULATOR,
  'demo-vantelo.appspot.com',
  'visits/alice/1711760400000.jpg',
);

/** The photo record the log-visit screen starts, through the record's own encoding. */
function photo(fields: Partial<ConstructorParameters<typeof PhotoModel>[0]> = {}): DocumentData {
  // The given fields are spread last and so win over the defaults. A value the model's type does
  // not admit, such as the category "selfie", is instead laid over the encoded result.
  return new PhotoModel({
    id: '',
    areaId: 'beaune',
    userId: 'alice',
    category: 'generalView',
    url: OWN_PICTURE,
    thumbnailUrl: null,
    createdAt: new Date(),
    likeCount: 0,
    moderationStatus: 'pending',
    reported: false,
    ...fields,
  }).toFirestore();
}

describe('a new photo record', () => {
  // The rows are built when the file loads, so a date of "now" is already slightly old when its
  // test runs.
  it.each<[string, DocumentData]>([
    ['of the emulator’s picture in the own folder', photo()],
    ['of a picture on localhost', photo({ url: OWN_PICTURE.replace('127.0.0.1', 'localhost') })],
    ['of another category', photo({ category: 'evCharging' })],
    ['dated by a clock 4 minutes behind', photo({ createdAt: new Date(Date.now() - 4 * MINUTE) })],
  ])('is accepted %s', async (_case, data) => {
    await assertSucceeds(add(data));
  });

  // The folder must be the user's own and the file must lie directly in it: visits/alice/1.jpg
  // fits, visits/alice/x/1.jpg does not. A bucket name that merely begins with the project's own
  // is refused too.
  it.each<[string, DocumentData]>([
    ['of someone else’s picture', photo({ url: OWN_PICTURE.replace('alice', 'bob') })],
    [
      'of the own avatar',
      photo({ url: storageUrl(EMULATOR, 'demo-vantelo.appspot.com', 'avatars/alice/photo.jpg') }),
    ],
    [
      'of a file nested deeper',
      photo({ url: storageUrl(EMULATOR, 'demo-vantelo.appspot.com', 'visits/alice/x/1.jpg') }),
    ],
    [
      'of another project’s bucket',
      photo({ url: storageUrl(CLOUD, 'evil.appspot.com', 'visits/alice/1.jpg') }),
    ],
    [
      'of a bucket named after the project',
      photo({ url: storageUrl(CLOUD, 'demo-vantelo.appspot.com.evil.fr', 'visits/alice/1.jpg') }),
    ],
    ['of an address elsewhere', photo({ url: 'https://example.fr/visits/alice/1.jpg' })],
    ['of a script address', photo({ url: 'javascript:alert(1)' })],
    ['dated 2100', photo({ createdAt: new Date('2100-01-01T00:00:00Z') })],
    ['dated an hour ago', photo({ createdAt: new Date(Date.now() - 60 * MINUTE) })],
    ['at an invented area', photo({ areaId: 'nowhere' })],
    ['of an unknown category', { ...photo(), category: 'selfie' }],
    ['in someone else’s name', photo({ userId: 'bob' })],
  ])('is refused %s', async (_case, data) => {
    await assertFails(add(data));
  });

  // Here uid and userId agree, both "mallory"; what does not fit is the default url, which still
  // points into alice's folder.
  it('is refused to a stranger naming the owner’s picture', async () => {
    await assertFails(add(photo({ userId: 'mallory' }), 'mallory'));
  });

  describe('in a deployed project', () => {
    // Overriding aud makes the token look issued for another project than the emulator's.
    const deployed: TokenOptions = { aud: 'vantelo-prod' };

    it.each(['vantelo-prod.appspot.com', 'vantelo-prod.firebasestorage.app'])(
      'accepts a download address of the bucket %s',
      async (bucket) => {
        const url = storageUrl(CLOUD, bucket, 'visits/alice/1711760400000.jpg');
        await assertSucceeds(add(photo({ url }), 'alice', deployed));
      },
    );

    it('refuses an address of a local server', async () => {
      // Bucket and folder both suit this sign-in, which leaves the local origin as the ground for
      // refusal. Under the default token that same origin is accepted.
      const url = storageUrl(EMULATOR, 'vantelo-prod.appspot.com', 'visits/alice/1.jpg');
      await assertFails(add(photo({ url }), 'alice', deployed));
    });
  });
});
