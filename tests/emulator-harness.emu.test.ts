/*
 * Checks the emulators themselves: a write seen by a live query, a write refused by the rules, and
 * a call that reaches a function. Firestore is used through the rules environment, the function
 * through the shared test client.
 */
import { initializeTestEnvironment, type RulesTestEnvironment } from '@firebase/rules-unit-testing';
import { doc, onSnapshot, setDoc, type DocumentData } from 'firebase/firestore';
import { httpsCallable } from 'firebase/functions';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { clearAuth, clearFirestore, createTestFirebase } from '../src/test/emulator.ts';

const fb = createTestFirebase();
let env: RulesTestEnvironment;

beforeAll(async () => {
  env = await initializeTestEnvironment({
    projectId: 'demo-vantelo',
    firestore: { host: '127.0.0.1', port: 8080 },
  });
});
beforeEach(async () => {
  await clearFirestore();
  await clearAuth();
});
afterAll(async () => {
  await env.cleanup();
  await fb.dispose();
});

describe('emulator harness', () => {
  it('reads back through a live query what the SDK wrote', async () => {
    await env.withSecurityRulesDisabled(async (ctx) => {
      const db = ctx.firestore();
      await setDoc(doc(db, 'harness/a'), { n: 1 });
      // A listener error rejects the promise, so the test fails with that error instead of running
      // out of time.
      const seen = await new Promise<DocumentData | undefined>((resolve, reject) => {
        const stop = onSnapshot(
          doc(db, 'harness/a'),
          (snap) => {
            // Listeners are called after `onSnapshot` has returned, so `stop` is already set here.
            // Stopping at the first snapshot leaves no listener running after the test.
            stop();
            resolve(snap.data());
          },
          reject,
        );
      });
      expect(seen).toEqual({ n: 1 });
    });
  });

  it('refuses a write the rules refuse with "permission-denied"', async () => {
    const db = env.authenticatedContext('alice').firestore();
    // Expects the SDK's own error code, so a failure of another kind does not pass for a refusal.
    await expect(setDoc(doc(db, 'harness/b'), { n: 2 })).rejects.toMatchObject({
      code: 'permission-denied',
    });
  });

  it('loads the functions package', async () => {
    const ping = httpsCallable<void, { ok: boolean }>(fb.functions, 'ping');
    await expect(ping()).resolves.toMatchObject({ data: { ok: true } });
  });
});
