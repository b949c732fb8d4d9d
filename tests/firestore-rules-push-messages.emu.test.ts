import { readFileSync } from 'node:fs';
import {
  assertFails,
  initializeTestEnvironment,
  type RulesTestEnvironment,
} from '@firebase/rules-unit-testing';
import { deleteDoc, doc, getDoc, setDoc } from 'firebase/firestore';
import { afterAll, beforeAll, beforeEach, describe, it } from 'vitest';
import { seedCollection } from '../src/test/emulator.ts';

// What the emulators' recording push sender stores (its own writes, with the Admin SDK, are
// tested with notify()); no client reads or writes it.
let env: RulesTestEnvironment;

beforeAll(async () => {
  env = await initializeTestEnvironment({
    projectId: 'demo-vantelo',
    firestore: { host: '127.0.0.1', port: 8080, rules: readFileSync('firestore.rules', 'utf8') },
  });
});
beforeEach(async () => {
  await env.clearFirestore();
  await seedCollection(env, 'test_push_messages', {
    n1: { userId: 'alice', tokens: ['phone'], title: 'Nouveau badge', body: '', data: {} },
  });
});
afterAll(() => env.cleanup());

const db = (uid: string) => env.authenticatedContext(uid).firestore();
const message = { userId: 'alice', tokens: ['phone'], title: 'Faux', body: '', data: {} };

describe('test_push_messages', () => {
  it.each(['alice', 'mallory'])('is closed to %s, the recipient included', async (uid) => {
    await assertFails(getDoc(doc(db(uid), 'test_push_messages/n1')));
    await assertFails(setDoc(doc(db(uid), 'test_push_messages/n2'), message));
    await assertFails(deleteDoc(doc(db(uid), 'test_push_messages/n1')));
  });
});
