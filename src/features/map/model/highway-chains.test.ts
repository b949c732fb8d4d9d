/*
 * Checks the ordering of areas into chains and the measurements made on them, partly on the seed
 * data's real motorways and partly on synthetic points. The chains are built once from the seed
 * when the module loads, and the real-road cases share them read-only. Projection results feed the
 * areas-ahead and heading checks, so a wrong chain order shows up in several groups at once.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import {
  areasAhead,
  buildHighwayChains,
  distanceKm,
  headingFromPositions,
  headsTowardsEnd,
  orderAlongRoad,
  projectOnChain,
  type ChainArea,
  type LatLon,
} from './highway-chains.ts';

interface SeedArea {
  highway: string;
  department: string;
  location: LatLon;
}
/**
 * The path is resolved from the working directory, so the tests have to run from the folder that
 * holds seed.
 */
const seed = JSON.parse(
  readFileSync(join(process.cwd(), 'seed/firestore/service_areas.json'), 'utf8'),
) as Record<string, SeedArea>;
const seedAreas: ChainArea[] = Object.entries(seed).map(([id, area]) => ({ id, ...area }));
const chains = buildHighwayChains(seedAreas);
/**
 * The assertion hides a missing code: a motorway absent from the seed gives undefined and the test
 * fails on the first property read.
 */
const chain = (highway: string) => chains.get(highway)!;

// Areas of the two carriageways stand a few hundred metres apart; their order is a coin toss.
const SAME_PLACE_KM = 1;

describe('chain order on real motorways', () => {
  // Sign -1 on latitude means that each next stop lies farther south, as chains start at their
  // northern end when they run more north-south than east-west.
  it.each([
    ['A7', 'latitude', -1],
    ['A10', 'latitude', -1],
    ['A62', 'latitude', -1],
  ] as const)('%s runs monotonically by %s (sign %i)', (highway, axis, sign) => {
    const stops = chain(highway).stops;
    // Guards against areas lost or repeated while ordering; the sign check below would not notice
    // a missing stop.
    expect(stops).toHaveLength(seedAreas.filter((a) => a.highway === highway).length);
    for (let i = 1; i < stops.length; i++) {
      const a = stops[i - 1]!.area.location;
      const b = stops[i]!.area.location;
      if (distanceKm(a, b) < SAME_PLACE_KM) continue;
      expect(Math.sign(b[axis] - a[axis]), `${highway} stop ${i}`).toBe(sign);
    }
  });

  // The length is a sum of straight lines between neighbouring areas, so it is held to a range
  // rather than to an exact road length.
  it.each([
    ['A7', 'pdv-69360011', 'pdv-13127005', 240, 280],
    ['A10', 'pdv-91640004', 'pdv-33240005', 470, 520],
    ['A62', 'pdv-33720008', 'pdv-31620010', 165, 190],
  ])('%s runs from %s to %s over %i to %i km', (highway, first, last, min, max) => {
    const { stops, length } = chain(highway);
    expect(stops[0]!.area.id).toBe(first);
    expect(stops[stops.length - 1]!.area.id).toBe(last);
    expect(length).toBeGreaterThan(min);
    expect(length).toBeLessThan(max);
    for (let i = 1; i < stops.length; i++) {
      // Equal values pass, since two areas at the same position add 0 km.
      expect(stops[i]!.along).toBeGreaterThanOrEqual(stops[i - 1]!.along);
    }
  });

  it('leaves out areas without a motorway', () => {
    expect(chains.has('')).toBe(false);
  });
});

describe('orderAlongRoad', () => {
  // A repeatable shuffle: 7919 is prime and divides none of the lengths used, so the sort keys are
  // distinct. With 9 items they are 0, 8, 7 down to 1.
  const shuffle = <T>(items: T[]) =>
    items
      .map((v, i) => [(i * 7919) % items.length, v] as const)
      .sort((a, b) => a[0] - b[0])
      .map(([, v]) => v);
  const line = Array.from({ length: 9 }, (_, i) => ({
    latitude: 45 - i * 0.2,
    longitude: 4.8 + i * 0.01,
  }));
  // Half an ellipse from longitude 4.4 over the top to 1.6, both ends at latitude 45, so sorting
  // by latitude alone could not restore the order.
  const arc = Array.from({ length: 12 }, (_, i) => ({
    latitude: 45 + Math.sin((i * Math.PI) / 11),
    longitude: 3 + 1.4 * Math.cos((i * Math.PI) / 11),
  }));
  // Each station has both carriageways, 300 m apart across the road.
  const pairs = line.flatMap((p) => [p, { latitude: p.latitude, longitude: p.longitude + 0.004 }]);

  it.each([
    ['a straight road', line],
    ['a bending road', arc],
    ['a road with both carriageways', pairs],
  ])('gives back %s in order, from one end or the other', (_case, points) => {
    const shuffled = shuffle([...points.keys()]);
    // The result indexes the shuffled list; the second map turns it back into indices of the
    // original points, which are comparable with the road order.
    const order = orderAlongRoad(shuffled.map((i) => points[i]!)).map((i) => shuffled[i]!);
    // In pairs, indices 2k and 2k + 1 are the two sides of station k: 6 and 7 both give 3, so
    // either order within a station passes.
    const station = (i: number) => (points === pairs ? Math.floor(i / 2) : i);
    const stations = order.map(station);
    const forwards = [...stations].sort((a, b) => a - b);
    // The starting end depends on which point comes first in the input, so the ascending and the
    // descending order are both right.
    expect([forwards, [...forwards].reverse()]).toContainEqual(stations);
  });
});

