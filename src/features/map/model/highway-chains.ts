/**
 * The order of a motorway's areas along the road, from their positions alone (there is no
 * road geometry): each motorway becomes a chain of its areas, and distances along the
 * motorway are measured along that chain.
 */

const EARTH_RADIUS_KM = 6371.0088;
const RAD = Math.PI / 180;

export interface LatLon {
  readonly latitude: number;
  readonly longitude: number;
}

/** What a chain needs of an area. */
export interface ChainArea {
  readonly id: string;
  readonly highway: string;
  readonly department: string;
  readonly location: LatLon;
}

export interface ChainStop<A extends ChainArea = ChainArea> {
  readonly area: A;
  /** Kilometres from the chain's first area, along the chain. */
  readonly along: number;
}

export interface HighwayChain<A extends ChainArea = ChainArea> {
  readonly highway: string;
  /** From the northern end (the western end for a motorway running more east-west). */
  readonly stops: readonly ChainStop<A>[];
  readonly length: number;
}

export function distanceKm(a: LatLon, b: LatLon): number {
  const dLat = (b.latitude - a.latitude) * RAD;
  const dLon = (b.longitude - a.longitude) * RAD;
  const h =
    Math.sin(dLat / 2) ** 2 +
    Math.cos(a.latitude * RAD) * Math.cos(b.latitude * RAD) * Math.sin(dLon / 2) ** 2;
  return 2 * EARTH_RADIUS_KM * Math.asin(Math.min(1, Math.sqrt(h)));
}

/** Initial bearing from `a` to `b`, degrees clockwise from north, in [0, 360). */
export function bearingDegrees(a: LatLon, b: LatLon): number {
  const φ1 = a.latitude * RAD;
  const φ2 = b.latitude * RAD;
  const Δλ = (b.longitude - a.longitude) * RAD;
  const y = Math.sin(Δλ) * Math.cos(φ2);
  const x = Math.cos(φ1) * Math.sin(φ2) - Math.sin(φ1) * Math.cos(φ2) * Math.cos(Δλ);
  return (Math.atan2(y, x) / RAD + 360) % 360;
}

/** The smallest angle between two bearings, 0 to 180. */
export function angleBetween(a: number, b: number): number {
  const d = Math.abs(a - b) % 360;
  return d > 180 ? 360 - d : d;
}

/**
 * The indices of `points` in their order along a road through all of them: start at one end
 * (the point farthest from the first point), chain each next nearest point, then undo the
 * detours that chaining leaves by reversing stretches while that shortens the path.
 */
export function orderAlongRoad(points: readonly LatLon[]): number[] {
  const n = points.length;
  if (n <= 2) return points.map((_, i) => i);
  const d: number[][] = points.map((a) => points.map((b) => distanceKm(a, b)));
  let start = 0;
  for (let i = 1; i < n; i++) if (d[0]![i]! > d[0]![start]!) start = i;
  const path = [start];
  const left = new Set(points.map((_, i) => i).filter((i) => i !== start));
  while (left.size > 0) {
    const last = path[path.length - 1]!;
    let next = -1;
    for (const i of left) if (next < 0 || d[last]![i]! < d[last]![next]!) next = i;
    path.push(next);
    left.delete(next);
  }
  // Two-opt on an open path; both ends may move.
  const dist = (i: number, j: number) => d[path[i]!]![path[j]!]!;
  for (let pass = 0, improved = true; improved && pass < 50; pass++) {
    improved = false;
    for (let i = 0; i < n - 1; i++) {
      for (let j = i + 1; j < n; j++) {
        if (i === 0 && j === n - 1) continue;
        const before = (i > 0 ? dist(i - 1, i) : 0) + (j < n - 1 ? dist(j, j + 1) : 0);
        const after = (i > 0 ? dist(i - 1, j) : 0) + (j < n - 1 ? dist(i, j + 1) : 0);
        if (after < before - 1e-9) {
          path.splice(i, j - i + 1, ...path.slice(i, j + 1).reverse());
          improved = true;
        }
      }
    }
  }
  return path;
}

function chainOf<A extends ChainArea>(highway: string, areas: readonly A[]): HighwayChain<A> {
  const order = orderAlongRoad(areas.map((area) => area.location)).map((i) => areas[i]!);
  const first = order[0]!.location;
  const last = order[order.length - 1]!.location;
  const northSouth = Math.abs(first.latitude - last.latitude);
  const eastWest = Math.abs(first.longitude - last.longitude) * Math.cos(first.latitude * RAD);
  const reversed =
    northSouth >= eastWest ? first.latitude < last.latitude : first.longitude > last.longitude;
  if (reversed) order.reverse();
  let along = 0;
  const stops = order.map((area, i) => {
    if (i > 0) along += distanceKm(order[i - 1]!.location, area.location);
    return { area, along };
  });
  return { highway, stops, length: along };
}

