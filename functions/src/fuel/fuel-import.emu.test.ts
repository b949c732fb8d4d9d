/*
 * Runs the fuel import against a Firestore emulator and checks what it stores, reports and
 * refuses. Each test starts from an emptied database holding only a small catalogue of areas,
 * feeds it bytes from the trimmed snapshot, the hand-made file or an inline one-station feed, then
 * reads the written documents back. The clock is passed in as NOW plus an offset, so runs half an
 * hour or seven days apart need no waiting. Tests that import twice depend on the first run's
 * documents, because the plan is made by comparing the feed with what is stored.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { strToU8, zipSync } from 'fflate';
import { Timestamp } from 'firebase-admin/firestore';
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { adminFirestore } from '../admin-firestore.js';
import {
  AREA_FUEL_PRICES,
  FUEL_FEED_REPORTS,
  importFuelFeedFile,
  importFuelFeedFrom,
} from './fuel-import.js';

// Both variables must be set before adminFirestore() is called below, because the Firestore client
// takes the emulator's address from the environment. Values already set by the test runner win.
process.env.FIRESTORE_EMULATOR_HOST ??= '127.0.0.1:8080';
process.env.GCLOUD_PROJECT ??= 'demo-vantelo';

const db = adminFirestore();
// The real 2022-05-03 snapshot trimmed to its motorway stations (tools/trim-fuel-feed.ts).
const SNAPSHOT = resolve('functions/src/fuel/fixtures/prix-carburants-2022-05-03-autoroutes.zip');
/**
 * Read anew on each call, so that no test can alter the bytes another one uses.
 */
const snapshot = () => new Uint8Array(readFileSync(SNAPSHOT));
// Hand-made in the same format: a shortage, a new and a missing station, a road station.
const HAND_MADE = resolve('functions/src/fuel/fixtures/hand-made-feed.xml');
/**
 * Zipped here so that the hand-made feed goes through the same unpacking as a download, while its
 * source stays readable XML.
 */
const handMade = () =>
  zipSync({ 'PrixCarburants_instantane.xml': new Uint8Array(readFileSync(HAND_MADE)) });
/**
 * 10:00 in Paris, which is two hours ahead of UTC in May.
 */
const NOW = Date.parse('2022-05-03T08:00:00Z');
const DAY = 24 * 60 * 60 * 1000;

// Catalogue areas of the fixture's stations, one merged from two, and one the feed lacks.
const AREAS = [
  'pdv-69360011',
  'pdv-69360018',
  'pdv-69340003',
  'pdv-26140005',
  'pdv-26140002',
  'pdv-26800002',
  'pdv-21190006-21200009',
  'pdv-13127005',
];

// Reports left by an earlier test would silence new ones, and stored prices would lower the
// written counts, so the whole database is emptied first and the catalogue laid down again.
beforeEach(async () => {
  const res = await fetch(
    `http://${process.env.FIRESTORE_EMULATOR_HOST}/emulator/v1/projects/${process.env.GCLOUD_PROJECT}/databases/(default)/documents`,
    { method: 'DELETE' },
  );
  // fetch resolves on an HTTP error too; without this check the tests would run on leftover
  // documents.
  if (!res.ok) throw new Error(`Clearing Firestore failed: ${res.status}`);
  const batch = db.batch();
  for (const id of AREAS) batch.set(db.doc(`service_areas/${id}`), { name: id, stamp: 1 });
  await batch.commit();
});
// Closes the client's connections, which could otherwise keep the test process alive.
afterAll(() => db.terminate());

/**
 * The parts of a stored document that the tests read. It is reached by a cast, so nothing checks
 * the shape at run time.
 */
interface StoredPrices {
  stationIds: string[];
  fuels: Record<string, unknown>;
  history: Record<string, Record<string, number> | undefined>;
}
/**
 * Gives undefined when the area has no price document.
 */
const prices = async (areaId: string) =>
  (await db.doc(`${AREA_FUEL_PRICES}/${areaId}`).get()).data() as StoredPrices | undefined;
const at = (iso: string) => Timestamp.fromDate(new Date(iso));

/** A one-station feed around the Solaize station, for the bad inputs. */
const solaize = (entries: string, city = 'SOLAIZE') =>
  strToU8(
    `<?xml version="1.0" encoding="ISO-8859-1"?><pdv_liste>` +
      `<pdv id="69360011" latitude="4565169" longitude="483596" cp="69360" pop="A">` +
      `<adresse>A7</adresse><ville>${city}</ville>${entries}</pdv></pdv_liste>`,
  );

