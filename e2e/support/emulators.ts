// Emulator state for browser journeys: clearing, reading documents, signing the page in.
import type {} from '../../src/wiring/providers/emulator-test-hooks.ts';
import type { Page } from '@playwright/test';

const PROJECT_ID = 'demo-vantelo';
const FIRESTORE = 'http://127.0.0.1:8080';
const AUTH = 'http://127.0.0.1:9099';
const DOCUMENTS = `projects/${PROJECT_ID}/databases/(default)/documents`;

export async function clearAuth(): Promise<void> {
  await fetch(`${AUTH}/emulator/v1/projects/${PROJECT_ID}/accounts`, { method: 'DELETE' });
}

/** Removes every document but the seeded service areas. */
export async function clearUserData(collections: readonly string[]): Promise<void> {
  for (const collection of collections) {
    for (const name of await listDocumentNames(collection)) {
      await fetch(`${FIRESTORE}/v1/${name}`, {
        method: 'DELETE',
        headers: { Authorization: 'Bearer owner' },
      });
    }
  }
}

async function listDocumentNames(collection: string): Promise<string[]> {
  const res = await fetch(`${FIRESTORE}/v1/${DOCUMENTS}/${collection}?pageSize=1000`, {
    headers: { Authorization: 'Bearer owner' },
  });
  const body = (await res.json()) as { documents?: { name: string }[] };
  return (body.documents ?? []).map((d) => d.name);
}

/** A document as the REST API gives it (typed values), or null when missing. */
export async function readDocument(path: string): Promise<Record<string, unknown> | null> {
  const res = await fetch(`${FIRESTORE}/v1/${DOCUMENTS}/${path}`, {
    headers: { Authorization: 'Bearer owner' },
  });
  if (res.status === 404) return null;
  const body = (await res.json()) as { fields?: Record<string, unknown> };
  return body.fields ?? {};
}

/**
 * Writes some fields of a document past the rules, as the backend does: `fields` in the REST
 * API's typed values, `fieldPaths` the dotted paths it changes and leaves the rest alone.
 */
export async function updateDocument(
  path: string,
  fieldPaths: readonly string[],
  fields: Record<string, unknown>,
): Promise<void> {
  const mask = fieldPaths.map((field) => `updateMask.fieldPaths=${field}`).join('&');
  const res = await fetch(`${FIRESTORE}/v1/${DOCUMENTS}/${path}?${mask}`, {
    method: 'PATCH',
    headers: { Authorization: 'Bearer owner', 'Content-Type': 'application/json' },
    body: JSON.stringify({ fields }),
  });
  if (!res.ok) throw new Error(`Writing ${path}: ${res.status} ${await res.text()}`);
}

export interface TestAccount {
  sub: string;
  email: string;
  name?: string;
}

let accountsMade = 0;

/**
 * A Google account no earlier run has used. The Auth emulator signs a new `sub` into the
 * existing account that holds its e-mail, so both must be new for a retry to start afresh.
 */
export function freshAccount(prefix: string, name?: string): TestAccount {
  const stamp = `${Date.now()}-${process.pid}-${accountsMade++}`;
  return {
    sub: `${prefix}-${stamp}`,
    email: `${prefix}-${stamp}@example.fr`,
    ...(name ? { name } : {}),
  };
}

/**
 * Signs the page in as a Google account of the Auth emulator (created on first use) and
 * returns its uid. The page must have the app loaded.
 */
export async function signIn(page: Page, account: TestAccount): Promise<string> {
  await page.waitForFunction(() => window.__vanteloTest !== undefined);
  return page.evaluate((a) => window.__vanteloTest!.signInWithGoogle(a), account);
}

export async function signOut(page: Page): Promise<void> {
  await page.evaluate(() => window.__vanteloTest!.signOut());
}

export interface StoredDocument {
  readonly id: string;
  readonly fields: Record<string, { stringValue?: string }>;
}

/** The documents of a collection whose text field equals `value`, read past the rules. */
export async function documentsWhere(
  collectionId: string,
  fieldPath: string,
  value: string,
): Promise<StoredDocument[]> {
  const res = await fetch(`${FIRESTORE}/v1/${DOCUMENTS}:runQuery`, {
    method: 'POST',
    headers: { Authorization: 'Bearer owner', 'Content-Type': 'application/json' },
    body: JSON.stringify({
      structuredQuery: {
        from: [{ collectionId }],
        where: {
          fieldFilter: { field: { fieldPath }, op: 'EQUAL', value: { stringValue: value } },
        },
      },
    }),
  });
  const rows = (await res.json()) as {
    document?: { name: string; fields: StoredDocument['fields'] };
  }[];
  return rows.flatMap((row) =>
    row.document ? [{ id: row.document.name.split('/').pop()!, fields: row.document.fields }] : [],
  );
}

/** How many of the user's notifications are unread, counted by the database as the app counts. */
export async function countUnreadNotifications(userId: string): Promise<number> {
  const equal = (fieldPath: string, value: Record<string, unknown>) => ({
    fieldFilter: { field: { fieldPath }, op: 'EQUAL', value },
  });
  const res = await fetch(`${FIRESTORE}/v1/${DOCUMENTS}:runAggregationQuery`, {
    method: 'POST',
    headers: { Authorization: 'Bearer owner', 'Content-Type': 'application/json' },
    body: JSON.stringify({
      structuredAggregationQuery: {
        structuredQuery: {
          from: [{ collectionId: 'notifications' }],
          where: {
            compositeFilter: {
              op: 'AND',
              filters: [
                equal('userId', { stringValue: userId }),
                equal('read', { booleanValue: false }),
              ],
            },
          },
        },
        aggregations: [{ alias: 'unread', count: {} }],
      },
    }),
  });
  const body = (await res.json()) as {
    result?: { aggregateFields?: { unread?: { integerValue?: string } } };
  }[];
  return Number(body[0]?.result?.aggregateFields?.unread?.integerValue ?? 0);
}
