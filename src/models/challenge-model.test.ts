/*
 * Checks challenges and the progress records that belong to them. Both models are written to their
 * stored form and read back, then decoded from sparse or malformed maps. Missing keys and unknown
 * types take defaults, whereas values of the wrong type throw a DecodingError.
 */
import { Timestamp } from 'firebase/firestore';
import { describe, expect, it } from 'vitest';
import { DecodingError, type FieldMap } from '@/shared/firestore/decode.ts';
import { ChallengeModel } from './challenge-model.ts';
import { challengeProgressId, ChallengeProgressModel } from './challenge-progress-model.ts';

/**
 * The window crosses the change to summer time, which is why its ends carry different offsets: it
 * opens at 23:00 UTC on 29 March and closes at 21:59:59 UTC on 30 April.
 */
const challenge = new ChallengeModel({
  id: 'c1',
  groupId: null,
  title: "L'A7 de bout en bout",
  description: "Visitez 5 aires de l'A7",
  type: 'specificHighway',
  targetValue: 5,
  targetHighway: 'A7',
  startDate: new Date('2025-03-30T00:00:00+01:00'),
  endDate: new Date('2025-04-30T23:59:59+02:00'),
  createdBy: 'admin',
  participantIds: ['u1', 'u2'],
  createdAt: new Date('2025-03-01T10:00:00+01:00'),
});

describe('ChallengeModel.fromMap', () => {
  it('reads back what it writes, a global challenge with a null group', () => {
    const stored = challenge.toFirestore();
    // Twelve fields less the id, which is not stored in the map. The null group is written as a
    // key of its own.
    expect(Object.keys(stored)).toHaveLength(11);
    expect(stored.groupId).toBeNull();
    expect(ChallengeModel.fromMap(stored, 'c1').equals(challenge)).toBe(true);
    // A single differing field, a target of 6 against 5, must be enough to break equality.
    expect(
      ChallengeModel.fromMap(stored, 'c1').equals(challenge.copyWith({ targetValue: 6 })),
    ).toBe(false);
  });

  it('places a challenge without dates at the current time, with no participant', () => {
    // Taken before decoding, so that both dates filled in by the decoder can be compared with a
    // moment known to be no later.
    const before = Date.now();
    const read = ChallengeModel.fromMap({}, 'c');
    expect(read.startDate.getTime()).toBeGreaterThanOrEqual(before);
    expect(read.endDate.getTime()).toBeGreaterThanOrEqual(before);
    expect(read).toMatchObject({ groupId: null, type: 'custom', targetValue: 0 });
    expect(read.participantIds).toEqual([]);
  });

  // The type is matched with its exact capitals; an unknown name or a number reads as "custom" and
  // the challenge stays usable.
  it.each([
    ['visitCount', 'visitCount'],
    ['newRegions', 'newRegions'],
    ['VisitCount', 'custom'],
    ['distance', 'custom'],
    [4, 'custom'],
  ])('reads the type %s as %s', (type, expected) => {
    expect(ChallengeModel.fromMap({ type }, 'c').type).toBe(expected);
  });

  // One bad participant refuses the whole challenge; the list is not quietly shortened to its
  // valid entries.
  it.each([
    ['a number among the participants', { participantIds: ['u1', 2] }],
    ['a fractional target', { targetValue: 3.5 }],
    ['a date in text', { endDate: '2025-04-30' }],
  ])('refuses %s', (_case, map: FieldMap) => {
    expect(() => ChallengeModel.fromMap(map, 'c')).toThrow(DecodingError);
  });
});

describe('ChallengeProgressModel', () => {
  it('reads back what it writes and is stored under challenge id "_" user id', () => {
    const progress = new ChallengeProgressModel({
      id: challengeProgressId('c1', 'u1'),
      challengeId: 'c1',
      userId: 'u1',
      currentValue: 3,
      targetValue: 5,
      completed: false,
      completedAt: null,
      updatedAt: new Date('2025-04-02T12:00:00+02:00'),
    });
    // The challenge id comes first; the backend-written document is found under this exact order.
    expect(progress.id).toBe('c1_u1');
    const stored = progress.toFirestore();
    expect(stored.completedAt).toBeNull();
    expect(ChallengeProgressModel.fromMap(stored, 'c1_u1').equals(progress)).toBe(true);
  });

  // 1700000000 is a plain number, not a Timestamp, and is therefore refused even though it could
  // be read as a time.
  it.each([
    ['a fractional value', { currentValue: 2.5 }],
    ['"completed" in text', { completed: 'yes' }],
    ['a completion date in numbers', { completedAt: 1700000000 }],
  ])('refuses %s', (_case, map: FieldMap) => {
    expect(() => ChallengeProgressModel.fromMap(map, 'p')).toThrow(DecodingError);
  });

  it('reads a completed progress with its date', () => {
    // The document holds a Timestamp and the model a Date, hence the conversion in the expected
    // value.
    const at = Timestamp.fromDate(new Date('2025-04-03T09:00:00+02:00'));
    expect(ChallengeProgressModel.fromMap({ completed: true, completedAt: at }, 'p')).toMatchObject(
      {
        completed: true,
        completedAt: at.toDate(),
        currentValue: 0,
      },
    );
  });
});