describe('importing the fuel feed', () => {
  // Prices of the real snapshot: in euros, updated in Paris time.
  it.each([
    ['pdv-69360011', 'gazole', { price: 2.004, updatedAt: at('2022-05-02T07:00:00Z') }],
    ['pdv-69360011', 'e85', { price: 0.789, updatedAt: at('2022-05-02T07:00:00Z') }],
    ['pdv-26140005', 'gplc', { price: 0.934, updatedAt: at('2022-04-22T07:14:12Z') }],
    ['pdv-26800002', 'gazole', { price: 2.059, updatedAt: at('2022-05-03T05:02:36Z') }],
    // Merged: the newer of the two stations' Gazole, and fuels only one of them sells.
    ['pdv-21190006-21200009', 'gazole', { price: 1.969, updatedAt: at('2022-05-02T07:00:00Z') }],
    ['pdv-21190006-21200009', 'sp98', { price: 2.009, updatedAt: at('2022-05-02T07:00:00Z') }],
  ])('stores %s %s from the snapshot', async (areaId, fuel, expected) => {
    // The feed's times are Paris wall-clock times: "2022-05-02 09:00:00" is stored as 07:00 UTC.
    await importFuelFeedFile(db, snapshot(), NOW);
    const doc = await prices(areaId);
    expect(doc!.fuels[fuel]).toEqual({ ...expected, outOfStock: false });
  });

  it.each([
    [
      'pdv-69360018',
      'sp98',
      { price: 2.149, updatedAt: at('2022-05-02T16:00:00Z'), outOfStock: true },
    ],
    [
      'pdv-21190006-21200009',
      'gplc',
      { price: 0.979, updatedAt: at('2022-05-03T07:00:00Z'), outOfStock: false },
    ],
  ])('stores %s %s from a hand-made feed', async (areaId, fuel, expected) => {
    // A fuel in shortage keeps its listed price and takes the later of the price's time and the
    // shortage's start, which is how SP98 comes out with a price and outOfStock true.
    await importFuelFeedFile(db, handMade(), NOW);
    const doc = await prices(areaId);
    expect(doc!.fuels[fuel]).toEqual(expected);
  });

  it('keeps a day of history per fuel, the station ids, and never touches the areas', async () => {
    await importFuelFeedFile(db, snapshot(), NOW);
    const merged = await prices('pdv-21190006-21200009');
    // The ids are cut from the area's own id, in its order, and not taken from the feed.
    expect(merged!.stationIds).toEqual(['21190006', '21200009']);
    expect(Object.keys(merged!.fuels).sort()).toEqual(['e85', 'gazole', 'sp95_e10', 'sp98']);
    // The day is that of the price's own time, not of the import: a run on 3 May files a price of
    // 2 May under 2022-05-02.
    expect(merged!.history.gazole).toEqual({ '2022-05-02': 1.969 });
    // toEqual refuses extra fields, so any field the import added to the area would fail here.
    expect((await db.doc('service_areas/pdv-69360011').get()).data()).toEqual({
      name: 'pdv-69360011',
      stamp: 1,
    });
  });

  // withHistory adds a day only for a fuel in stock, and leaves out a fuel that ends up with no
  // days, hence undefined and not an empty map.
  it('adds no day to the history of an out-of-stock fuel', async () => {
    await importFuelFeedFile(db, handMade(), NOW);
    expect((await prices('pdv-69360018'))!.history.sp98).toBeUndefined();
  });

  it('writes nothing the second time', async () => {
    const first = await importFuelFeedFile(db, snapshot(), NOW);
    // The snapshot's other priced motorway stations (5 list no price) are not in this
    // catalogue: each is reported once.
    expect(first).toMatchObject({ stations: 456, written: AREAS.length, pricedAreas: 8 });
    // The catalogue's eight areas cover nine stations, as one area is merged from two. That leaves
    // 442 reports, which with the 8 price documents make 450 writes, enough to need a second
    // batch.
    expect(first!.reported).toBe(456 - 5 - 9);
    const stored = (await db.collection(AREA_FUEL_PRICES).get()).docs.map((d) => d.updateTime);
    const second = await importFuelFeedFile(db, snapshot(), NOW + 30 * 60 * 1000);
    // The prices equal the stored ones and the report ids already exist, so the plan comes out
    // empty although the clock has moved on.
    expect(second).toMatchObject({ written: 0, reported: 0 });
    // Without an explicit order Firestore returns documents by id, so the two lists of update
    // times match position by position.
    const after = (await db.collection(AREA_FUEL_PRICES).get()).docs.map((d) => d.updateTime);
    expect(after).toEqual(stored);
  });

  it('reports a new motorway station and one missing for 7 days, once each', async () => {
    await importFuelFeedFile(db, handMade(), NOW);
    expect((await db.doc(`${FUEL_FEED_REPORTS}/new-station-38150099`).get()).data()).toMatchObject({
      kind: 'newStation',
      status: 'pending',
      city: 'SALAISE-SUR-SANNE',
    });
    // The first run only notes since when the station is missing; the seven days are counted from
    // that stored time.
    expect((await db.doc(`${FUEL_FEED_REPORTS}/missing-station-13127005`).get()).exists).toBe(
      false,
    );
    // Exactly seven days is enough, as the limit is inclusive. No price document changes, because
    // missingSince keeps its first value and the history window follows the feed's newest price,
    // not the clock.
    const later = await importFuelFeedFile(db, handMade(), NOW + 7 * DAY);
    expect(later).toMatchObject({ written: 0, reported: 1 });
    expect(
      (await db.doc(`${FUEL_FEED_REPORTS}/missing-station-13127005`).get()).data(),
    ).toMatchObject({
      kind: 'stationMissing',
      areaId: 'pdv-13127005',
      missingSince: Timestamp.fromMillis(NOW),
    });
    // The station is still past the limit, but a report with its id exists and is not made again.
    expect(await importFuelFeedFile(db, handMade(), NOW + 8 * DAY)).toMatchObject({
      reported: 0,
    });
    // A road station ("R") absent from the catalogue is no motorway area.
    expect((await db.doc(`${FUEL_FEED_REPORTS}/new-station-69007001`).get()).exists).toBe(false);
  });

  // Repeats the stored Gazole price. Without it the unknown-fuel case would list the station with
  // no Gazole at all, and the plan would drop the stored one.
  const SNAPSHOT_GAZOLE = '<prix nom="Gazole" id="1" maj="2022-05-02 09:00:00" valeur="2.004"/>';
  // Dated after the snapshot and used with other prices than 2.004, so an entry let through by
  // mistake would change the stored Gazole.
  const gazole = (valeur: string, nom = 'Gazole') =>
    `<prix nom="${nom}" id="1" maj="2022-05-04 09:00:00" valeur="${valeur}"/>`;
  it.each([
    ['a price of 0', solaize(gazole('0')), { priceOutOfRange: 1 }],
    ['a price above 5 €/L', solaize(gazole('5.01')), { priceOutOfRange: 1 }],
    ['a malformed price', solaize(gazole('2,1')), { malformedPrice: 1 }],
    [
      'an unknown fuel name',
      solaize(gazole('1.5', 'Gazole+') + SNAPSHOT_GAZOLE),
      { unknownFuel: 1 },
    ],
    [
      'an entry with no id',
      strToU8('<pdv_liste><pdv latitude="1" longitude="1"/></pdv_liste>'),
      { malformedStation: 1 },
    ],
    ['garbled text', solaize(gazole('2.2'), 'SOL\u0081AIZE'), { encoding: 1 }],
  ])('skips and counts %s, keeping the stored prices', async (_, bytes, skipped) => {
    await importFuelFeedFile(db, snapshot(), NOW);
    const before = await prices('pdv-69360011');
    const result = await importFuelFeedFile(db, bytes, NOW + DAY);
    // A result, not null: a bad entry is counted and the rest of the file is still imported.
    expect(result!.skipped).toMatchObject(skipped);
    // Only Gazole is compared, since these feeds offer no other fuel and a listed station loses
    // the fuels it no longer offers.
    expect((await prices('pdv-69360011'))!.fuels.gazole).toEqual(before!.fuels.gazole);
  });

  // A ZIP keeps its directory at the end, so the first 600 bytes cannot be opened. The XML is cut
  // at 3000 bytes and passed unzipped.
  it.each([
    ['a truncated ZIP', () => snapshot().subarray(0, 600)],
    ['a cut XML file', () => readFileSync(HAND_MADE).subarray(0, 3000)],
  ])('refuses %s whole: nothing is written', async (_, bytes) => {
    await importFuelFeedFile(db, snapshot(), NOW);
    const before = (await db.collection(AREA_FUEL_PRICES).get()).docs.map((d) => d.updateTime);
    // Null stands for FeedUnreadable alone; another error would be thrown on and fail the test.
    expect(await importFuelFeedFile(db, new Uint8Array(bytes()), NOW + DAY)).toBeNull();
    const after = (await db.collection(AREA_FUEL_PRICES).get()).docs.map((d) => d.updateTime);
    expect(after).toEqual(before);
  });

  // The answers are functions, so the rejected promise is created inside the test that handles it
  // and not while the table is built.
  it.each([
    ['an unreachable address', () => Promise.reject(new TypeError('fetch failed'))],
    [
      'an error answer',
      () => Promise.resolve(new Response('Service indisponible', { status: 503 })),
    ],
  ])(
    'keeps the stored prices and their times when the feed cannot be fetched: %s',
    async (_, answer) => {
      await importFuelFeedFile(db, snapshot(), NOW);
      const before = (await db.collection(AREA_FUEL_PRICES).get()).docs.map((d) => d.updateTime);
      // Stands in for fetch and ignores its arguments, so no request leaves the machine.
      const download = (() => answer()) as typeof fetch;
      expect(
        await importFuelFeedFrom(db, 'https://feed.example/instantane', NOW + DAY, download),
      ).toBeNull();
      const after = (await db.collection(AREA_FUEL_PRICES).get()).docs.map((d) => d.updateTime);
      expect(after).toEqual(before);
    },
  );

  it('imports what the address serves', async () => {
    const zip = snapshot();
    const download = (() => Promise.resolve(new Response(Buffer.from(zip)))) as typeof fetch;
    const result = await importFuelFeedFrom(db, 'https://feed.example/instantane', NOW, download);
    expect(result).toMatchObject({ stations: 456, pricedAreas: 8 });
  });
});
