/*
 * Checks the steps that turn a fuel-price feed into the catalogue of motorway service areas, first
 * one by one on short tables, then together through buildServiceAreas. The fixture `station` is a
 * listing that passes the filter as it stands, so a test states only what it changes. The last
 * test is the widest: it rebuilds the catalogue from a stored feed and compares it with the
 * committed file.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { parseFuelFeed, type FeedStation } from '../functions/src/fuel/fuel-feed-parser.ts';
import {
  areaNameOf,
  buildServiceAreas,
  departmentCode,
  directionOf,
  hasMotorwaySign,
  highwayOf,
  isSamePlace,
  loadPlaces,
  stationLabel,
} from './build-service-areas.ts';
import { ROOT } from './emulator-env.ts';

const places = loadPlaces();

/** About 10 m of latitude. */
const TEN_M = 10 / 111_195;

/**
 * The defaults meet the three conditions for being kept: pop 'A', at least one price and a
 * motorway sign in the address.
 */
const station = (overrides: Partial<FeedStation> = {}): FeedStation => ({
  id: '83550003',
  latitude: 43.4,
  longitude: 6.43,
  postalCode: '83550',
  pop: 'A',
  address: 'Aire de Vidauban Sud - A 8',
  city: 'VIDAUBAN',
  services: [],
  prices: [{ fuel: 'gazole', price: 2.1, updatedAtMs: 0 }],
  outOfStock: new Map(),
  rejected: new Set(),
  ...overrides,
});

describe('the steps of the catalogue', () => {
  it.each([
    ['AUTOROUTE A7', 'Roussillon', true],
    ['RN 104', 'Évry', true],
    ['VOIE EXP F6 LIEUDIT BEAUVERT', 'Marcoussis', true],
    ['la méridienne - sortie 54', 'Le Bosc', true],
    ['Barrière de péage', 'Saint-Arnoult', true],
    ['Avenue Pasteur', 'La Valette-du-Var', false],
    ['ZAC Beaubreuil', 'Limoges', false],
  ])('%s, %s has a motorway sign: %s', (address, city, expected) => {
    expect(hasMotorwaySign({ address, city })).toBe(expected);
  });

  // A41N loses its letter and A5b keeps it, since b is the one suffix roadOf reads. Rows with no
  // number fall back on the road's name, and a bare area name gives an empty string.
  it.each([
    ['AUTOROUTE A7 - AIRE DE SOLAIZE', 'A7'],
    ['Aire de Vidauban Sud - A 8', 'A8'],
    ['A-89 aire du Haut-Forez SUD', 'A89'],
    ['A5b AIRE DE GALANDE', 'A5b'],
    ['AUTOROUTE A41N - AIRE DE DRUMETTAZ', 'A41'],
    ['AUTOROUTE A83AIRE DES BROUZILS', 'A83'],
    ['AUTOROUTE 7', 'A7'],
    ["ROUTE NATIONALE 157 - AIRE D'ERBRÉE", 'N157'],
    ['RN 104', 'N104'],
    ["Autoroute de l'Est", 'A4'],
    ['la méridienne - Autouroute - sortie 54', 'A75'],
    ['aire de meyrargues', ''],
  ])('the road of %j is %j', (address, road) => {
    expect(highwayOf(address)).toBe(road);
  });

  // Several rows check where the name stops: at a comma, a bracket, a road, a second "aire" or a
  // glued "Sens". "- WOINIC" stays because a dash alone does not end a name.
  it.each([
    ['AUTOROUTE A7 - AIRE DE LANÇON OUEST', 'Aire de Lançon Ouest'],
    ['AUTOROUTE A83AIRE DE CHAVAGNES EN PAILLERS', 'Aire de Chavagnes en Paillers'],
    ['AUTOROUTE A9, AIRE AMBRUSSUM NORD (direction Nimes Montpellier)', 'Aire Ambrussum Nord'],
    ['Autoroute A49 - Aire Porte de la DromeSens Grenoble - Valence', 'Aire Porte de la Drome'],
    ['AIRE DE MIONNAY EST CHATANAYAUTOROUTE A 46', 'Aire de Mionnay Est Chatanay'],
    ['Aire de Nauze Vert, RN 20', 'Aire de Nauze Vert'],
    ['AUTOROUTE A64 AIRE DE PYRÉNÉES - AIRE DES PYRÉNÉES', 'Aire de Pyrénées'],
    ['AUTOROUTE A34 - AIRE DES ARDENNES - WOINIC', 'Aire des Ardennes - Woinic'],
    ["A20 AIRE DES CHAMPS D' AMOUR", "Aire des Champs d'Amour"],
    ['AIRE D AUBIGNOSC', "Aire d'Aubignosc"],
    ['A31 aide de Langres', 'Aire de Langres'],
    ['AUTOROUTE A7', null],
  ])('the area named in %j is %j', (address, name) => {
    expect(areaNameOf(address)).toBe(name);
  });

  // A direction inside the name does not count: "Toulouse Sud Nord" is nord, and "Sud Ardèche" has
  // none.
  it.each([
    ['Aire de Vidauban Sud', 'Aire de Vidauban Sud - A 8', 'sud'],
    ['Aire de Toulouse Sud Nord', 'AUTOROUTE A61AIRE DE TOULOUSE SUD NORD', 'nord'],
    ['Station-service A63 (Labenne), côté est', 'AUTOROUTE A63 COTE EST', 'est'],
    ['Aire du Sud Ardèche', 'A7 AIRE DU SUD ARDECHE', null],
  ])('the direction of %j is %j', (name, address, direction) => {
    expect(directionOf(name, address)).toBe(direction);
  });

  // The marker after REP is dropped, the slash becomes a hyphen, and an empty road leaves no gap
  // in the label.
  it.each([
    [
      'A1',
      'LA COURNEUVE',
      'A1 SENS LILLE/PARIS REP 5.541',
      'Station-service A1 (La Courneuve), sens Lille-Paris',
    ],
    ['A630', 'Bruges', "A630 ROC.PRESQU'ILE LAC COTE2", 'Station-service A630 (Bruges), côté 2'],
    ['A63', 'Labenne', 'AUTOROUTE A63 COTE EST', 'Station-service A63 (Labenne), côté est'],
    ['', 'Marcoussis', 'VOIE EXP F6 LIEUDIT BEAUVERT', 'Station-service (Marcoussis)'],
  ])('labels a station of %j in %j without an area name', (road, city, address, label) => {
    expect(stationLabel(road, city, address)).toBe(label);
  });

  it.each([
    ['20 m apart, one unnamed', 2, 'Aire de Beaune', null, true],
    ['20 m apart, two names', 2, 'Aire de Beaune Tailly', 'Aire de Merceuil', false],
    [
      '150 m apart, one name but its small words',
      15,
      "Aire Porte d'Alsace",
      "Aire de Porte d'Alsace",
      true,
    ],
    ['150 m apart, one unnamed', 15, 'Aire de Beaune', null, false],
    ['300 m apart, the same name', 30, 'Aire de Beaune', 'Aire de Beaune', false],
  ])('takes two listings %s as one place: %s', (_, tens, a, b, same) => {
    // `tens` counts steps of 10 m, so the rows lie on both sides of the 30 m and 200 m limits in
    // isSamePlace. Moving the latitude alone keeps the distance free of the cosine that longitude
    // needs.
    const first = { station: station(), name: a };
    const second = { station: station({ latitude: 43.4 + tens * TEN_M }), name: b };
    expect(isSamePlace(first, second)).toBe(same);
  });

  // The rows go down the fallbacks: the commune's name, the same name once folded, the one
  // department its postal code belongs to, and the first two digits of an unknown code.
  it.each([
    ['26140', "Saint-Rambert-d'Albon", '26'],
    ['26140', 'SAINT RAMBERT D ALBON', '26'],
    // A postal code shared by communes of one department.
    ['69360', 'Commune inconnue', '69'],
    ['99999', 'Nulle part', '99'],
  ])('finds the department of %s %s', (postalCode, city, code) => {
    expect(departmentCode(places, postalCode, city)).toBe(code);
  });
});

