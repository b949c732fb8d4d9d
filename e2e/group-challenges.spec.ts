// A group's administrator creates a motorway challenge; another member is told and sees it.
import { expect, test } from '@playwright/test';
import { readDocument } from './support/emulators.ts';
import { createGroup, DOCUMENTS, FIRESTORE, go, shoot, traveller } from './support/groups.ts';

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
  return rows.flatMap((row) => (row.document ? [row.document] : []));
}

test('an administrator creates a motorway challenge that another member sees', async ({
  browser,
}) => {
  const a = await traveller(browser, 'Alice Martin');
  const b = await traveller(browser, 'Bob');
  const groupId = await createGroup(a.page, 'Les Bisons', { isPublic: true });
  await go(b.page, '/groups/join');
  await b.page.getByRole('button', { name: 'Rejoindre Les Bisons' }).first().click();
  await expect(b.page.getByRole('heading', { name: 'Les Bisons', level: 1 })).toBeVisible();

  await go(b.page, `/groups/${groupId}/challenges`);
  await expect(b.page.getByText("Ce groupe n'a pas encore de défi actif.")).toBeVisible();
  await expect(b.page.getByRole('button', { name: 'Créer un défi' })).toHaveCount(0);

  await go(a.page, `/groups/${groupId}/challenges`);
  await expect(a.page.getByText('Créez le premier défi de ce groupe !')).toBeVisible();
  await a.page.getByRole('button', { name: 'Créer un défi' }).click();
  await expect(a.page.getByRole('heading', { name: 'Créer un défi' })).toBeVisible();
  await a.page.getByLabel('Titre').fill('Cap au sud');
  await a.page.getByLabel('Description').fill('Dix aires sur l’A7');
  await a.page.getByRole('button', { name: 'Autoroute spécifique' }).click();
  await a.page.getByLabel("Nombre d'aires à visiter sur cette autoroute").fill('0');
  await a.page.getByRole('button', { name: 'Créer le défi' }).click();
  await expect(a.page.getByText('Entrez un nombre supérieur à 0')).toBeVisible();
  await expect(a.page.getByText("L'autoroute est requise pour ce type de défi")).toBeVisible();
  await a.page.getByLabel("Nombre d'aires à visiter sur cette autoroute").fill(' 10 ');
  await a.page.getByLabel('Autoroute (ex. A75)').fill('a7 ');
  await shoot(a.page, 'create-challenge');
  await a.page.getByRole('button', { name: 'Créer le défi' }).click();
  await expect(a.page.getByRole('heading', { name: 'Défis du groupe' })).toBeVisible();
  await expect(a.page.getByText('Cap au sud')).toBeVisible();

  const [stored] = await documentsWhere('challenges', 'groupId', groupId);
  expect(stored!.fields).toMatchObject({
    targetHighway: { stringValue: 'A7' },
    targetValue: { integerValue: '10' },
    type: { stringValue: 'specificHighway' },
  });
  const challengeId = stored!.name.split('/').pop()!;

  await b.page.reload();
  await expect(b.page.getByText('Cap au sud')).toBeVisible();
  await shoot(b.page, 'group-challenges-member');
  await expect(async () => {
    const note = await readDocument(`notifications/newChallenge_${challengeId}_${b.uid}`);
    expect(note).toMatchObject({ type: { stringValue: 'newChallenge' } });
  }).toPass();
  expect(await readDocument(`notifications/newChallenge_${challengeId}_${a.uid}`)).toBeNull();
  await a.page.context().close();
  await b.page.context().close();
});
