import { assertFails, assertSucceeds } from '@firebase/rules-unit-testing';
import {
  deleteDoc,
  doc,
  getDoc,
  setDoc,
  Timestamp,
  updateDoc,
  type Firestore,
} from 'firebase/firestore';
import { firstValueFrom } from 'rxjs';
import { beforeEach, describe, expect, it } from 'vitest';
import { rulesEnv, seedDoc } from '../src/test/rules-env.ts';
import { FirestoreFuelPriceRepository } from '../src/data/repositories/fuel-price-repository.ts';

const env = await rulesEnv();
beforeEach(() => env.clearFirestore());

const db = (uid: string | null, claims: Record<string, unknown> = {}) =>
  (uid === null
    ? env.unauthenticatedContext().firestore()
    : env.authenticatedContext(uid, claims).firestore()) as unknown as Firestore;

const PRICES = {
  stationIds: ['69360011'],
  fuels: { gazole: { price: 2.149, updatedAt: Timestamp.now(), outOfStock: false } },
  history: { gazole: { '2022-05-03': 2.149 } },
  missingSince: {},
  source: 'prix-carburants.gouv.fr, flux instantané',
};
const REPORT = { kind: 'newStation', stationId: '38150099', status: 'pending' };

describe('fuel prices and feed reports: written by the backend alone', () => {
  it("a signed-in traveller reads an area's prices through the repository", async () => {
    await seedDoc(env, 'area_fuel_prices/pdv-69360011', PRICES);
    const prices = await firstValueFrom(
      new FirestoreFuelPriceRepository(db('alice')).watchAreaPrices('pdv-69360011'),
    );
    expect(prices!.currentPriceOf('gazole')).toBe(2.149);
    const all = await firstValueFrom(
      new FirestoreFuelPriceRepository(db('alice')).watchAllPrices(),
    );
    expect([...all.keys()]).toEqual(['pdv-69360011']);
  });

  it('nobody signed out reads them', async () => {
    await seedDoc(env, 'area_fuel_prices/pdv-69360011', PRICES);
    await assertFails(getDoc(doc(db(null), 'area_fuel_prices/pdv-69360011')));
  });

  it.each([
    ['a traveller', db('alice')],
    ['an administrator', db('moderator', { admin: true })],
  ])('%s writes no price, not even a forged one', async (_, who) => {
    await seedDoc(env, 'area_fuel_prices/pdv-69360011', PRICES);
    const forged = { ...PRICES, fuels: { gazole: { ...PRICES.fuels.gazole, price: 0.5 } } };
    await assertFails(setDoc(doc(who, 'area_fuel_prices/pdv-69360018'), forged));
    await assertFails(
      updateDoc(doc(who, 'area_fuel_prices/pdv-69360011'), { fuels: forged.fuels }),
    );
    await assertFails(deleteDoc(doc(who, 'area_fuel_prices/pdv-69360011')));
  });

  it('the reports are read by administrators only, and written by nobody', async () => {
    await seedDoc(env, 'fuel_feed_reports/new-station-38150099', REPORT);
    const admin = db('moderator', { admin: true });
    await assertSucceeds(getDoc(doc(admin, 'fuel_feed_reports/new-station-38150099')));
    await assertFails(getDoc(doc(db('alice'), 'fuel_feed_reports/new-station-38150099')));
    await assertFails(setDoc(doc(admin, 'fuel_feed_reports/x'), REPORT));
    await assertFails(setDoc(doc(db('alice'), 'fuel_feed_reports/x'), REPORT));
  });
});
