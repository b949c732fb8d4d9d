import { assertFails } from '@firebase/rules-unit-testing';
import { deleteDoc, doc, getDoc, setDoc } from 'firebase/firestore';
import { beforeEach, describe, it } from 'vitest';
import { rulesEnv } from '../src/test/rules-env.ts';
import { clearFirestore, seedCollection } from '../src/test/emulator.ts';

// What the emulators' recording push sender stores (its own writes, with the Admin SDK, are
// tested with notify()); no client reads or writes it.
const env = await rulesEnv();
beforeEach(async () => {
  await clearFirestore();
  await seedCollection(env, 'test_push_messages', {
    n1: { userId: 'alice', tokens: ['phone'], title: 'Nouveau badge', body: '', data: {} },
  });
});

const db = (uid: string) => env.authenticatedContext(uid).firestore();
const message = { userId: 'alice', tokens: ['phone'], title: 'Faux', body: '', data: {} };

describe('test_push_messages', () => {
  it.each(['alice', 'mallory'])('is closed to %s, the recipient included', async (uid) => {
    await assertFails(getDoc(doc(db(uid), 'test_push_messages/n1')));
    await assertFails(setDoc(doc(db(uid), 'test_push_messages/n2'), message));
    await assertFails(deleteDoc(doc(db(uid), 'test_push_messages/n1')));
  });
});
