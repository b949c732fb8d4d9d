import { FirebaseError } from 'firebase/app';
import { initializeTestEnvironment, type RulesTestEnvironment } from '@firebase/rules-unit-testing';
import {
  collection,
  doc,
  getDoc,
  getDocs,
  orderBy,
  query,
  setDoc,
  setLogLevel,
  type DocumentData,
} from 'firebase/firestore';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { clearAuth, clearFirestore, createTestFirebase, signInTestUser } from '@/test/emulator.ts';
import { NetworkFailure, PermissionFailure, ServerFailure } from '@/shared/errors/failure.ts';
import { readEnum, readInt, readText } from './decode.ts';
import { ALL_CODES, CODES_WITHOUT_DEADLINE, guard, NO_CODES } from './error-mapping.ts';
import { ModelConverter, withModelConverter } from './model-converter.ts';
import { docsOrSkipMalformed, reportMalformedDocumentsTo } from './safe-docs.ts';

setLogLevel('error');

interface Area {
  id: string;
  name: string;
  visitCount: number;
  direction: string;
}

const directions = ['nord', 'sud', 'est', 'ouest'] as const;
const converter = new ModelConverter<Area>(
  (map, id) => ({
    id,
    name: readText(map, 'name'),
    visitCount: readInt(map, 'visitCount'),
    direction: readEnum(map, 'direction', directions, 'nord'),
  }),
  ({ name, visitCount, direction }) => ({ name, visitCount, direction }),
);

const fb = createTestFirebase();
const areas = withModelConverter(collection(fb.firestore, 'service_areas'), converter);
let env: RulesTestEnvironment;

async function seed(docs: Record<string, DocumentData>): Promise<void> {
  await env.withSecurityRulesDisabled(async (ctx) => {
    for (const [id, data] of Object.entries(docs)) {
      await setDoc(doc(ctx.firestore(), 'service_areas', id), data);
    }
  });
}

const readOne = (id: string, recognised = ALL_CODES) =>
  guard(recognised, async () => (await getDoc(doc(areas, id))).data());

beforeAll(async () => {
  env = await initializeTestEnvironment({
    projectId: 'demo-vantelo',
    firestore: { host: '127.0.0.1', port: 8080 },
  });
  await clearAuth();
  await signInTestUser(fb.auth, { sub: 'decoder', email: 'decoder@example.fr' });
});
beforeEach(() => clearFirestore());
afterAll(async () => {
  await env.cleanup();
  await fb.dispose();
});

describe('decoding documents with the client', () => {
  it.each([
    ['a fractional integer', { name: 'B', visitCount: 2.5 }],
    ['a number as text', { name: 2, visitCount: 1 }],
  ])('skips a list document with %s and keeps the others in order', async (_case, damaged) => {
    await seed({
      a: { name: 'A', visitCount: 1, direction: 'sud' },
      b: damaged,
      c: { name: 'C', visitCount: 3 },
    });
    const reported: string[] = [];
    reportMalformedDocumentsTo((_error, path) => reported.push(path));
    const list = docsOrSkipMalformed(await getDocs(query(areas, orderBy('visitCount'))));
    reportMalformedDocumentsTo(() => {});
    expect(list).toEqual([
      { id: 'a', name: 'A', visitCount: 1, direction: 'sud' },
      { id: 'c', name: 'C', visitCount: 3, direction: 'nord' },
    ]);
    expect(reported).toEqual(['service_areas/b']);
  });

  it('gives the server failure for a damaged document read alone', async () => {
    await seed({ b: { name: 'B', visitCount: 2.5 } });
    const outcome = await readOne('b');
    expect(outcome).toEqual({ ok: false, failure: new ServerFailure() });
    expect(!outcome.ok && outcome.failure.message).toBe('Une erreur est survenue. Réessayez.');
  });

  it('reads an enumeration name that names no value as the fallback', async () => {
    await seed({ a: { name: 'A', direction: 'Ouest' }, b: { name: 'B', direction: 'ouest' } });
    const [a, b] = await Promise.all([readOne('a'), readOne('b')]);
    expect([a.ok && a.value?.direction, b.ok && b.value?.direction]).toEqual(['nord', 'ouest']);
  });
});

describe('mapping errors by the recognised codes', () => {
  it('maps a refused read to the permission failure only where it is recognised', async () => {
    const closed = () => getDoc(doc(fb.firestore, 'group_invite_codes/g1'));
    expect(await guard(ALL_CODES, closed)).toEqual({ ok: false, failure: new PermissionFailure() });
    expect(await guard(NO_CODES, closed)).toEqual({ ok: false, failure: new ServerFailure() });
  });

  it('maps "deadline-exceeded" to the network failure only where it is recognised', async () => {
    const slow = async () => {
      await getDoc(doc(areas, 'a'));
      throw new FirebaseError('deadline-exceeded', 'Deadline expired');
    };
    expect(await guard(ALL_CODES, slow)).toEqual({ ok: false, failure: new NetworkFailure() });
    expect(await guard(CODES_WITHOUT_DEADLINE, slow)).toEqual({
      ok: false,
      failure: new ServerFailure(),
    });
  });
});