describe('projection and areas ahead on the A7', () => {
  const a7 = chain('A7');
  const ids = (items: { area: ChainArea }[]) => items.map((item) => item.area.id);

  // From off the road, the list starts at the chain's nearest point.
  it.each([
    // Vienne, south of Lyon: between Sérézin (north) and Roussillon (south).
    ['Vienne', 45.52, 4.86, 'pdv-69340003', 'pdv-69360018', false],
    ['Valence', 44.93, 4.89, 'pdv-26800002', 'pdv-26600013', false],
    ['Paris', 48.85, 2.35, 'pdv-69360011', 'pdv-69360011', true],
    ['south of the last area', 43.35, 5.3, 'pdv-13127005', 'pdv-13127005', true],
  ])(
    'from %s (%f, %f): next southwards %s, northwards %s; off the road: %s',
    (_place, latitude, longitude, south, north, off) => {
      const at = projectOnChain(a7, { latitude, longitude });
      // Offset is in kilometres. Far from the road the projection still lands on the chain, at an
      // end for Paris, where both directions then start with the same area.
      expect(at.offset > 5).toBe(off);
      expect(ids(areasAhead(a7, at.along, true))[0]).toBe(south);
      expect(ids(areasAhead(a7, at.along, false))[0]).toBe(north);
    },
  );

  it('measures growing distances along the chain, nearest first', () => {
    const at = projectOnChain(a7, { latitude: 45.52, longitude: 4.86 });
    const south = areasAhead(a7, at.along, true);
    expect(south).toHaveLength(16);
    expect(south[0]!.distance).toBeGreaterThan(10);
    expect(south[0]!.distance).toBeLessThan(25);
    for (let i = 1; i < south.length; i++) {
      expect(south[i]!.distance).toBeGreaterThanOrEqual(south[i - 1]!.distance);
    }
  });

  it('keeps an area just reached, at 0 km', () => {
    const montelimar = a7.stops.find((s) => s.area.id === 'pdv-26780004')!;
    // 0.2 km past the stop gives a distance of -0.2, inside the 0.3 km tolerance, and it is then
    // raised to 0. Beyond 0.3 km the area would be dropped.
    const ahead = areasAhead(a7, montelimar.along + 0.2, true);
    expect(ahead[0]).toMatchObject({ area: { id: 'pdv-26780004' }, distance: 0 });
  });

  it.each([
    [180, true],
    [200, true],
    [0, false],
    [300, false],
  ])('heading %i° on the A7 near Vienne goes towards its southern end: %s', (heading, south) => {
    // Up to 90° from the chain's bearing counts as towards its end. On a stretch bearing 180°,
    // heading 200 is 20° off and passes, while 300 is 120° off and does not.
    expect(headsTowardsEnd(projectOnChain(a7, { latitude: 45.52, longitude: 4.86 }), heading)).toBe(
      south,
    );
  });
});

describe('headingFromPositions', () => {
  const at = (latitude: number, longitude: number, heading: number | null = null) => ({
    latitude,
    longitude,
    heading,
  });
  // Positions run oldest first. A step of 0.01° of latitude is about 1.1 km, well over the 30 m
  // threshold, while 0.0001° is about 11 m and stays under it.
  it.each([
    ['no position', [], null],
    ['one position without a heading', [at(45, 4.8)], null],
    ['one position with the device heading', [at(45, 4.8, 170)], 170],
    ['southwards over 1 km', [at(45.01, 4.8), at(45.005, 4.8), at(45, 4.8)], 180],
    ['northwards', [at(45, 4.8), at(45.01, 4.8)], 0],
    ['eastwards', [at(45, 4.8), at(45, 4.81)], 90],
    ['standing still, jitter below 30 m', [at(45, 4.8), at(45.0001, 4.8001), at(45, 4.8)], null],
    ['jitter, then the device heading', [at(45, 4.8), at(45.0001, 4.8, 95)], 95],
    // The oldest far-enough position decides, so a last wobble does not turn the traveller round.
    ['south with a wobble at the end', [at(45.02, 4.8), at(45.001, 4.8), at(45.0012, 4.8)], 180],
  ])('%s', (_case, positions, expected) => {
    const heading = headingFromPositions(positions);
    // Precision 0 accepts a difference below 0.5°, which absorbs the small deviation of a
    // great-circle bearing from due east. Null needs its own matcher, as toBeCloseTo compares
    // numbers.
    if (expected === null) expect(heading).toBeNull();
    else expect(heading).toBeCloseTo(expected, 0);
  });
});
