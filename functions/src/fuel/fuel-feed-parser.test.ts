/*
 * Checks the fuel feed parser against two fixture files and against small feeds built from
 * strings. The built feeds start from a valid station and price and break one thing at a time, so
 * a skip counter can be tied to its cause. They cover three depths of failure: a bad price is
 * dropped and its station kept, a bad station is dropped and the rest of the feed kept, and an
 * unreadable file is refused whole. Cases where decoding or unzipping matters go in as bytes, the
 * others as text.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { strToU8, zipSync } from 'fflate';
import { describe, expect, it } from 'vitest';
import {
  FeedUnreadable,
  parseFuelFeed,
  parseFuelFeedXml,
  pricePerLitre,
} from './fuel-feed-parser.js';

/**
 * Resolved against the working directory, so the tests have to run from the folder that contains
 * "functions".
 */
const FIXTURE = resolve('functions/src/fuel/fixtures/hand-made-feed.xml');
// The real 2022-05-03 snapshot trimmed to its motorway stations (tools/trim-fuel-feed.ts).
const SNAPSHOT = resolve('functions/src/fuel/fixtures/prix-carburants-2022-05-03-autoroutes.zip');

/**
 * One byte per character, which holds only up to U+00FF; a higher code would lose its upper bits.
 */
const latin1 = (text: string) => Uint8Array.from(text, (c) => c.charCodeAt(0));
const feed = (body: string) =>
  `<?xml version="1.0" encoding="ISO-8859-1" standalone="yes"?>\n<pdv_liste>${body}</pdv_liste>`;
/**
 * Coordinates are in degrees × 100 000, so 4527692 reads as 45.27692. The id and coordinates are a
 * parameter so that a case can leave out or spoil one of them.
 */
const pdv = (inner: string, attrs = 'id="26140005" latitude="4527692" longitude="482503"') =>
  `<pdv ${attrs} cp="26140" pop="A"><adresse>A7</adresse><ville>Albon</ville>${inner}</pdv>`;
const GAZOLE = '<prix nom="Gazole" id="1" maj="2022-05-03 09:39:57" valeur="2.119"/>';

