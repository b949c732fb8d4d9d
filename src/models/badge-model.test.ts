/*
 * Checks the badge catalogue entry and the badge a user has earned, both decoded from plain maps.
 * For each model the tests cover a round trip through the stored form, the defaults taken for
 * missing values, and the values refused with a DecodingError.
 */
import { Timestamp } from 'firebase/firestore';
import { describe, expect, it } from 'vitest';
import { DecodingError, type FieldMap } from '@/shared/firestore/decode.ts';
import { AchievementModel } from './achievement-model.ts';
import { BadgeModel } from './badge-model.ts';

/**
 * Holds values that differ from the defaults, such as hidden true and sort order 120, so a field
 * lost on the way would make the round trip fail.
 */
const badge = new BadgeModel({
  id: 'region-occitanie',
  name: 'Occitanie complète',
  description: "Toutes les aires d'Occitanie",
  iconName: 'location_on',
  category: 'region',
  tier: 'gold',
  criteriaType: 'region_complete',
  criteriaValue: null,
  relatedCode: 'Occitanie',
  hidden: true,
  sortOrder: 120,
});

describe('BadgeModel.fromMap', () => {
  it('reads back what it writes, every key present', () => {
    const stored = badge.toFirestore();
    // The record has eleven fields; the id stays out of the stored map, which leaves ten. A null
    // criterion value still counts as a key.
    expect(Object.keys(stored)).toHaveLength(10);
    expect(stored).toMatchObject({ criteriaValue: null, relatedCode: 'Occitanie' });
    expect(BadgeModel.fromMap(stored, badge.id).equals(badge)).toBe(true);
  });

  // Category and tier are lenient: a missing, misspelt or non-text value gives the first entry of
  // its list instead of an error, so a badge of a newer kind stays readable.
  it.each([
    ['missing', {}, 'milestone', 'bronze'],
    ['unknown', { category: 'secret', tier: 'diamond' }, 'milestone', 'bronze'],
    ['capitalised', { category: 'Highway', tier: 'Gold' }, 'milestone', 'bronze'],
    ['not text', { category: 3, tier: true }, 'milestone', 'bronze'],
    ['known', { category: 'contribution', tier: 'platinum' }, 'contribution', 'platinum'],
  ])('reads a %s category and tier', (_case, map: FieldMap, category, tier) => {
    expect(BadgeModel.fromMap(map, 'b')).toMatchObject({ category, tier });
  });

  // Only the criterion value is given, as null; the other expectations come from keys that are
  // absent altogether.
  it('keeps no criterion value when there is none, and sorts at 0', () => {
    expect(BadgeModel.fromMap({ criteriaValue: null }, 'b')).toMatchObject({
      criteriaValue: null,
      relatedCode: null,
      hidden: false,
      sortOrder: 0,
      name: '',
    });
  });

  // A number must be whole and a flag a real boolean: "10" and "true" are not converted from text.
  it.each([
    ['a fractional criterion value', { criteriaValue: 10.5 }],
    ['a criterion value in text', { criteriaValue: '10' }],
    ['a fractional sort order', { sortOrder: 1.5 }],
    ['"hidden" in text', { hidden: 'true' }],
    ['a numeric name', { name: 7 }],
  ])('refuses %s', (_case, map: FieldMap) => {
    expect(() => BadgeModel.fromMap(map, 'b')).toThrow(DecodingError);
  });
});

describe('AchievementModel.fromMap', () => {
  // The hour 02:30 is repeated that night in France; the offset settles it as 01:30 UTC.
  const earnedAt = new Date('2025-10-26T02:30:00+01:00');

  it('reads back what it writes', () => {
    const achievement = new AchievementModel({
      id: 'u1_visit-1',
      userId: 'u1',
      badgeId: 'visit-1',
      badgeName: 'Première halte',
      earnedAt,
      seen: true,
    });
    const stored = achievement.toFirestore();
    expect(stored.earnedAt).toEqual(Timestamp.fromDate(earnedAt));
    expect(AchievementModel.fromMap(stored, achievement.id).equals(achievement)).toBe(true);
  });

  it.each([[{}], [{ earnedAt: null }]])('dates an achievement without date now (%o)', (map) => {
    // The clock is read before decoding to give a lower bound, as the exact moment taken by the
    // decoder cannot be known.
    const before = Date.now();
    const read = AchievementModel.fromMap(map, 'a');
    expect(read.earnedAt.getTime()).toBeGreaterThanOrEqual(before);
    expect(read.seen).toBe(false);
  });

  // Only a missing or null date becomes the current time; a date of the wrong type is an error, so
  // bad data is not silently dated today.
  it.each([
    ['a date in text', { earnedAt: '2025-01-01' }],
    ['"seen" as a number', { seen: 1 }],
  ])('refuses %s', (_case, map: FieldMap) => {
    expect(() => AchievementModel.fromMap(map, 'a')).toThrow(DecodingError);
  });
});
