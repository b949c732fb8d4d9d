// Two travellers meet in groups: a private one joined by its code, with roles and a removal,
// and a public one joined from the list, whose rankings and activity show both of them.
import type {} from '../src/app/app-test-hooks.ts';
import { expect, test } from './support/fixtures.ts';
import { readDocument } from './support/emulators.ts';
import { createGroup, go, logVisit, shoot, traveller } from './support/groups.ts';

test('a private group: joined by its code, a member promoted, then removed', async ({
  browser,
}) => {
  const a = await traveller(browser, 'Alice Martin');
  const b = await traveller(browser, 'Bob');

  await go(a.page, '/groups');
  await expect(a.page.getByText('Aucun groupe pour le moment')).toBeVisible();
  await shoot(a.page, 'groups-empty');
  const groupId = await createGroup(a.page, 'Les Bisons', { isPublic: false, picture: true });
  const code = (await a.page.getByTestId('invite-code').innerText()).trim();
  // The alphabet leaves out I, L, O, 0 and 1, which are easily confused when a code is read aloud
  // or copied. That makes 23 letters and 8 digits, 31 characters for each of the eight places.
  expect(code).toMatch(/^[A-HJKMNP-Z2-9]{8}$/);
  const stored = await readDocument(`groups/${groupId}`);
  // The picture asked for at creation must end up as a web address in the group's document, not as
  // a local preview.
  expect((stored?.photoUrl as { stringValue?: string }).stringValue).toMatch(/^http/);
  await shoot(a.page, 'group-detail-admin');

  await go(b.page, '/groups/join');
  // This code has the right length and uses only allowed characters, so it is refused for matching
  // no group and not for its shape.
  await b.page.getByLabel("Code d'invitation").fill('ZZZZ9999');
  await b.page.getByRole('button', { name: 'Rejoindre', exact: true }).click();
  await expect(b.page.getByText("Code d'invitation invalide")).toBeVisible();
  // The spaces stand for a careless paste: the code must still be recognised.
  await b.page.getByLabel("Code d'invitation").fill(`  ${code}  `);
  await b.page.getByRole('button', { name: 'Rejoindre', exact: true }).click();
  await expect(b.page.getByRole('heading', { name: 'Les Bisons', level: 1 })).toBeVisible();
  // The heading above proves that the page has loaded, so a count of zero really means a plain
  // member is not offered this entry. After the promotion the same entry must appear.
  await expect(b.page.getByText('Gérer les membres')).toHaveCount(0);

  await a.page.getByText('Gérer les membres').click();
  await expect(a.page.getByText('Alice Martin (vous)')).toBeVisible();
  await a.page.getByRole('button', { name: 'Actions pour Bob' }).click();
  await a.page.getByRole('menuitem', { name: 'Promouvoir administrateur' }).click();
  // The role is looked for inside Bob's own item, because the word could also stand beside Alice,
  // who created the group.
  const bobCard = a.page.locator('li', { hasText: 'Bob' });
  await expect(bobCard.getByText('Administrateur')).toBeVisible();
  await shoot(a.page, 'manage-members');

  // Bob's page was loaded while he was a plain member; a fresh load shows that the promotion was
  // stored and reaches him, not just Alice's screen.
  await b.page.reload();
  await expect(b.page.getByText('Gérer les membres')).toBeVisible();

  await a.page.getByRole('button', { name: 'Actions pour Bob' }).click();
  await a.page.getByRole('menuitem', { name: 'Retirer du groupe' }).click();
  await expect(a.page.getByText('Bob', { exact: true })).toHaveCount(0);

  // The removal may take a moment to reach Bob, so each attempt reloads his page. The two-second
  // limit keeps an attempt on a stale page short, and the next reload comes soon.
  await expect(async () => {
    await b.page.reload();
    await expect(b.page.getByText('Groupe privé')).toBeVisible({ timeout: 2000 });
  }).toPass();
  await expect(b.page.getByText('Gérer les membres')).toHaveCount(0);
  await go(b.page, '/groups');
  await expect(b.page.getByText('Aucun groupe pour le moment')).toBeVisible();
  await a.page.context().close();
  await b.page.context().close();
});

