// Converts the open-data list of motorway service areas into the seed of "service_areas":
//   tsx tools/convert-service-areas.ts [input.json] [output.json]
// The same input always gives a byte-identical output, so the result is committed.
import { readFileSync, writeFileSync } from 'node:fs';
import { basename, join } from 'node:path';
import { ROOT } from './emulator-env.ts';
import { withAreaStamp } from '../functions/src/areas/area-stamp.ts';
import { SERVER_TIME, type SeedValue } from './firestore-rest.ts';

export const DEFAULT_INPUT = join(ROOT, 'data/service-areas.fr.json');
export const DEFAULT_OUTPUT = join(ROOT, 'seed/firestore/service_areas.json');

/** When the fuel-price snapshot that the areas come from was generated. */
export const SOURCE_SNAPSHOT = '2022-05-03T09:40:00.000Z';

/** One record of the source file. */
export interface SourceArea {
  name: string;
  highway: string;
  direction: string | null;
  department: string;
  region: string;
  country: string;
  lat: number;
  lng: number;
  services: Record<string, boolean>;
  source: string;
}

/** The source's order: by name in code-point order, areas of one name from south to north. */
export function sortAreas<T extends Pick<SourceArea, 'name' | 'lat' | 'lng'>>(areas: T[]): T[] {
  return areas.sort((a, b) =>
    a.name !== b.name ? (a.name < b.name ? -1 : 1) : a.lat - b.lat || a.lng - b.lng,
  );
}

const DIRECTIONS = new Set(['nord', 'sud', 'est', 'ouest']);

function fail(index: number, what: string): never {
  throw new Error(`Area #${index}: ${what}`);
}

function text(area: Record<string, unknown>, key: string, index: number): string {
  const value = area[key];
  if (typeof value !== 'string') fail(index, `"${key}" is not text`);
  return value;
}

function coordinate(area: Record<string, unknown>, key: string, index: number, max: number) {
  const value = area[key];
  if (typeof value !== 'number' || !Number.isFinite(value) || Math.abs(value) > max) {
    fail(index, `"${key}" is not a coordinate`);
  }
  return value;
}

/** Checks one source record; the source is data from outside and is not trusted blindly. */
export function parseSourceArea(raw: unknown, index: number): SourceArea {
  if (typeof raw !== 'object' || raw === null || Array.isArray(raw)) fail(index, 'not an object');
  const area = raw as Record<string, unknown>;
  const direction = area.direction ?? null;
  if (direction !== null && (typeof direction !== 'string' || !DIRECTIONS.has(direction))) {
    fail(index, `unknown direction ${JSON.stringify(direction)}`);
  }
  const services = area.services;
  if (typeof services !== 'object' || services === null || Array.isArray(services)) {
    fail(index, '"services" is not a map');
  }
  for (const [id, offered] of Object.entries(services)) {
    if (typeof offered !== 'boolean') fail(index, `service "${id}" is not a boolean`);
  }
  return {
    name: text(area, 'name', index),
    highway: text(area, 'highway', index),
    direction,
    department: text(area, 'department', index),
    region: text(area, 'region', index),
    country: text(area, 'country', index),
    lat: coordinate(area, 'lat', index, 90),
    lng: coordinate(area, 'lng', index, 180),
    services: services as Record<string, boolean>,
    source: text(area, 'source', index),
  };
}

/**
 * The document id: the fuel-price station ids the area comes from, which the source keeps
 * stable ("…, pdv 21190006+21200009" gives "pdv-21190006-21200009").
 */
export function documentId(source: string): string {
  const match = /\bpdv ([0-9]+(?:\+[0-9]+)*)$/.exec(source);
  if (!match) throw new Error(`No station id in source "${source}"`);
  return `pdv-${match[1]!.split('+').join('-')}`;
}

function sortedServices(services: Record<string, boolean>): Record<string, boolean> {
  return Object.fromEntries(
    Object.keys(services)
      .sort()
      .map((id) => [id, services[id]!]),
  );
}

/** The stored form of one area. */
export function toDocument(area: SourceArea): Record<string, SeedValue> {
  const snapshot: SeedValue = { __type: 'timestamp', value: SOURCE_SNAPSHOT };
  const fields: Record<string, SeedValue> = {
    name: area.name,
    highway: area.highway,
    // The source gives no direction for most areas: stored as null, not guessed.
    direction: area.direction,
    department: area.department,
    region: area.region,
    country: area.country,
    location: { __type: 'geopoint', latitude: area.lat, longitude: area.lng },
    services: sortedServices(area.services),
    likelyHasFuel: false,
    stats: { visitCount: 0, favoriteCount: 0, photoCount: 0, reviewCount: 0, averageRating: 0 },
    verified: true,
    createdAt: snapshot,
  };
  // Stamped by the server at loading, never with the data's date: devices fetch the areas
  // stamped since the newest they hold, and would miss a re-import stamped in the past.
  return withAreaStamp(fields, SERVER_TIME);
}

/** The seed file's content: documents by id, in the source's (name) order. */
export function convertServiceAreas(input: unknown): string {
  if (!Array.isArray(input)) throw new Error('The source is not a list of areas');
  const docs: Record<string, Record<string, SeedValue>> = {};
  input.forEach((raw, index) => {
    const area = parseSourceArea(raw, index);
    const id = documentId(area.source);
    if (Object.hasOwn(docs, id)) fail(index, `duplicate id ${id}`);
    docs[id] = toDocument(area);
  });
  return `${JSON.stringify(docs, null, 2)}\n`;
}

if (process.argv[1] && import.meta.url.endsWith(basename(process.argv[1]))) {
  const [input = DEFAULT_INPUT, output = DEFAULT_OUTPUT] = process.argv.slice(2);
  const content = convertServiceAreas(JSON.parse(readFileSync(input, 'utf8')));
  writeFileSync(output, content);
  console.log(`${Object.keys(JSON.parse(content) as object).length} areas written to ${output}`);
}
