// Signing a page in as one of the seed's demo travellers, whose records, visits and
// notifications are already in the emulators.
import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { signIn } from './emulators.ts';

const AUTH = 'http://127.0.0.1:9099';
const PROJECT_ID = 'demo-vantelo';

export type SeedDocuments = Record<string, Record<string, unknown>>;

export function seedFile(name: string): SeedDocuments {
  return JSON.parse(
    readFileSync(new URL(`../../seed/firestore/${name}.json`, import.meta.url), 'utf8'),
  ) as SeedDocuments;
}

/**
 * Creates (once) the Auth emulator account of a demo traveller, with the traveller's id as
 * its uid and a Google identity, then signs the page in through that identity.
 */
export async function signInAsDemoTraveller(page: Page, userId: string): Promise<void> {
  const email = `${userId}@example.com`;
  const res = await fetch(
    `${AUTH}/identitytoolkit.googleapis.com/v1/projects/${PROJECT_ID}/accounts:batchCreate`,
    {
      method: 'POST',
      headers: { Authorization: 'Bearer owner', 'Content-Type': 'application/json' },
      body: JSON.stringify({
        allowOverwrite: true,
        users: [
          {
            localId: userId,
            email,
            emailVerified: true,
            providerUserInfo: [{ providerId: 'google.com', rawId: `google-${userId}`, email }],
          },
        ],
      }),
    },
  );
  if (!res.ok) throw new Error(`Creating ${userId}: ${res.status} ${await res.text()}`);
  const uid = await signIn(page, { sub: `google-${userId}`, email });
  if (uid !== userId) throw new Error(`Signed in as ${uid}, not ${userId}`);
}
