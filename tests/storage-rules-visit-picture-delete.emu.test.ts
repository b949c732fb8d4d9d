/*
 * Tries to delete stored pictures as different callers, under the project's storage.rules in the
 * Storage emulator. Each case first plants its file with the rules switched off, then sends the
 * deletion through a context that obeys them. Storage is emptied between tests, so no case depends
 * on another's file.
 */
import { readFileSync } from 'node:fs';
import {
  assertFails,
  assertSucceeds,
  initializeTestEnvironment,
  type RulesTestEnvironment,
} from '@firebase/rules-unit-testing';
import { afterAll, beforeAll, beforeEach, describe, it } from 'vitest';
import { storageRulesEnforced } from '../src/test/emulator.ts';

if (!storageRulesEnforced) {
  console.log(
    'SKIPPED: storage picture-deletion tests — the Storage emulator runs here without its ' +
      'rules runtime, so storage rules are not enforced.',
  );
}

describe.runIf(storageRulesEnforced)('deleting a visit picture', () => {
  let env: RulesTestEnvironment;
  // A null uid stands for a signed-out caller, which lets the table below hold that case beside
  // the named users.
  const storageOf = (uid: string | null) =>
    (uid === null ? env.unauthenticatedContext() : env.authenticatedContext(uid)).storage();
  // Bypassing the rules lets a file be planted even where they would refuse the upload, such as
  // visits/alice/picture.png.
  const seed = (path: string) =>
    env.withSecurityRulesDisabled(async (context) => {
      await context.storage().ref(path).put(new Uint8Array(16), { contentType: 'image/jpeg' });
    });

  beforeAll(async () => {
    env = await initializeTestEnvironment({
      projectId: 'demo-vantelo',
      storage: { host: '127.0.0.1', port: 9199, rules: readFileSync('storage.rules', 'utf8') },
    });
  });
  beforeEach(() => env.clearStorage());
  afterAll(() => env.cleanup());

  it('lets the owner delete their own visit picture', async () => {
    await seed('visits/alice/1700000000000.jpg');
    await assertSucceeds(storageOf('alice').ref('visits/alice/1700000000000.jpg').delete());
  });

  it.each([
    ['another user', 'bob', 'visits/alice/1700000000000.jpg'],
    ['a signed-out caller', null, 'visits/alice/1700000000000.jpg'],
    ['the owner, outside the visit pictures', 'alice', 'avatars/alice/photo.jpg'],
    ['the owner, at a path the app never writes', 'alice', 'visits/alice/picture.png'],
  ])('refuses %s', async (_who, uid, path) => {
    // The file is planted first, so the refusal concerns a picture that exists and not an absent
    // one.
    await seed(path);
    await assertFails(storageOf(uid).ref(path).delete());
  });
});
