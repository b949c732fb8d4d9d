/*
 * Checks the path of an area and of a failure between worker and page without starting a worker.
 * Areas go from a field map to a model, to a record, through a structured clone and back to a
 * model, which must equal the first. Errors go through the reply and the page's error class to the
 * shared mapping. The last test covers an environment that has no workers.
 */
import { GeoPoint, Timestamp } from 'firebase/firestore';
import { EMPTY } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { PermissionFailure, NetworkFailure, ServerFailure } from '@/shared/errors/failure.ts';
import { ALL_CODES, mapFirebaseError } from '@/shared/firestore/error-mapping.ts';
import { ServiceAreaModel } from '@/models/service-area-model.ts';
import { AreaListError, errorReply, fromAreaRecord, toAreaRecord } from './area-list-protocol.ts';
import { AreaListWorkerClient } from './area-list-worker-client.ts';

/**
 * Leaves out the country and the count of rated visits, and names a service outside the catalogue,
 * so decoding has to cope with both.
 */
const stored = {
  name: 'Aire de Lançon Ouest',
  highway: 'A7',
  direction: 'ouest',
  department: 'Bouches-du-Rhône',
  region: "Provence-Alpes-Côte d'Azur",
  location: new GeoPoint(43.59, 5.17),
  services: { fuel: true, wifi: false, 'not-in-catalogue': true },
  likelyHasFuel: true,
  stats: { visitCount: 3, favoriteCount: 1, photoCount: 2, reviewCount: 1, averageRating: 4.5 },
  verified: true,
  createdAt: Timestamp.fromDate(new Date('2025-03-30T02:30:00+01:00')),
  updatedAt: Timestamp.fromDate(new Date('2025-04-01T10:00:00Z')),
};

/** Only what the structured clone keeps as it is: plain objects, arrays, dates and scalars. */
function isPlain(value: unknown): boolean {
  // Undefined passes here like other scalars; a function does not, since cloning one throws.
  if (value === null || typeof value !== 'object') return typeof value !== 'function';
  if (value instanceof Date) return true;
  const prototype: unknown = Object.getPrototypeOf(value);
  // A class instance such as a GeoPoint would be cloned without an error but lose its prototype,
  // and its methods with it.
  if (prototype !== Object.prototype && prototype !== Array.prototype) return false;
  return Object.values(value).every(isPlain);
}

describe('area records between the worker and the page', () => {
  it.each([
    ['a complete document', stored],
    ['a document without fields', {}],
    ['a document with its stats and creation left out', { ...stored, stats: {}, createdAt: null }],
    ['a document at the antimeridian', { ...stored, location: new GeoPoint(-17.5, 180) }],
  ])('rebuilds %s as the same area after a structured clone', (_case, map) => {
    const area = ServiceAreaModel.fromMap(map, 'a1');
    const record = toAreaRecord(area);
    expect(isPlain(record)).toBe(true);

    // Applies the same algorithm as postMessage does between threads.
    const rebuilt = fromAreaRecord(structuredClone(record));
    expect(rebuilt).toBeInstanceOf(ServiceAreaModel);
    expect(rebuilt.equals(area)).toBe(true);
    expect(rebuilt.createdAt).toEqual(area.createdAt);
    expect(rebuilt.location).toBeInstanceOf(GeoPoint);
    expect(rebuilt.location.isEqual(area.location)).toBe(true);
    expect(rebuilt.stats.equals(area.stats)).toBe(true);
    // A clone is never frozen, so this holds only if the model's constructor freezes again.
    expect(Object.isFrozen(rebuilt) && Object.isFrozen(rebuilt.services)).toBe(true);
  });

  it('keeps what the map reads of a rebuilt area', () => {
    const rebuilt = fromAreaRecord(
      structuredClone(toAreaRecord(ServiceAreaModel.fromMap(stored, 'a1'))),
    );
    expect([rebuilt.hasService('fuel'), rebuilt.hasService('wifi')]).toEqual([true, false]);
    expect(rebuilt.hasService('not-in-catalogue')).toBe(true);
    // The stored stats have no such count, so it reads 0 even beside an average of 4.5.
    expect(rebuilt.stats.visitRatingCount).toBe(0);
  });

  // The last two cases carry no string code, so the reply says "unknown", which must map to a
  // server failure.
  it.each([
    ['a refusal', { code: 'permission-denied', message: 'Missing permissions' }, PermissionFailure],
    ['a lost connection', { code: 'unavailable', message: 'offline' }, NetworkFailure],
    ['a value without a code', new TypeError('broken'), ServerFailure],
    ['nothing at all', undefined, ServerFailure],
  ])('hands over %s so that the page maps it as its own', (_case, error, failure) => {
    const reply = errorReply(7, error);
    // Narrows the reply's union type, so that the run, code and message can be read below.
    if (reply.type !== 'error') throw new Error('not an error reply');
    expect(reply.run).toBe(7);
    const received = new AreaListError(reply.code, reply.message);
    expect(mapFirebaseError(received, ALL_CODES)).toBeInstanceOf(failure);
  });

  it('keeps the list on the page where workers are unavailable, reading no settings', () => {
    // The test rests on this: with a Worker defined, the settings callback would run and throw.
    expect(typeof Worker).toBe('undefined');
    const settings = () => {
      throw new Error('settings read');
    };
    expect(
      AreaListWorkerClient.whereAvailable(
        settings,
        () => null,
        () => EMPTY,
      ),
    ).toBeNull();
  });
});
