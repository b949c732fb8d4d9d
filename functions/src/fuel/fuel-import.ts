/*
 * Brings the fuel-price feed into Firestore in three stages, each usable on its own: download the
 * bytes, parse them, then store what changed. The download and parse stages log their expected
 * failures and return null before Firestore is touched. The last stage loads the current state,
 * has planFuelImport compare it with the feed, and writes just the differences. Stored documents
 * are decoded into the plan's form, with times in milliseconds, and encoded back with Timestamps,
 * so the two conversions must stay in step or unchanged areas would look changed.
 */
import { logger } from 'firebase-functions/logger';
import { GeoPoint, Timestamp, type Firestore } from 'firebase-admin/firestore';
import { FeedUnreadable, parseFuelFeed, type ParsedFeed } from './fuel-feed-parser.js';
import { FUEL_KINDS, type FuelKindId } from './fuel-kinds.js';
import {
  planFuelImport,
  type AreaFuelPrices,
  type FeedReport,
  type FuelPrice,
} from './fuel-price-plan.js';

/** Prices per area, apart from "service_areas" so that maps never hear of them. */
export const AREA_FUEL_PRICES = 'area_fuel_prices';
/** Stations for the moderators to look at: gone from the feed, or new on a motorway. */
export const FUEL_FEED_REPORTS = 'fuel_feed_reports';
/** Writes per batch, below Firestore's 500. */
export const WRITE_BATCH = 400;

/**
 * Written with each document but not decoded again, so a change to this text alone does not cause
 * stored prices to be rewritten.
 */
const FEED_SOURCE = 'prix-carburants.gouv.fr, flux instantané';

/**
 * Counts of one run: written and reported cover only what this run changed, while pricedAreas
 * includes areas whose prices stayed the same.
 */
export interface FuelImportResult {
  readonly stations: number;
  readonly pricedAreas: number;
  readonly written: number;
  readonly reported: number;
  readonly skipped: ParsedFeed['skipped'];
}

/**
 * Typed as plain strings so that keys read from Firestore can be looked up before they are known
 * to be fuel ids.
 */
const KNOWN_FUELS = new Set<string>(FUEL_KINDS.map((k) => k.id));

function millis(value: unknown): number | null {
  return value instanceof Timestamp ? value.toMillis() : null;
}

/** A stored document, or undefined when it does not read as one (it is then rewritten). */
export function decodeAreaFuelPrices(data: Record<string, unknown>): AreaFuelPrices | undefined {
  const { stationIds, fuels, history, missingSince } = data;
  if (!Array.isArray(stationIds) || typeof fuels !== 'object' || fuels === null) return undefined;
  const decodedFuels: Partial<Record<FuelKindId, FuelPrice>> = {};
  for (const [fuel, raw] of Object.entries(fuels as Record<string, Record<string, unknown>>)) {
    const updatedAtMs = millis(raw?.updatedAt);
    // One unknown fuel or missing time discards the whole document. The plan then treats the area
    // as never stored, so its history and missing-since times start afresh; removing an id from
    // FUEL_KINDS has this effect on areas that hold it.
    if (!KNOWN_FUELS.has(fuel) || updatedAtMs === null) return undefined;
    decodedFuels[fuel as FuelKindId] = {
      price: typeof raw.price === 'number' ? raw.price : null,
      updatedAtMs,
      outOfStock: raw.outOfStock === true,
    };
  }
  const missingSinceMs: Record<string, number> = {};
  for (const [id, since] of Object.entries((missingSince ?? {}) as Record<string, unknown>)) {
    const ms = millis(since);
    // An entry without a proper time is left out, and the plan counts that station's absence from
    // the current run.
    if (ms !== null) missingSinceMs[id] = ms;
  }
  return {
    stationIds: stationIds.map(String),
    fuels: decodedFuels,
    history: typeof history === 'object' && history !== null ? history : {},
    missingSinceMs,
  };
}

/**
 * The inverse of decodeAreaFuelPrices. Times become Timestamps, which hold whole milliseconds
 * exactly, so a stored document decodes to equal values.
 */
export function encodeAreaFuelPrices(doc: AreaFuelPrices): Record<string, unknown> {
  return {
    stationIds: doc.stationIds,
    fuels: Object.fromEntries(
      Object.entries(doc.fuels).map(([fuel, p]) => [
        fuel,
        {
          price: p.price,
          updatedAt: Timestamp.fromMillis(p.updatedAtMs),
          outOfStock: p.outOfStock,
        },
      ]),
    ),
    history: doc.history,
    missingSince: Object.fromEntries(
      Object.entries(doc.missingSinceMs).map(([id, ms]) => [id, Timestamp.fromMillis(ms)]),
    ),
    source: FEED_SOURCE,
  };
}

/**
 * Both kinds start as pending. The document's id is not set here: it comes from the key under
 * which the plan lists the report.
 */
