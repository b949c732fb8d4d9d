import {
  areasAhead,
  bearingDegrees,
  headsTowardsEnd,
  projectOnChain,
  type AreaAhead,
  type ChainArea,
  type HighwayChain,
  type LatLon,
} from './highway-chains.ts';

/** Farther than this from a motorway's chain, the traveller is not on it. */
export const ON_ROAD_KM = 5;

export interface RouteQuery {
  /** The motorway chosen; with a position and none chosen, the nearest one. */
  readonly highway: string | null;
  readonly position: LatLon | null;
  /** Direction of travel from the last positions, when known. */
  readonly heading: number | null;
  /** The direction the traveller picked: towards the chain's last area or its first. */
  readonly towardsEnd: boolean | null;
}

export interface RouteAhead<A extends ChainArea> {
  readonly chain: HighwayChain<A>;
  readonly towardsEnd: boolean;
  /** Whether the direction came from the heading rather than from a choice. */
  readonly followsHeading: boolean;
  /** The position is farther than `ON_ROAD_KM` from the motorway. */
  readonly offRoad: boolean;
  /** Distances are measured from the position, or without one from the first area listed. */
  readonly fromPosition: boolean;
  readonly items: readonly AreaAhead<A>[];
}

function nearestHighway<A extends ChainArea>(
  chains: ReadonlyMap<string, HighwayChain<A>>,
  position: LatLon,
): string | null {
  let best: { highway: string; offset: number } | null = null;
  for (const [highway, chain] of chains) {
    const { offset } = projectOnChain(chain, position);
    if (best === null || offset < best.offset) best = { highway, offset };
  }
  return best?.highway ?? null;
}

/** The areas ahead on the chosen (or nearest) motorway, nearest first. */
export function routeAhead<A extends ChainArea>(
  chains: ReadonlyMap<string, HighwayChain<A>>,
  query: RouteQuery,
): RouteAhead<A> | null {
  const highway =
    query.highway ?? (query.position === null ? null : nearestHighway(chains, query.position));
  const chain = highway === null ? undefined : chains.get(highway);
  if (chain === undefined) return null;
  if (query.position === null) {
    const towardsEnd = query.towardsEnd ?? true;
    return {
      chain,
      towardsEnd,
      followsHeading: false,
      offRoad: false,
      fromPosition: false,
      items: areasAhead(chain, towardsEnd ? 0 : chain.length, towardsEnd),
    };
  }
  const at = projectOnChain(chain, query.position);
  const { heading } = query;
  const followsHeading = query.towardsEnd === null && heading !== null;
  const towardsEnd = query.towardsEnd ?? (heading === null ? true : headsTowardsEnd(at, heading));
  return {
    chain,
    towardsEnd,
    followsHeading,
    offRoad: at.offset > ON_ROAD_KM,
    fromPosition: true,
    items: areasAhead(chain, at.along, towardsEnd),
  };
}

const COMPASS = [
  'Vers le nord',
  'Vers le nord-est',
  "Vers l'est",
  'Vers le sud-est',
  'Vers le sud',
  'Vers le sud-ouest',
  "Vers l'ouest",
  'Vers le nord-ouest',
] as const;

/** "Vers le sud · Bouches-du-Rhône": where driving along the chain in that direction leads. */
export function directionLabel(chain: HighwayChain, towardsEnd: boolean): string {
  const stops = chain.stops;
  const from = (towardsEnd ? stops[0] : stops[stops.length - 1])!.area;
  const to = (towardsEnd ? stops[stops.length - 1] : stops[0])!.area;
  if (from === to) return to.department || 'Sens unique';
  const bearing = bearingDegrees(from.location, to.location);
  const cardinal = COMPASS[Math.round(bearing / 45) % 8]!;
  return to.department ? `${cardinal} · ${to.department}` : cardinal;
}

/** For each service, the id of the first area ahead offering it. */
export function firstOffering<A extends ChainArea & { hasService(id: string): boolean }>(
  items: readonly AreaAhead<A>[],
  serviceIds: readonly string[],
): ReadonlyMap<string, string> {
  const first = new Map<string, string>();
  for (const id of serviceIds) {
    const item = items.find((candidate) => candidate.area.hasService(id));
    if (item) first.set(id, item.area.id);
  }
  return first;
}

/** How far ahead the cheapest fuel is looked for. */
export const CHEAPEST_WITHIN_KM = 100;
/** The tank the saving is counted on. */
export const SAVING_LITRES = 50;

export interface CheapestAhead {
  readonly areaId: string;
  /** Saved on `SAVING_LITRES` against the next area with a price; 0 when it is that one. */
  readonly saving: number;
}

/**
 * The cheapest area within `CHEAPEST_WITHIN_KM` ahead at `priceOf` (null: no price known, or
 * out of stock), with its saving against the next area that has a price.
 */
export function cheapestAhead<A extends ChainArea>(
  items: readonly AreaAhead<A>[],
  priceOf: (areaId: string) => number | null,
): CheapestAhead | null {
  const priced = items
    .filter((item) => item.distance <= CHEAPEST_WITHIN_KM)
    .flatMap((item) => {
      const price = priceOf(item.area.id);
      return price === null ? [] : [{ id: item.area.id, price }];
    });
  if (priced.length === 0) return null;
  // The nearest wins a tie: the same price, sooner.
  const cheapest = priced.reduce((best, next) => (next.price < best.price ? next : best));
  const saving = Math.round((priced[0]!.price - cheapest.price) * SAVING_LITRES * 100) / 100;
  return { areaId: cheapest.id, saving };
}
