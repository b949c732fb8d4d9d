// The rules-test environment on the Firestore emulator, with the project's own rules.
import { readFileSync } from 'node:fs';
import { initializeTestEnvironment, type RulesTestEnvironment } from '@firebase/rules-unit-testing';
import { doc, setDoc, type DocumentData, type Firestore } from 'firebase/firestore';
import { afterAll } from 'vitest';
import { HOST, PORTS, PROJECT_ID } from './emulator.ts';

/** Starts the environment for the calling test file and cleans it up after the file's tests. */
export async function rulesEnv(): Promise<RulesTestEnvironment> {
  const env = await initializeTestEnvironment({
    projectId: PROJECT_ID,
    firestore: {
      host: HOST,
      port: PORTS.firestore,
      rules: readFileSync('firestore.rules', 'utf8'),
    },
  });
  afterAll(() => env.cleanup());
  return env;
}

/** Writes one document with the security rules turned off. */
export async function seedDoc(
  env: RulesTestEnvironment,
  path: string,
  data: DocumentData,
): Promise<void> {
  await env.withSecurityRulesDisabled((ctx) =>
    setDoc(doc(ctx.firestore() as unknown as Firestore, path), data),
  );
}
