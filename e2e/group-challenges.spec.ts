// A group's administrator creates a motorway challenge; another member is told, joins it and
// sees their visits on that motorway count.
import { expect, test } from './support/fixtures.ts';
import { readDocument } from './support/emulators.ts';
import {
  createGroup,
  DOCUMENTS,
  FIRESTORE,
  go,
  logVisit,
  shoot,
  traveller,
} from './support/groups.ts';

/**
 * Queries the Firestore emulator over REST. The « owner » token passes the security rules, so the
 * test sees what is stored and not what a member may read. The filter compares strings only: a
 * number or a boolean would need another typed value than stringValue.
 */
async function documentsWhere(collection: string, field: string, value: string) {
  const res = await fetch(`${FIRESTORE}/v1/${DOCUMENTS}:runQuery`, {
    method: 'POST',
    headers: { Authorization: 'Bearer owner', 'Content-Type': 'application/json' },
    body: JSON.stringify({
      structuredQuery: {
        from: [{ collectionId: collection }],
        where: {
          fieldFilter: { field: { fieldPath: field }, op: 'EQUAL', value: { stringValue: value } },
        },
      },
    }),
  });
  const rows = (await res.json()) as {
    document?: { name: string; fields: Record<string, unknown> };
  }[];
  // A query without a match still answers with a row, one that has no document. Dropping such rows
  // turns « nothing found » into an empty array.
  return rows.flatMap((row) => (row.document ? [row.document] : []));
}

test('an administrator creates a motorway challenge that another member joins and progresses in', async ({
  browser,
}) => {
  const a = await traveller(browser, 'Alice Martin');
  const b = await traveller(browser, 'Bob');
  // Public, so that Bob can join from the list without an invitation code.
  const groupId = await createGroup(a.page, 'Les Bisons', { isPublic: true });
  await go(b.page, '/groups/join');
  await b.page.getByRole('button', { name: 'Rejoindre Les Bisons' }).first().click();
  await expect(b.page.getByRole('heading', { name: 'Les Bisons', level: 1 })).toBeVisible();

  await go(b.page, `/groups/${groupId}/challenges`);
  await expect(b.page.getByText("Ce groupe n'a pas encore de défi actif.")).toBeVisible();
  // Checked after the empty-state text is visible: a count of zero would also pass on a page that
  // has not finished loading.
  await expect(b.page.getByRole('button', { name: 'Créer un défi' })).toHaveCount(0);

  await go(a.page, `/groups/${groupId}/challenges`);
  await expect(a.page.getByText('Créez le premier défi de ce groupe !')).toBeVisible();
  await a.page.getByRole('button', { name: 'Créer un défi' }).click();
  await expect(a.page.getByRole('heading', { name: 'Créer un défi' })).toBeVisible();
  await a.page.getByLabel('Titre').fill('Cap au sud');
  await a.page.getByLabel('Description').fill('Dix aires sur l’A7');
  await a.page.getByRole('button', { name: 'Autoroute spécifique' }).click();
  // Zero here and a motorway left blank make one submission show both messages at once.
  await a.page.getByLabel("Nombre d'aires à visiter sur cette autoroute").fill('0');
  await a.page.getByRole('button', { name: 'Créer le défi' }).click();
  await expect(a.page.getByText('Entrez un nombre supérieur à 0')).toBeVisible();
  await expect(a.page.getByText("L'autoroute est requise pour ce type de défi")).toBeVisible();
  // The stray spaces, and the lower-case « a7 » below, are deliberate: the stored challenge must
  // hold the integer 10 and « A7 ».
  await a.page.getByLabel("Nombre d'aires à visiter sur cette autoroute").fill(' 10 ');
  await a.page.getByLabel('Autoroute (ex. A75)').fill('a7 ');
  await shoot(a.page, 'create-challenge');
  await a.page.getByRole('button', { name: 'Créer le défi' }).click();
  await expect(a.page.getByRole('heading', { name: 'Défis du groupe' })).toBeVisible();
  await expect(a.page.getByText('Cap au sud')).toBeVisible();

  // The group was created by this test, so the only challenge under its id is the one just made.
  // The REST API writes integers as strings, hence '10' in the comparison.
  const [stored] = await documentsWhere('challenges', 'groupId', groupId);
  expect(stored!.fields).toMatchObject({
    targetHighway: { stringValue: 'A7' },
    targetValue: { integerValue: '10' },
    type: { stringValue: 'specificHighway' },
  });
  // The name is the document's full path; its last segment is the id used in the page's address
  // and in the notification ids.
  const challengeId = stored!.name.split('/').pop()!;

  await b.page.reload();
  await expect(b.page.getByText('Cap au sud')).toBeVisible();
  await expect(b.page.getByText('0/10 aires visitées')).toBeVisible();
  await shoot(b.page, 'group-challenges-member');
  // The notification is not there as soon as the challenge is, so the read is repeated until it
  // succeeds. Its id joins the challenge and the recipient, which lets the test look for one
  // person's copy directly.
  await expect(async () => {
    const note = await readDocument(`notifications/newChallenge_${challengeId}_${b.uid}`);
    expect(note).toMatchObject({ type: { stringValue: 'newChallenge' } });
  }).toPass();
  // Read after Bob's copy exists: earlier, a null could simply mean that no notification had been
  // written yet.
  expect(await readDocument(`notifications/newChallenge_${challengeId}_${a.uid}`)).toBeNull();

  // Counted at the join from the visits already made in the window: one on the A8 is not.
  await logVisit(b.uid, 'pdv-13790004', "Aire de l'Arc", new Date());
  await b.page.getByText('Cap au sud').click();
  await expect(b.page).toHaveURL(new RegExp(`/challenges/${challengeId}$`));
  await b.page.getByRole('button', { name: 'Rejoindre le défi' }).click();
  await expect(b.page.getByText('Vous participez à ce défi')).toBeVisible();
  await expect(b.page.getByTestId('progress-ring')).toContainText('0/10');
  const ownRow = b.page.getByRole('list', { name: 'Classement' }).getByRole('listitem');
  // The ring and the ranking row are checked separately; the row gets up to 20 seconds to appear
  // with its count.
  await expect(ownRow).toContainText('0/10', { timeout: 20_000 });

  await logVisit(b.uid, 'pdv-13680007', 'Aire de Lançon Est', new Date());
  await expect(ownRow).toContainText('1/10', { timeout: 20_000 });
  // The ranking row changed without a reload. Loading the page again shows that the new count, 1
  // of 10, also comes back from storage.
  await b.page.reload();
  await expect(b.page.getByTestId('progress-ring')).toContainText('1/10');
  await shoot(b.page, 'group-challenge-joined');
  await go(b.page, `/groups/${groupId}/challenges`);
  await expect(b.page.getByText('1/10 aires visitées')).toBeVisible();
  await a.page.context().close();
  await b.page.context().close();
});
