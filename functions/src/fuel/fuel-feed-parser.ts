import { unzipSync } from 'fflate';
import { SaxesParser, type SaxesTagPlain } from 'saxes';
import { fuelKindOfFeedName, type FuelKindId } from './fuel-kinds.js';
import { parisLocalTimeToMs } from './paris-local-time.js';

/** Prices outside (0, 5] euros per litre are taken as mistakes of the source. */
export const MAX_PRICE_PER_LITRE = 5;

export interface FeedPrice {
  readonly fuel: FuelKindId;
  /** Euros per litre. */
  readonly price: number;
  readonly updatedAtMs: number;
}

export interface FeedStation {
  readonly id: string;
  readonly latitude: number;
  readonly longitude: number;
  readonly postalCode: string;
  /** "A" for a motorway station, "R" for a road one. */
  readonly pop: string;
  readonly address: string;
  readonly city: string;
  readonly services: readonly string[];
  readonly prices: readonly FeedPrice[];
  /** Fuels out of stock, with the start of the shortage. */
  readonly outOfStock: ReadonlyMap<FuelKindId, number | null>;
  /** Fuels whose price was skipped as wrong: what is stored for them stays. */
  readonly rejected: ReadonlySet<FuelKindId>;
}

export const SKIP_REASONS = [
  'malformedStation',
  'encoding',
  'unknownFuel',
  'malformedPrice',
  'priceOutOfRange',
] as const;
export type SkipReason = (typeof SKIP_REASONS)[number];

export interface ParsedFeed {
  readonly stations: readonly FeedStation[];
  /** What was left out, by cause: a station, or one price or shortage of a station. */
  readonly skipped: Readonly<Record<SkipReason, number>>;
  /** The newest price time of the feed, or null when it has none. */
  readonly newestPriceMs: number | null;
}

/** A file that cannot be read as a feed at all: nothing of it is used. */
export class FeedUnreadable extends Error {
  override readonly name = 'FeedUnreadable';
}

const ZIP_SIGNATURE = [0x50, 0x4b, 0x03, 0x04];

function isZip(bytes: Uint8Array): boolean {
  return ZIP_SIGNATURE.every((b, i) => bytes[i] === b);
}

/** The XML file a ZIP holds. */
function xmlOfZip(bytes: Uint8Array): Uint8Array {
  let files: Record<string, Uint8Array>;
  try {
    files = unzipSync(bytes, { filter: (file) => file.name.toLowerCase().endsWith('.xml') });
  } catch (error) {
    throw new FeedUnreadable(`ZIP unreadable: ${(error as Error).message}`);
  }
  const [xml, ...more] = Object.values(files);
  if (xml === undefined || more.length > 0) {
    throw new FeedUnreadable(`ZIP holds ${more.length + (xml ? 1 : 0)} XML files, not one`);
  }
  return xml;
}

/**
 * The feed's text. It declares ISO-8859-1, but a copy re-saved as UTF-8 reads the same: bytes
 * that form valid UTF-8 with accents are taken as UTF-8, anything else as ISO-8859-1.
 */
function decodeFeed(bytes: Uint8Array): string {
  try {
    return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    return new TextDecoder('latin1').decode(bytes);
  }
}

// Control characters, the replacement character and UTF-8 read as ISO-8859-1 ("Ã©").
// eslint-disable-next-line no-control-regex -- control characters are what it looks for
const GARBLED = /[\u0000-\u0008\u000b\u000c\u000e-\u001f\u007f-\u009f\ufffd]|Ã[\u0080-\u00bf]/;

interface StationDraft {
  attributes: Record<string, string>;
  address: string;
  city: string;
  services: string[];
  prices: FeedPrice[];
  outOfStock: Map<FuelKindId, number | null>;
  rejected: Set<FuelKindId>;
  text: string;
  garbled: boolean;
}

function coordinate(text: string | undefined, max: number): number | null {
  if (text === undefined || !/^-?\d+(\.\d+)?$/.test(text.trim())) return null;
  // The feed writes degrees × 100 000.
  const degrees = Number(text) / 100_000;
  return Math.abs(degrees) <= max ? degrees : null;
}

/** Euros per litre from the feed's text: today in euros ("1.879"), in thousandths before ("1879"). */
export function pricePerLitre(text: string): number | null {
  if (!/^\d+(\.\d+)?$/.test(text.trim())) return null;
  const value = Number(text);
  const euros = value >= 100 ? value / 1000 : value;
  return Math.round(euros * 1000) / 1000;
}

