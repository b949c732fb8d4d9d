/*
 * Uploads small files to the Storage emulator under the project's storage.rules, to check which
 * declared content types are accepted and that a stored visit picture cannot be overwritten. All
 * uploads go out as alice into her own folders, so ownership is not what decides. Storage is
 * emptied before each test, which leaves the paths free to be used again.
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
    'SKIPPED: storage picture-type tests — the Storage emulator runs here without its rules ' +
      'runtime, so storage rules are not enforced.',
  );
}

describe.runIf(storageRulesEnforced)('stored pictures', () => {
  let env: RulesTestEnvironment;
  const alice = () => env.authenticatedContext('alice').storage();
  // The final then() turns the upload task into a plain promise for the assert helpers.
  const put = (path: string, contentType: string, bytes = new Uint8Array(16)) =>
    alice().ref(path).put(bytes, { contentType }).then();

  beforeAll(async () => {
    env = await initializeTestEnvironment({
      projectId: 'demo-vantelo',
      storage: { host: '127.0.0.1', port: 9199, rules: readFileSync('storage.rules', 'utf8') },
    });
  });
  beforeEach(() => env.clearStorage());
  afterAll(() => env.cleanup());

  it.each(['image/jpeg', 'image/png', 'image/webp'])('accepts %s', async (type) => {
    await assertSucceeds(put('visits/alice/1.jpg', type));
    await assertSucceeds(put('avatars/alice/photo.jpg', type));
  });

  // 'image/jpeg; x=svg' begins with an accepted type, so a rule that matched only the start would
  // let it through.
  it.each(['image/svg+xml', 'image/gif', 'image/jpeg; x=svg', 'text/html'])(
    'refuses %s',
    async (type) => {
      await assertFails(put('visits/alice/1.jpg', type));
      await assertFails(put('avatars/alice/photo.jpg', type));
    },
  );

  it('never lets the owner replace a visit picture, even with another picture', async () => {
    await assertSucceeds(put('visits/alice/1.jpg', 'image/jpeg'));
    // PNG is accepted for a new file, so the refusal comes from the path being taken; the next
    // upload shows that another number still works.
    await assertFails(put('visits/alice/1.jpg', 'image/png', new Uint8Array(64)));
    await assertSucceeds(put('visits/alice/2.jpg', 'image/jpeg'));
  });
});