function encodeReport(report: FeedReport, nowMs: number): Record<string, unknown> {
  const common = { kind: report.kind, status: 'pending', createdAt: Timestamp.fromMillis(nowMs) };
  if (report.kind === 'stationMissing') {
    return {
      ...common,
      stationId: report.stationId,
      areaId: report.areaId,
      missingSince: Timestamp.fromMillis(report.sinceMs),
      source: `${FEED_SOURCE}: station ${report.stationId} absente depuis le ${new Date(report.sinceMs).toISOString().slice(0, 10)}`,
    };
  }
  // Only newStation is left at this point. The text can state pop="A" outright because
  // planFuelImport reports new stations of that kind alone.
  const s = report.station;
  return {
    ...common,
    stationId: s.id,
    address: s.address,
    city: s.city,
    postalCode: s.postalCode,
    location: new GeoPoint(s.latitude, s.longitude),
    source: `${FEED_SOURCE}: station ${s.id} (pop="A"), ${s.address}, ${s.postalCode} ${s.city}`,
  };
}

/**
 * Stores the feed's prices: reads the catalogue's ids, the stored prices and the reports, then
 * writes only the documents that change, in batches of at most `WRITE_BATCH`.
 */
export async function importFuelFeed(
  db: Firestore,
  feed: ParsedFeed,
  nowMs: number,
): Promise<FuelImportResult> {
  // select() without fields fetches just the document ids, which is all the plan needs of areas
  // and reports; prices are read whole because they are compared.
  const [areas, prices, reports] = await Promise.all([
    db.collection('service_areas').select().get(),
    db.collection(AREA_FUEL_PRICES).get(),
    db.collection(FUEL_FEED_REPORTS).select().get(),
  ]);
  const stored = new Map<string, AreaFuelPrices>();
  for (const doc of prices.docs) {
    const decoded = decodeAreaFuelPrices(doc.data());
    if (decoded) stored.set(doc.id, decoded);
  }
  const plan = planFuelImport(
    feed,
    areas.docs.map((d) => d.id),
    stored,
    new Set(reports.docs.map((d) => d.id)),
    nowMs,
  );
  // Price documents come first, so if a later batch fails it is more likely the reports that wait
  // for the next run.
  const writes: [string, Record<string, unknown>][] = [
    ...[...plan.writes].map(
      ([id, doc]) =>
        [`${AREA_FUEL_PRICES}/${id}`, encodeAreaFuelPrices(doc)] as [
          string,
          Record<string, unknown>,
        ],
    ),
    ...[...plan.reports].map(
      ([id, r]) =>
        [`${FUEL_FEED_REPORTS}/${id}`, encodeReport(r, nowMs)] as [string, Record<string, unknown>],
    ),
  ];
  // With 450 writes this commits 400, then 50. Each batch is atomic but the run is not: after a
  // failure the earlier batches stay, and the next run plans only what still differs.
  for (let i = 0; i < writes.length; i += WRITE_BATCH) {
    const batch = db.batch();
    // set replaces the whole document, which is how dropped fuels and old history days disappear.
    // Existing reports are not in the plan, so a moderator's changes to them are not overwritten.
    for (const [path, data] of writes.slice(i, i + WRITE_BATCH)) batch.set(db.doc(path), data);
    await batch.commit();
  }
  const result: FuelImportResult = {
    stations: feed.stations.length,
    pricedAreas: plan.pricedAreas,
    written: plan.writes.size,
    reported: plan.reports.size,
    skipped: feed.skipped,
  };
  logger.info(
    `fuel feed: ${result.stations} stations, ${result.pricedAreas} areas priced, ` +
      `${result.written} written, ${result.reported} reported, skipped ${JSON.stringify(result.skipped)}`,
    result,
  );
  return result;
}

/**
 * Downloads the feed and imports it; a download that fails changes nothing, so the stored
 * prices keep their own times and show as old. The next run tries again.
 */
export async function importFuelFeedFrom(
  db: Firestore,
  url: string,
  nowMs: number,
  download: typeof fetch = fetch,
): Promise<FuelImportResult | null> {
  let bytes: Uint8Array;
  try {
    // The one-minute limit also covers reading the body below, and leaves most of the scheduled
    // function's 300 seconds for the import.
    const response = await download(url, { signal: AbortSignal.timeout(60_000) });
    // fetch does not reject on an error status, so it is thrown here to end in the same catch as a
    // network failure.
    if (!response.ok) throw new Error(`HTTP ${response.status}`);
    bytes = new Uint8Array(await response.arrayBuffer());
  } catch (error) {
    logger.error(
      `fuel feed not fetched from ${url}, stored prices kept: ${(error as Error).message}`,
    );
    return null;
  }
  // Outside the try, so that a Firestore error reaches the caller and is not logged as a failed
  // download.
  return importFuelFeedFile(db, bytes, nowMs);
}

/** Reads and imports a feed file; a file that cannot be read changes nothing. */
export async function importFuelFeedFile(
  db: Firestore,
  bytes: Uint8Array,
  nowMs: number,
): Promise<FuelImportResult | null> {
  let feed: ParsedFeed;
  try {
    feed = parseFuelFeed(bytes);
  } catch (error) {
    // Only an unreadable file is an expected failure; anything else is passed on so that the run
    // fails visibly.
    if (!(error instanceof FeedUnreadable)) throw error;
    logger.error(`fuel feed unreadable, stored prices kept: ${error.message}`);
    return null;
  }
  return importFuelFeed(db, feed, nowMs);
}