describe('buildServiceAreas', () => {
  it('keeps priced motorway stations with a sign, merges one place, sorts by name', () => {
    // Stations 2 and 1 are 10 m apart with one name and become one area, with 2 first as in the
    // feed. Station 4 has no price, 5 has another pop and 6 no motorway sign; the latitudes from 3
    // on are more than half a degree apart, so nothing else could merge.
    const areas = buildServiceAreas(
      [
        station({ id: '2', address: 'AUTOROUTE A7 - AIRE DE SOLAIZE', services: ['Douches'] }),
        station({
          id: '1',
          latitude: 43.4 + TEN_M,
          address: 'A7 AIRE DE SOLAIZE',
          services: ['Wifi', 'Lavage automatique'],
          prices: [{ fuel: 'gplc', price: 0.9, updatedAtMs: 0 }],
        }),
        station({ id: '3', latitude: 44, address: 'Aire de Vidauban Sud - A 8' }),
        station({ id: '4', latitude: 45, prices: [] }),
        station({ id: '5', latitude: 46, pop: 'R' }),
        station({ id: '6', latitude: 47, address: 'Avenue Pasteur' }),
      ],
      places,
    );
    expect(areas.map((a) => [a.name, a.source])).toEqual([
      ['Aire de Solaize', 'prix-carburants.gouv.fr 2022-05-03, pdv 2+1'],
      ['Aire de Vidauban Sud', 'prix-carburants.gouv.fr 2022-05-03, pdv 3'],
    ]);
    expect(areas[0]).toMatchObject({
      highway: 'A7',
      direction: null,
      department: 'Var',
      region: "Provence-Alpes-Côte d'Azur",
      country: 'France',
      services: { fuel: true, lpg: true, showers: true, wifi: true },
    });
    // toMatchObject does not look at key order, which the written file depends on. "Lavage
    // automatique" has no catalogue id and leaves no key.
    expect(Object.keys(areas[0]!.services)).toEqual(['fuel', 'lpg', 'showers', 'wifi']);
  });

  it('takes the road of the facing station when the address names none', () => {
    // The stations are 500 m apart: too far to be one place, near enough (under 1,000 m, same
    // postal code) to lend the road.
    const [, facing] = buildServiceAreas(
      [
        station({ id: '1', address: 'AUTOROUTE A8 - AIRE DE VIDAUBAN NORD' }),
        station({ id: '2', latitude: 43.4 + 50 * TEN_M, address: 'Aire de Vidauban Sud' }),
      ],
      places,
    );
    expect(facing).toMatchObject({ name: 'Aire de Vidauban Sud', highway: 'A8', direction: 'sud' });
  });

  it('rebuilds the committed catalogue from the real snapshot, byte for byte', () => {
    const feed = parseFuelFeed(
      new Uint8Array(
        readFileSync(
          join(ROOT, 'functions/src/fuel/fixtures/prix-carburants-2022-05-03-autoroutes.zip'),
        ),
      ),
    );
    // Indentation, key order and the missing final newline count here, so a change to a step that
    // alters one entry fails until the catalogue is written again.
    const built = JSON.stringify(buildServiceAreas(feed.stations, places), null, 2);
    expect(built).toBe(readFileSync(join(ROOT, 'data/service-areas.fr.json'), 'utf8'));
  });
});
