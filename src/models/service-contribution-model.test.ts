/*
 * Tests contributions: the composed id, the written keys, the round trip, defaults and refusals.
 * One fixture, built with docId, runs through writing and reading. Its two dates behave
 * differently, as creation comes from the device and the update time from the server.
 */
import { Timestamp } from 'firebase/firestore';
import { describe, expect, it } from 'vitest';
import { DecodingError } from '@/shared/firestore/decode.ts';
import { ServiceContributionModel } from './service-contribution-model.ts';

/**
 * Equal to 00:30 UTC, half an hour before French clocks go forward.
 */
const created = new Date('2024-03-31T01:30:00+01:00');
const contribution = new ServiceContributionModel({
  id: ServiceContributionModel.docId('a12', 'u7'),
  areaId: 'a12',
  userId: 'u7',
  services: { fuel: true, wifi: true },
  createdAt: created,
  updatedAt: null,
});

describe('ServiceContributionModel', () => {
  it('makes its id from the area and the user', () => {
    // Area first, then user; swapping them would address another document.
    expect(contribution.id).toBe('a12_u7');
  });

  it('writes the five keys, the device time as creation and the server time as update', () => {
    const written = contribution.toFirestore();
    expect(Object.keys(written).sort()).toEqual(
      ['areaId', 'createdAt', 'services', 'updatedAt', 'userId'].sort(),
    );
    expect((written.createdAt as Timestamp).toDate()).toEqual(created);
    expect(written.updatedAt).not.toBeInstanceOf(Timestamp);
    // The written update time is a placeholder without a value of its own, so null, the fixture's
    // value, takes its place before reading back.
    const read = ServiceContributionModel.fromMap({ ...written, updatedAt: null }, 'a12_u7');
    expect(read.equals(contribution)).toBe(true);
  });

  it('reads an empty document with defaults', () => {
    const before = Date.now();
    const read = ServiceContributionModel.fromMap({}, 'x');
    // A missing update time stays null, whereas a missing creation time becomes the current one.
    expect([read.areaId, read.userId, read.services, read.updatedAt]).toEqual(['', '', {}, null]);
    expect(read.createdAt.getTime()).toBeGreaterThanOrEqual(before);
  });

  // A single service value that is not a boolean is enough to refuse the document.
  it.each([{ services: { wifi: 'yes' } }, { services: ['wifi'] }, { updatedAt: 3 }])(
    'refuses %o',
    (map) => {
      expect(() => ServiceContributionModel.fromMap(map, 'x')).toThrow(DecodingError);
    },
  );
});
