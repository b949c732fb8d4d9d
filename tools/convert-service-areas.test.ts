/*
 * Tests the conversion of service-area records into seed text, from a single record up to the
 * committed file. The cases on records start from one valid record and override only the field
 * under test, so a refusal comes from that field alone. The last case reads the default input and
 * output from disk, so those two files have to be regenerated together.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import {
  convertServiceAreas,
  DEFAULT_INPUT,
  DEFAULT_OUTPUT,
  documentId,
} from './convert-service-areas.ts';

/**
 * The overrides are spread last and replace whole fields: passing services drops both default
 * services instead of merging with them.
 */
const source = (overrides: Record<string, unknown> = {}) => ({
  name: 'Aire de Vidauban Sud',
  highway: 'A8',
  direction: 'sud',
  department: 'Var',
  region: "Provence-Alpes-Côte d'Azur",
  country: 'France',
  lat: 43.4,
  lng: 6.43,
  services: { wifi: true, fuel: true },
  source: 'prix-carburants.gouv.fr 2022-05-03, pdv 83550003',
  ...overrides,
});

describe('convertServiceAreas', () => {
  it('writes the stored form of an area under an id from its stations', () => {
    // The key order of services is not checked here, since toEqual ignores it; the byte comparison
    // in the last test covers it.
    const docs = JSON.parse(convertServiceAreas([source({ direction: null })])) as Record<
      string,
      Record<string, unknown>
    >;
    expect(Object.keys(docs)).toEqual(['pdv-83550003']);
    expect(docs['pdv-83550003']).toEqual({
      name: 'Aire de Vidauban Sud',
      highway: 'A8',
      direction: null,
      department: 'Var',
      region: "Provence-Alpes-Côte d'Azur",
      country: 'France',
      location: { __type: 'geopoint', latitude: 43.4, longitude: 6.43 },
      services: { fuel: true, wifi: true },
      likelyHasFuel: false,
      stats: { visitCount: 0, favoriteCount: 0, photoCount: 0, reviewCount: 0, averageRating: 0 },
      verified: true,
      createdAt: { __type: 'timestamp', value: '2022-05-03T09:40:00.000Z' },
      updatedAt: { __type: 'serverTime' },
    });
  });

  it.each([
    ['prix-carburants.gouv.fr 2022-05-03, pdv 47310006', 'pdv-47310006'],
    ['prix-carburants.gouv.fr 2022-05-03, pdv 21190006+21200009', 'pdv-21190006-21200009'],
  ])('derives the id of "%s"', (text, id) => {
    expect(documentId(text)).toBe(id);
  });

  // The first case passes the record checks and fails later, in documentId, so its message carries
  // no area index. "Nord" is refused because the known directions are matched in lower case, and
  // 95 because a latitude stops at 90.
  it.each([
    ['a source without station', { source: 'somewhere' }, /No station id/],
    ['an unknown direction', { direction: 'Nord' }, /unknown direction/],
    ['a latitude out of range', { lat: 95 }, /"lat"/],
    ['a service that is not a boolean', { services: { wifi: 'oui' } }, /"wifi"/],
    ['a name that is not text', { name: 3 }, /"name"/],
  ])('refuses %s', (_case, overrides, message) => {
    expect(() => convertServiceAreas([source(overrides)])).toThrow(message);
  });

  // Only the name differs: both sources end in pdv 83550003, so the second record meets an id
  // already taken.
  it('refuses two areas with the same stations', () => {
    expect(() => convertServiceAreas([source(), source({ name: 'Autre' })])).toThrow(/duplicate/);
  });

  it('gives the committed seed, byte for byte', () => {
    // The texts are compared unparsed, so indentation, key order and the final newline count too.
    const input: unknown = JSON.parse(readFileSync(DEFAULT_INPUT, 'utf8'));
    expect(convertServiceAreas(input)).toBe(readFileSync(DEFAULT_OUTPUT, 'utf8'));
  });
});
