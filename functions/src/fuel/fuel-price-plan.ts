import type { FeedStation, ParsedFeed } from './fuel-feed-parser.js';
import type { FuelKindId } from './fuel-kinds.js';
import { parisDayKey } from './paris-local-time.js';

/** Days of daily prices kept per fuel. */
export const HISTORY_DAYS = 30;
/** A station missing from the feed this long is reported to the moderators. */
export const MISSING_REPORT_DAYS = 7;

const DAY = 24 * 60 * 60 * 1000;

export interface FuelPrice {
  /** Euros per litre; null for a fuel out of stock whose price the feed never gave. */
  readonly price: number | null;
  readonly updatedAtMs: number;
  readonly outOfStock: boolean;
}

/** What "area_fuel_prices/{areaId}" holds, with times in milliseconds. */
export interface AreaFuelPrices {
  readonly stationIds: readonly string[];
  readonly fuels: Readonly<Partial<Record<FuelKindId, FuelPrice>>>;
  /** Per fuel, one price per Paris day ("yyyy-mm-dd"), the last of that day. */
  readonly history: Readonly<Partial<Record<FuelKindId, Readonly<Record<string, number>>>>>;
  /** Stations of the area that the feed no longer lists, since when. */
  readonly missingSinceMs: Readonly<Record<string, number>>;
}

export type FeedReport =
  | {
      readonly kind: 'stationMissing';
      readonly stationId: string;
      readonly areaId: string;
      readonly sinceMs: number;
    }
  | { readonly kind: 'newStation'; readonly station: FeedStation };

export interface FuelImportPlan {
  readonly writes: ReadonlyMap<string, AreaFuelPrices>;
  readonly reports: ReadonlyMap<string, FeedReport>;
  readonly pricedAreas: number;
}

/** The station ids in a catalogue area's id ("pdv-21190006-21200009"); none for other areas. */
export function stationIdsOfArea(areaId: string): string[] {
  const ids = /^pdv-(\d+(?:-\d+)*)$/.exec(areaId)?.[1];
  return ids === undefined ? [] : ids.split('-');
}

export function reportId(report: FeedReport): string {
  return report.kind === 'newStation'
    ? `new-station-${report.station.id}`
    : `missing-station-${report.stationId}`;
}

/**
 * One fuel across the stations of an area: in stock before out of stock, then the newest. An
 * area merged from two listings of one place shows the union of their fuels.
 */
function fuelsOf(stations: readonly FeedStation[]): Partial<Record<FuelKindId, FuelPrice>> {
  const fuels: Partial<Record<FuelKindId, FuelPrice>> = {};
  const better = (a: FuelPrice, b: FuelPrice | undefined) =>
    b === undefined ||
    (a.outOfStock !== b.outOfStock ? !a.outOfStock : a.updatedAtMs > b.updatedAtMs);
  for (const station of stations) {
    const offered = new Map<FuelKindId, FuelPrice>();
    for (const p of station.prices) {
      offered.set(p.fuel, { price: p.price, updatedAtMs: p.updatedAtMs, outOfStock: false });
    }
    for (const [fuel, sinceMs] of station.outOfStock) {
      const listed = offered.get(fuel);
      offered.set(fuel, {
        price: listed?.price ?? null,
        updatedAtMs: Math.max(listed?.updatedAtMs ?? 0, sinceMs ?? 0),
        outOfStock: true,
      });
    }
    for (const [fuel, price] of offered) if (better(price, fuels[fuel])) fuels[fuel] = price;
  }
  return fuels;
}

function withHistory(
  history: AreaFuelPrices['history'],
  fuels: AreaFuelPrices['fuels'],
  referenceMs: number,
): AreaFuelPrices['history'] {
  const oldest = parisDayKey(referenceMs - (HISTORY_DAYS - 1) * DAY);
  const next: Partial<Record<FuelKindId, Record<string, number>>> = {};
  const kinds = new Set([...Object.keys(history), ...Object.keys(fuels)]) as Set<FuelKindId>;
  for (const fuel of [...kinds].sort()) {
    const days: Record<string, number> = { ...history[fuel] };
    const current = fuels[fuel];
    if (current && current.price !== null && !current.outOfStock) {
      days[parisDayKey(current.updatedAtMs)] = current.price;
    }
    const kept = Object.entries(days)
      .filter(([day]) => day >= oldest)
      .sort(([a], [b]) => (a < b ? -1 : 1));
    if (kept.length > 0) next[fuel] = Object.fromEntries(kept);
  }
  return next;
}

function sameValue(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  const ka = Object.keys(a).sort();
  const kb = Object.keys(b).sort();
  return (
    ka.length === kb.length &&
    ka.every(
      (k, i) =>
        k === kb[i] &&
        sameValue((a as Record<string, unknown>)[k], (b as Record<string, unknown>)[k]),
    )
  );
}

/**
 * What an import of the feed changes: the price documents that differ from the stored ones,
 * and the moderators' reports not yet made. Area documents are never part of it.
 */
export function planFuelImport(
  feed: ParsedFeed,
  areaIds: readonly string[],
  stored: ReadonlyMap<string, AreaFuelPrices>,
  existingReports: ReadonlySet<string>,
  nowMs: number,
): FuelImportPlan {
  const byId = new Map(feed.stations.map((s) => [s.id, s]));
  const catalogued = new Set<string>();
  const writes = new Map<string, AreaFuelPrices>();
  const reports = new Map<string, FeedReport>();
  const report = (r: FeedReport) => {
    const id = reportId(r);
    if (!existingReports.has(id)) reports.set(id, r);
  };
  // Days are counted back from the feed's own date, so an old snapshot keeps its history.
  const referenceMs = feed.newestPriceMs ?? nowMs;
  let pricedAreas = 0;

  for (const areaId of areaIds) {
    const stationIds = stationIdsOfArea(areaId);
    if (stationIds.length === 0) continue;
    stationIds.forEach((id) => catalogued.add(id));
    const before = stored.get(areaId);
    const present = stationIds.flatMap((id) => byId.get(id) ?? []);
    const missingSinceMs: Record<string, number> = {};
    for (const id of stationIds) {
      if (byId.has(id)) continue;
      const since = before?.missingSinceMs[id] ?? nowMs;
      missingSinceMs[id] = since;
      if (nowMs - since >= MISSING_REPORT_DAYS * DAY) {
        report({ kind: 'stationMissing', stationId: id, areaId, sinceMs: since });
      }
    }
    // A station gone from the feed keeps its last prices, with their own times, and so does a
    // fuel whose new price was skipped as wrong.
    const kept = Object.entries(before?.fuels ?? {}).filter(
      ([fuel]) =>
        present.length < stationIds.length ||
        present.some((s) => s.rejected.has(fuel as FuelKindId)),
    );
    const fuels = { ...Object.fromEntries(kept), ...fuelsOf(present) };
    const next: AreaFuelPrices = {
      stationIds,
      fuels,
      history: withHistory(before?.history ?? {}, fuels, referenceMs),
      missingSinceMs,
    };
    if (Object.keys(fuels).length > 0) pricedAreas++;
    if (!sameValue(next, before)) writes.set(areaId, next);
  }

  for (const station of feed.stations) {
    if (station.pop === 'A' && station.prices.length > 0 && !catalogued.has(station.id)) {
      report({ kind: 'newStation', station });
    }
  }
  return { writes, reports, pricedAreas };
}