/** One chain per motorway code, computed once per list of areas; areas without one are left out. */
export function buildHighwayChains<A extends ChainArea>(
  areas: readonly A[],
): Map<string, HighwayChain<A>> {
  const byHighway = new Map<string, A[]>();
  for (const area of areas) {
    const highway = area.highway.trim();
    if (highway === '') continue;
    const list = byHighway.get(highway);
    if (list) list.push(area);
    else byHighway.set(highway, [area]);
  }
  const chains = new Map<string, HighwayChain<A>>();
  for (const [highway, list] of byHighway) chains.set(highway, chainOf(highway, list));
  return chains;
}

export interface ChainProjection {
  /** Kilometres from the chain's first area to the nearest point of the chain. */
  readonly along: number;
  /** Kilometres from the point to the chain. */
  readonly offset: number;
  /** Bearing of the chain there, towards its last area; null for a chain of one area. */
  readonly bearing: number | null;
}

/** The nearest point of the chain (its areas and the straight lines between neighbours). */
export function projectOnChain(chain: HighwayChain, point: LatLon): ChainProjection {
  const { stops } = chain;
  if (stops.length === 1) {
    return { along: 0, offset: distanceKm(point, stops[0]!.area.location), bearing: null };
  }
  let best: ChainProjection | null = null;
  for (let i = 0; i + 1 < stops.length; i++) {
    const a = stops[i]!;
    const b = stops[i + 1]!;
    const t = segmentFraction(a.area.location, b.area.location, point);
    const on = interpolate(a.area.location, b.area.location, t);
    const offset = distanceKm(point, on);
    if (best === null || offset < best.offset) {
      best = {
        along: a.along + t * (b.along - a.along),
        offset,
        bearing: bearingDegrees(a.area.location, b.area.location),
      };
    }
  }
  return best!;
}

// Where the point falls along a→b, 0 to 1, on a local flat map around the segment.
function segmentFraction(a: LatLon, b: LatLon, p: LatLon): number {
  const k = Math.cos(((a.latitude + b.latitude) / 2) * RAD);
  const bx = (b.longitude - a.longitude) * k;
  const by = b.latitude - a.latitude;
  const px = (p.longitude - a.longitude) * k;
  const py = p.latitude - a.latitude;
  const squared = bx * bx + by * by;
  if (squared === 0) return 0;
  return Math.min(1, Math.max(0, (px * bx + py * by) / squared));
}

function interpolate(a: LatLon, b: LatLon, t: number): LatLon {
  return {
    latitude: a.latitude + t * (b.latitude - a.latitude),
    longitude: a.longitude + t * (b.longitude - a.longitude),
  };
}

/** Areas just behind count as reached rather than passed: GPS and the chain are both rough. */
const REACHED_KM = 0.3;

export interface AreaAhead<A extends ChainArea = ChainArea> {
  readonly area: A;
  /** Kilometres from the point along the chain, never below 0. */
  readonly distance: number;
}

/**
 * The chain's areas ahead of `along`, nearest first: towards the chain's last area when
 * `towardsEnd`, else towards its first.
 */
export function areasAhead<A extends ChainArea>(
  chain: HighwayChain<A>,
  along: number,
  towardsEnd: boolean,
): AreaAhead<A>[] {
  const ahead = chain.stops
    .map((stop) => ({
      area: stop.area,
      distance: towardsEnd ? stop.along - along : along - stop.along,
    }))
    .filter((item) => item.distance >= -REACHED_KM)
    .map((item) => ({ area: item.area, distance: Math.max(0, item.distance) }));
  return towardsEnd ? ahead : ahead.reverse();
}

/** Whether a traveller going `heading` at the projection moves towards the chain's last area. */
export function headsTowardsEnd(projection: ChainProjection, heading: number): boolean {
  return projection.bearing === null || angleBetween(projection.bearing, heading) <= 90;
}

export interface TimedPosition extends LatLon {
  /** Direction the device reports, when it does. */
  readonly heading?: number | null;
}

/** Positions closer than this to the newest one say nothing reliable about the heading. */
export const HEADING_MIN_METRES = 30;

/**
 * The direction of travel from the last positions (oldest first): the bearing from the oldest
 * of them that lies far enough from the newest; the device's own heading when none does;
 * null when neither is known.
 */
export function headingFromPositions(positions: readonly TimedPosition[]): number | null {
  const newest = positions[positions.length - 1];
  if (newest === undefined) return null;
  for (const earlier of positions.slice(0, -1)) {
    if (distanceKm(earlier, newest) * 1000 >= HEADING_MIN_METRES)
      return bearingDegrees(earlier, newest);
  }
  const reported = newest.heading;
  return reported === undefined || reported === null || Number.isNaN(reported) ? null : reported;
}