describe('parseFuelFeed', () => {
  it('reads the zipped real snapshot: euros, accents, coordinates, Paris times', () => {
    const parsed = parseFuelFeed(new Uint8Array(readFileSync(SNAPSHOT)));
    expect(parsed.stations).toHaveLength(456);
    expect(parsed.stations.every((s) => s.pop === 'A')).toBe(true);
    const solaize = parsed.stations.find((s) => s.id === '69360011')!;
    expect(solaize).toMatchObject({
      city: "Saint-Symphorien-d'Ozon",
      address: 'AUTOROUTE A7 - AIRE DE SOLAIZE',
      latitude: 45.651696523741,
    });
    expect(solaize.services).toContain('Restauration à emporter');
    // Feed times are Paris local time, two hours ahead of UTC in May, so 07:00Z stands for 09:00
    // in the file.
    expect(solaize.prices[0]).toEqual({
      fuel: 'gazole',
      price: 2.004,
      updatedAtMs: Date.parse('2022-05-02T07:00:00Z'),
    });
    expect(parsed.newestPriceMs).toBe(Date.parse('2022-05-03T07:18:36Z'));
    expect(Object.values(parsed.skipped).every((n) => n === 0)).toBe(true);
  });

  it('reads the zipped hand-made feed in ISO-8859-1: accents, shortages', () => {
    // The entry name must end in ".xml", since the parser unpacks only such files and wants
    // exactly one.
    const zip = zipSync({ 'PrixCarburants_instantane.xml': new Uint8Array(readFileSync(FIXTURE)) });
    const parsed = parseFuelFeed(zip);
    expect(parsed.stations).toHaveLength(10);
    const serezin = parsed.stations.find((s) => s.id === '69360018')!;
    expect(serezin).toMatchObject({ city: 'SÉRÉZIN-DU-RHÔNE', latitude: 45.631, longitude: 4.819 });
    expect(serezin.prices[0]).toEqual({
      fuel: 'gazole',
      price: 2.139,
      updatedAtMs: Date.parse('2022-05-03T05:55:31Z'),
    });
    expect([...serezin.outOfStock.keys()]).toEqual(['sp98']);
    expect(parsed.newestPriceMs).toBe(Date.parse('2022-05-03T07:39:57Z'));
    expect(Object.values(parsed.skipped).every((n) => n === 0)).toBe(true);
  });

  it('reads the same text saved as UTF-8', () => {
    // Decoding as ISO-8859-1 and encoding again as UTF-8 turns "È" into two bytes while the XML
    // declaration stays the same, so the parser has to go by the bytes and not by the declaration.
    const text = readFileSync(FIXTURE, 'latin1');
    const parsed = parseFuelFeed(new TextEncoder().encode(text));
    expect(parsed.stations.find((s) => s.id === '26800002')!.city).toBe('PORTES-LÈS-VALENCE');
  });

  // Values from 100 up are taken as thousandths: "999" becomes 0.999, while "2.119" stays as it
  // is. A decimal comma or an empty text gives null, not a partly read number.
  it.each([
    ['2.119', 2.119],
    ['2119', 2.119],
    ['0.999', 0.999],
    ['999', 0.999],
    ['1,879', null],
    ['', null],
  ])('reads the price %j as %j €/L', (text, euros) => {
    expect(pricePerLitre(text)).toBe(euros);
  });

  // The fuel name is checked first, then the time and the price text, then the range. So "0" is a
  // readable number that falls out of range, and 5.5, being under 100, stays in euros and exceeds
  // the limit of 5.
  it.each([
    [
      'an unknown fuel',
      '<prix nom="E20" id="9" maj="2022-05-03 09:00:00" valeur="1.9"/>',
      'unknownFuel',
    ],
    [
      'a price of 0',
      '<prix nom="SP98" id="6" maj="2022-05-03 09:00:00" valeur="0"/>',
      'priceOutOfRange',
    ],
    [
      'a price above 5 €/L',
      '<prix nom="SP98" id="6" maj="2022-05-03 09:00:00" valeur="5.5"/>',
      'priceOutOfRange',
    ],
    [
      'a price without a time',
      '<prix nom="SP98" id="6" maj="hier" valeur="2.1"/>',
      'malformedPrice',
    ],
  ])('skips and counts %s, keeping the station', (_, entry, reason) => {
    const parsed = parseFuelFeedXml(feed(pdv(GAZOLE + entry)));
    expect(parsed.stations[0].prices.map((p) => p.fuel)).toEqual(['gazole']);
    expect(parsed.skipped).toMatchObject({ [reason]: 1 });
  });

  it.each([
    ['without an id', pdv(GAZOLE, 'latitude="4527692" longitude="482503"'), 'malformedStation'],
    [
      'with a bad latitude',
      pdv(GAZOLE, 'id="1" latitude="nord" longitude="482503"'),
      'malformedStation',
    ],
    [
      'with garbled text',
      pdv(GAZOLE).replace('Albon', 'Rambert\u00c3\u0083\u00c2\u00a9'),
      'encoding',
    ],
    ['with a control character', pdv(GAZOLE).replace('Albon', 'Al\u0085bon'), 'encoding'],
  ])('skips and counts a station %s', (_, entry, reason) => {
    // The garbled name is sent as the bytes C3 83 C2 A9, valid UTF-8 for "Ã©", which the parser
    // treats as damage. The lone byte 85 of the last case is not valid UTF-8, so that feed is
    // decoded as ISO-8859-1. Station 2 comes first and must survive in each case.
    const parsed = parseFuelFeed(
      latin1(feed(pdv(GAZOLE, 'id="2" latitude="4527692" longitude="482503"') + entry)),
    );
    expect(parsed.stations.map((s) => s.id)).toEqual(['2']);
    expect(parsed.skipped).toMatchObject({ [reason]: 1 });
  });

  it('takes a shortage with an end date as over', () => {
    const parsed = parseFuelFeedXml(
      feed(
        pdv(
          GAZOLE +
            '<rupture id="1" nom="Gazole" debut="2022-05-01 10:00:00" fin="2022-05-02 10:00:00"/>',
        ),
      ),
    );
    // An end date makes the parser return before it records the fuel, so gazole keeps its price
    // and is not listed as out of stock.
    expect(parsed.stations[0].outOfStock.size).toBe(0);
  });

  // The first 60 bytes still hold the ZIP signature, so the failure comes from unpacking. Cutting
  // 20 characters removes both closing tags, which the XML parser reports at the latest on
  // closing. The HTML page is well-formed and is refused only because it has no pdv_liste element.
  it.each([
    ['a truncated ZIP', () => zipSync({ 'f.xml': strToU8(feed(pdv(GAZOLE))) }).slice(0, 60)],
    ['a cut XML file', () => latin1(feed(pdv(GAZOLE)).slice(0, -20))],
    ['a file that is no feed', () => latin1('<html><body>Maintenance</body></html>')],
  ])('refuses %s as a whole', (_, bytes) => {
    expect(() => parseFuelFeed(bytes())).toThrow(FeedUnreadable);
  });
});
