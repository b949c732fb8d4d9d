/*
 * Checks the project's storage.rules in the emulator for visit pictures, avatars and group
 * pictures: who may write and read them, and which sizes, types and paths are accepted. Each
 * request goes through the storage of a signed-in or anonymous context, wrapped in an assertion
 * that it passes or is refused. Group access also depends on Firestore documents, so both
 * emulators are used and both are emptied before each test.
 */
import { readFileSync } from 'node:fs';
import {
  assertFails,
  assertSucceeds,
  initializeTestEnvironment,
  type RulesTestContext,
  type RulesTestEnvironment,
} from '@firebase/rules-unit-testing';
import { doc, setDoc, setLogLevel } from 'firebase/firestore';
import { afterAll, beforeAll, beforeEach, describe, it } from 'vitest';
import { clearFirestore, storageRulesEnforced } from '../src/test/emulator.ts';

setLogLevel('silent');

if (!storageRulesEnforced) {
  console.log(
    'SKIPPED: storage rules tests — the Storage emulator runs here without its rules runtime, ' +
      'so storage rules are not enforced.',
  );
}

const MB = 1024 * 1024;
const picture = (size = 16) => new Uint8Array(size);

/**
 * Hides the browser's own Storage type of the same name; here it is what a test context's
 * storage() returns.
 */
type Storage = ReturnType<RulesTestContext['storage']>;

const put = (storage: Storage, path: string, data = picture(), contentType = 'image/jpeg') =>
  storage.ref(path).put(data, { contentType }).then();
/**
 * Fetching metadata is enough to test reading, since the rules treat it as a get, like a download.
 */
const read = (storage: Storage, path: string) =>
  storage.ref(path).getMetadata() as Promise<unknown>;
const remove = (storage: Storage, path: string) => storage.ref(path).delete();

describe.runIf(storageRulesEnforced)('storage rules', () => {
  let env: RulesTestEnvironment;
  const as = (uid: string) => env.authenticatedContext(uid).storage();
  const anonymous = () => env.unauthenticatedContext().storage();

  beforeAll(async () => {
    env = await initializeTestEnvironment({
      projectId: 'demo-vantelo',
      firestore: { host: '127.0.0.1', port: 8080 },
      storage: { host: '127.0.0.1', port: 9199, rules: readFileSync('storage.rules', 'utf8') },
    });
  });
  beforeEach(async () => {
    // Outer hooks run before inner ones, so the groups planted by the group tests' own beforeEach
    // come after this clearing and survive it.
    await env.clearStorage();
    await clearFirestore();
  });
  afterAll(() => env.cleanup());

  // A visit picture is never replaced; an avatar is, at its one path.
  describe.each([
    ['visits/alice/1711760400000.jpg', false],
    ['avatars/alice/photo.jpg', true],
  ])('a picture at %s', (path, replaceable) => {
    it('is written by its owner, and read by any signed-in user only', async () => {
      await assertSucceeds(put(as('alice'), path));
      // Starts only once the first upload is stored. The promise is held so that either helper can
      // judge it: success for the avatar, refusal for the visit picture.
      const replaced = put(as('alice'), path, picture(32));
      await (replaceable ? assertSucceeds(replaced) : assertFails(replaced));
      await assertSucceeds(read(as('bob'), path));
      await assertFails(read(anonymous(), path));
    });

    it('is refused to anyone else', async () => {
      // Nothing is stored at the path yet, so these refusals cannot come from the ban on replacing
      // a visit picture.
      await assertFails(put(as('bob'), path));
      await assertFails(put(anonymous(), path));
    });

    it('is refused when it is not an image or too large', async () => {
      await assertFails(put(as('alice'), path, picture(), 'text/html'));
      await assertFails(put(as('alice'), path, picture(10 * MB)));
      // The limit is exclusive: 10 * MB is 10,485,760 bytes and refused, while one byte less
      // passes. This upload comes last because it fills the path, and a visit picture could not be
      // written there again.
      await assertSucceeds(put(as('alice'), path, picture(10 * MB - 1)));
    });

    it('is never deleted from the app, not even by its owner', async () => {
      await assertSucceeds(put(as('alice'), path));
      await assertFails(remove(as('alice'), path));
    });
  });

  describe('a group picture', () => {
    const path = 'groups/g1/photo.jpg';
    const privatePath = 'groups/g2/photo.jpg';

    // g1 public, g2 private; alice administers both, bob is a member of g2, dan was listed
    // as an administrator of g1 but is no longer a member.
    beforeEach(() =>
      env.withSecurityRulesDisabled(async (ctx) => {
        const db = ctx.firestore();
        await setDoc(doc(db, 'groups', 'g1'), {
          name: 'Les A7',
          type: 'public',
          adminIds: ['alice', 'dan'],
        });
        await setDoc(doc(db, 'groups', 'g2'), {
          name: 'Les Bisons',
          type: 'private',
          adminIds: ['alice'],
        });
        // Membership ids join the group and the user, as in g1_alice. Neither dan nor bob gets one
        // for g1.
        await setDoc(doc(db, 'group_members', 'g1_alice'), {
          groupId: 'g1',
          userId: 'alice',
          role: 'admin',
        });
        await setDoc(doc(db, 'group_members', 'g2_alice'), {
          groupId: 'g2',
          userId: 'alice',
          role: 'admin',
        });
        await setDoc(doc(db, 'group_members', 'g2_bob'), {
          groupId: 'g2',
          userId: 'bob',
          role: 'member',
        });
      }),
    );

    it('is written by an administrator of the group', async () => {
      await assertSucceeds(put(as('alice'), path));
      // bob is no member of g1, so his read shows that a public group's picture is open to
      // signed-in users outside it.
      await assertSucceeds(read(as('bob'), path));
    });

    it('of a private group is read by its members only', async () => {
      await assertSucceeds(put(as('alice'), privatePath));
      await assertSucceeds(read(as('bob'), privatePath));
      await assertFails(read(as('carol'), privatePath));
      await assertFails(read(anonymous(), privatePath));
    });

    it('is refused to members who are not administrators, and to strangers', async () => {
      // bob is a stranger to g1 and a plain member of g2, so the first two uploads cover both
      // cases.
      await assertFails(put(as('bob'), path));
      await assertFails(put(as('bob'), privatePath));
      await assertFails(put(anonymous(), path));
    });

    it('is refused to a removed administrator still listed', async () => {
      // dan is in the adminIds of g1 but has no g1_dan document, so the list alone must not be
      // enough to write.
      await assertFails(put(as('dan'), path));
    });

    it('is refused for a group that does not exist', async () => {
      await assertFails(put(as('alice'), 'groups/g2/photo.jpg'));
    });

    it('is refused when it is not an image', async () => {
      await assertFails(put(as('alice'), path, picture(), 'application/pdf'));
    });
  });

  it('refuses every other path', async () => {
    await assertFails(put(as('alice'), 'alice/photo.jpg'));
    // This lies one folder deeper than an accepted visit picture, so a rule that matched the whole
    // subtree would let it in.
    await assertFails(put(as('alice'), 'visits/alice/nested/1.jpg'));
  });

  // One avatar per account and one picture per group, replaced in place; visit pictures are
  // named by a number.
  it.each(['avatars/alice/second.jpg', 'visits/alice/photo.jpg', 'visits/alice/1.png'])(
    'refuses a file named otherwise: %s',
    async (path) => {
      // alice owns each folder and the type defaults to image/jpeg, which leaves the file name as
      // the ground for refusal: 1.png has the number but not the .jpg ending.
      await assertFails(put(as('alice'), path));
    },
  );
});