/** Reads a feed file: the ZIP the feed serves, or the XML it holds. */
export function parseFuelFeed(bytes: Uint8Array): ParsedFeed {
  return parseFuelFeedXml(decodeFeed(isZip(bytes) ? xmlOfZip(bytes) : bytes));
}

export function parseFuelFeedXml(xml: string): ParsedFeed {
  const skipped = Object.fromEntries(SKIP_REASONS.map((r) => [r, 0])) as Record<SkipReason, number>;
  const stations: FeedStation[] = [];
  let newestPriceMs: number | null = null;
  let station: StationDraft | null = null;
  let rootSeen = false;

  const finish = (draft: StationDraft) => {
    const a = draft.attributes;
    const latitude = coordinate(a.latitude, 90);
    const longitude = coordinate(a.longitude, 180);
    if (!a.id || !/^\d+$/.test(a.id) || latitude === null || longitude === null) {
      skipped.malformedStation++;
      return;
    }
    if (draft.garbled) {
      skipped.encoding++;
      return;
    }
    for (const price of draft.prices) {
      newestPriceMs = Math.max(newestPriceMs ?? price.updatedAtMs, price.updatedAtMs);
    }
    stations.push({
      id: a.id,
      latitude,
      longitude,
      postalCode: a.cp ?? '',
      pop: a.pop ?? '',
      address: draft.address.trim(),
      city: draft.city.trim(),
      services: draft.services,
      prices: draft.prices,
      outOfStock: draft.outOfStock,
      rejected: draft.rejected,
    });
  };

  const onPrice = (draft: StationDraft, attrs: Record<string, string>) => {
    const fuel = fuelKindOfFeedName(attrs.nom ?? '');
    if (fuel === null) {
      skipped.unknownFuel++;
      return;
    }
    const updatedAtMs = parisLocalTimeToMs(attrs.maj ?? '');
    const price = pricePerLitre(attrs.valeur ?? '');
    if (updatedAtMs === null || price === null || draft.prices.some((p) => p.fuel === fuel)) {
      skipped.malformedPrice++;
      draft.rejected.add(fuel);
      return;
    }
    if (price <= 0 || price > MAX_PRICE_PER_LITRE) {
      skipped.priceOutOfRange++;
      draft.rejected.add(fuel);
      return;
    }
    draft.prices.push({ fuel, price, updatedAtMs });
  };

  const onShortage = (draft: StationDraft, attrs: Record<string, string>) => {
    const fuel = fuelKindOfFeedName(attrs.nom ?? '');
    if (fuel === null) {
      skipped.unknownFuel++;
      return;
    }
    // A shortage with an end date is over.
    if ((attrs.fin ?? '').trim() !== '') return;
    draft.outOfStock.set(fuel, parisLocalTimeToMs(attrs.debut ?? ''));
  };

  const parser = new SaxesParser();
  parser.on('opentag', (tag: SaxesTagPlain) => {
    const attrs = tag.attributes as Record<string, string>;
    if (tag.name === 'pdv_liste') rootSeen = true;
    if (tag.name === 'pdv') {
      station = {
        attributes: attrs,
        address: '',
        city: '',
        services: [],
        prices: [],
        outOfStock: new Map(),
        rejected: new Set(),
        text: '',
        garbled: Object.values(attrs).some((v) => GARBLED.test(v)),
      };
      return;
    }
    if (station === null) return;
    station.text = '';
    if (tag.name === 'prix') onPrice(station, attrs);
    if (tag.name === 'rupture') onShortage(station, attrs);
  });
  parser.on('text', (text) => {
    if (station !== null) station.text += text;
  });
  parser.on('closetag', (tag) => {
    if (station === null) return;
    const text = station.text;
    station.text = '';
    if (GARBLED.test(text)) station.garbled = true;
    if (tag.name === 'adresse') station.address = text;
    else if (tag.name === 'ville') station.city = text;
    else if (tag.name === 'service' && text.trim()) station.services.push(text.trim());
    else if (tag.name === 'pdv') {
      finish(station);
      station = null;
    }
  });
  try {
    // Fed in pieces, as a stream would be.
    const CHUNK = 64 * 1024;
    for (let i = 0; i < xml.length; i += CHUNK) parser.write(xml.slice(i, i + CHUNK));
    parser.close();
  } catch (error) {
    // A cut or broken file: a feed read in part would pass its missing stations as closed.
    throw new FeedUnreadable(`XML unreadable: ${(error as Error).message}`);
  }
  if (!rootSeen) throw new FeedUnreadable('No <pdv_liste> in the file');
  return { stations, skipped, newestPriceMs };
}