test('a public group: joined from the list, with both members in its rankings and activity', async ({
  browser,
}) => {
  const a = await traveller(browser, 'Alice Martin');
  const b = await traveller(browser, 'Bob');
  const groupId = await createGroup(a.page, 'Route du Sud', { isPublic: true });

  await go(b.page, '/groups/join');
  await b.page.getByRole('button', { name: 'Rejoindre Route du Sud' }).first().click();
  await expect(b.page.getByRole('heading', { name: 'Route du Sud', level: 1 })).toBeVisible();

  const now = new Date();
  await logVisit(a.uid, 'pdv-13127005', 'Aire de Vitrolles Est', new Date(now.getTime() - 60_000));
  await logVisit(b.uid, 'pdv-13127005', 'Aire de Vitrolles Est', now);

  await go(b.page, `/groups/${groupId}/rankings`);
  await expect(b.page.getByRole('heading', { name: 'Classement' })).toBeVisible();
  // Three periods by four metrics make twelve rankings. Both members must be listed in each,
  // including reviews and photos, where this test gives neither of them anything to count.
  for (const period of ['Cette semaine', 'Cette année', 'Général']) {
    await b.page.getByRole('button', { name: period }).click();
    for (const metric of ['Aires visitées', 'Km parcourus', 'Avis', 'Photos']) {
      await b.page.getByRole('button', { name: metric }).click();
      await expect(b.page.getByText('Alice Martin', { exact: true })).toBeVisible();
      await expect(b.page.getByText('Bob', { exact: true })).toBeVisible();
    }
  }
  // The loops end on « Général » and « Photos ». Only the metric is switched back, so the count
  // below is read over the whole period: one area for each member.
  await b.page.getByRole('button', { name: 'Aires visitées' }).click();
  await expect(b.page.getByText('1 aire')).toHaveCount(2);
  await shoot(b.page, 'group-rankings');
  await a.page.context().close();
  await b.page.context().close();
});

test('the activity feed mixes both members’ visits and badges by time', async ({ browser }) => {
  const a = await traveller(browser, 'Alice Martin');
  const b = await traveller(browser, 'Bob');
  await createGroup(a.page, 'Route du Nord', { isPublic: true });
  await go(b.page, '/groups/join');
  await b.page.getByRole('button', { name: 'Rejoindre Route du Nord' }).first().click();
  await expect(b.page.getByRole('heading', { name: 'Route du Nord', level: 1 })).toBeVisible();

  // Each first visit earns "Première halte"; Bob's comes once Alice's badge is there, so the
  // four events have one order.
  await logVisit(a.uid, 'pdv-13127005', 'Aire de Vitrolles Est', new Date(Date.now() - 120_000));
  // The badge is written some time after the visit, so its document is polled for. If Bob's visit
  // were logged first, Alice's badge could land above it in the feed and break the expected order.
  await expect
    .poll(() => readDocument(`achievements/${a.uid}_visits-1`), { timeout: 20_000 })
    .not.toBeNull();
  await logVisit(b.uid, 'pdv-13127005', 'Aire de Vitrolles Est', new Date());
  // Each event is a sentence such as « Bob a visité… », so the word « a » between spaces picks out
  // the feed's items and leaves aside those that hold only a name.
  const feed = b.page.locator('li', { hasText: ' a ' });
  // Exactly four items, the newest first: each badge stands above the visit that earned it.
  await expect(feed).toHaveText(
    [
      /^Bob a débloqué le badge Première halte/,
      /^Bob a visité Aire de Vitrolles Est/,
      /^Alice Martin a débloqué le badge Première halte/,
      /^Alice Martin a visité Aire de Vitrolles Est/,
    ],
    { timeout: 20_000 },
  );
  await shoot(b.page, 'group-activity');
  await a.page.context().close();
  await b.page.context().close();
});
