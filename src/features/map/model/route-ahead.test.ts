/*
 * Checks the choice of motorway, direction and areas ahead, along with the service flags and
 * direction labels, on chains built from the seed data. The stored records are first turned into
 * area models, since the service lookup needs their methods. Expected ids are tied to that seed,
 * so changing its areas can change the expected results.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { GeoPoint } from 'firebase/firestore';
import { describe, expect, it } from 'vitest';
import { ServiceAreaModel } from '@/models/service-area-model.ts';
import { buildHighwayChains } from './highway-chains.ts';
import { directionLabel, firstOffering, routeAhead, type RouteQuery } from './route-ahead.ts';

type Stored = Record<string, unknown> & { location: { latitude: number; longitude: number } };
const seed = JSON.parse(
  readFileSync(join(process.cwd(), 'seed/firestore/service_areas.json'), 'utf8'),
) as Record<string, Stored>;
/**
 * The plain coordinates become a GeoPoint and the two timestamps are left out before the model is
 * built; the record's key serves as its id.
 */
const areas = Object.entries(seed).map(
  ([id, { location, createdAt: _c, updatedAt: _u, ...rest }]) =>
    ServiceAreaModel.fromMap(
      { ...rest, location: new GeoPoint(location.latitude, location.longitude) },
      id,
    ),
);
const chains = buildHighwayChains(areas);

// On the A7 at Saint-Clair-du-Rhône, between Vienne and Roussillon.
const ON_A7 = { latitude: 45.45, longitude: 4.83 };
/**
 * Null stands for unknown or not chosen, so each case states only the fields that matter to it.
 */
const query = (q: Partial<RouteQuery>): RouteQuery => ({
  highway: null,
  position: null,
  heading: null,
  towardsEnd: null,
  ...q,
});

describe('routeAhead', () => {
  // Chain ends set the meaning of the flag: on the A7, true is southwards. A picked direction wins
  // over the heading, and without either the chain's end is assumed.
  it.each<[string, Partial<RouteQuery>, string, string, boolean, boolean]>([
    ['south by heading', { position: ON_A7, heading: 178 }, 'A7', 'pdv-69340003', true, false],
    ['north by heading', { position: ON_A7, heading: 5 }, 'A7', 'pdv-69360018', false, false],
    [
      'south by choice, heading unknown',
      { position: ON_A7, towardsEnd: true },
      'A7',
      'pdv-69340003',
      true,
      false,
    ],
    [
      'a choice overrides the heading',
      { position: ON_A7, heading: 178, towardsEnd: false },
      'A7',
      'pdv-69360018',
      false,
      false,
    ],
    [
      'another motorway than the one driven',
      { position: ON_A7, heading: 178, highway: 'A62' },
      'A62',
      'pdv-31620011',
      true,
      true,
    ],
    [
      'no position: the whole motorway from its end',
      { highway: 'A62', towardsEnd: false },
      'A62',
      'pdv-31620010',
      false,
      false,
    ],
  ])('%s', (_case, q, highway, first, towardsEnd, offRoad) => {
    const route = routeAhead(chains, query(q))!;
    expect(route.chain.highway).toBe(highway);
    expect(route.items[0]!.area.id).toBe(first);
    expect(route.towardsEnd).toBe(towardsEnd);
    // Offset is measured to the motorway listed, not to the nearest one: the same point is on the
    // A7 but more than 5 km from the A62.
    expect(route.offRoad).toBe(offRoad);
    const distances = route.items.map((item) => item.distance);
    // The copy matters: sort works in place, so sorting distances itself would compare the array
    // with itself and pass in any order.
    expect(distances).toEqual([...distances].sort((a, b) => a - b));
  });

  it('lists nothing without a motorway or a position', () => {
    expect(routeAhead(chains, query({}))).toBeNull();
    // A code without a chain gives null too, rather than falling back to the nearest motorway.
    expect(routeAhead(chains, query({ highway: 'A999' }))).toBeNull();
  });

  it('flags the first areas ahead with fuel, charging and showers', () => {
    const route = routeAhead(chains, query({ position: ON_A7, heading: 180 }))!;
    // The map is turned into an object so that the comparison reads as service to area id. One
    // area may be first for several services.
    expect(
      Object.fromEntries(firstOffering(route.items, ['fuel', 'ev_charging', 'showers'])),
    ).toEqual({
      fuel: 'pdv-69340003',
      ev_charging: 'pdv-26140002',
      showers: 'pdv-69340003',
    });
  });

  it.each([
    ['A7', true, 'Vers le sud · Bouches-du-Rhône'],
    ['A7', false, 'Vers le nord · Rhône'],
    ['A62', true, 'Vers le sud-est · Haute-Garonne'],
    ['A62', false, 'Vers le nord-ouest · Gironde'],
    ['A4', true, "Vers l'est · Bas-Rhin"],
  ])('names the %s direction (towards its end: %s) "%s"', (highway, towardsEnd, label) => {
    // The label uses only the chain's two ends. Their bearing is rounded to the nearest 45°: 140 /
    // 45 is about 3.1, giving entry 3, south-east. Reversing the direction swaps the ends, and
    // with them the department named.
    expect(directionLabel(chains.get(highway)!, towardsEnd)).toBe(label);
  });
});
