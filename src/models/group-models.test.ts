/*
 * Checks three related records: a group, a user's membership of it, and a row of its ranking.
 * Plain maps are decoded with fromMap to show which defaults fill missing or unknown values and
 * which wrong types throw a DecodingError. Groups and memberships are also written out and read
 * back, and compared by value.
 */
import { Timestamp } from 'firebase/firestore';
import { describe, expect, it } from 'vitest';
import { DecodingError } from '@/shared/firestore/decode.ts';
import { GroupMemberModel, memberDocId } from './group-member-model.ts';
import { GroupModel } from './group-model.ts';
import { GroupRankingModel } from './group-ranking-model.ts';

/**
 * Clocks in France skip from 02:00 to 03:00 that night, so 02:30 exists only through its +01:00
 * offset; it is 01:30 UTC.
 */
const createdAt = new Date('2025-03-30T02:30:00+01:00');

const group = new GroupModel({
  id: 'g1',
  name: 'Les Bisons',
  description: null,
  photoUrl: 'https://example.fr/g.jpg',
  visibility: 'public',
  category: 'carClub',
  adminIds: ['u1'],
  memberCount: 4,
  inviteCode: 'ABCD2345',
  createdBy: 'u1',
  createdAt,
});

describe('GroupModel', () => {
  it('round-trips through its stored form, writing the ten keys', () => {
    const stored = group.toFirestore();
    // Both lists are sorted because the order of keys does not matter, only which ones are
    // present. The visibility appears under its stored name, "type", and the id is absent.
    expect(Object.keys(stored).sort()).toEqual(
      [
        'adminIds',
        'category',
        'createdAt',
        'createdBy',
        'description',
        'inviteCode',
        'memberCount',
        'name',
        'photoUrl',
        'type',
      ].sort(),
    );
    expect(stored).toMatchObject({ type: 'public', description: null });
    expect(GroupModel.fromMap(stored, 'g1').equals(group)).toBe(true);
  });

  // A missing count gives 1 rather than 0. An unknown type falls back to "private", so a group is
  // not shown as public by mistake.
  it.each([
    ['no member count', {}, { memberCount: 1 }],
    ['no type', {}, { visibility: 'private' }],
    ['an unknown type', { type: 'secret' }, { visibility: 'private' }],
    ['an unknown category', { category: 'pets' }, { category: 'friends' }],
    ['a known category', { category: 'motorhome' }, { category: 'motorhome' }],
    ['no name, no admins', {}, { name: '', adminIds: [], inviteCode: null, createdBy: '' }],
  ])('reads a document with %s', (_case, map, expected) => {
    expect(GroupModel.fromMap(map, 'g1')).toMatchObject(expected);
  });

  // Defaults cover missing values only. The text "3" is not converted to a number, nor is a lone
  // "u1" wrapped into a list.
  it.each([
    ['a text member count', { memberCount: '3' }],
    ['a number as name', { name: 3 }],
    ['a text as admin list', { adminIds: 'u1' }],
    ['a number as creation time', { createdAt: 5 }],
  ])('refuses %s', (_case, map) => {
    expect(() => GroupModel.fromMap(map, 'g1')).toThrow(DecodingError);
  });

  it('copies with other administrators, count or picture only', () => {
    // The null picture is a real change and clears the address, while the count, left out of the
    // changes, stays at 4.
    const copy = group.copyWith({ adminIds: ['u1', 'u2'], photoUrl: null });
    expect(copy).toMatchObject({ adminIds: ['u1', 'u2'], photoUrl: null, memberCount: 4 });
    expect(copy.equals(group)).toBe(false);
    // A copy without changes is a new object, so this holds only because equality goes by the
    // fields.
    expect(group.copyWith({}).equals(group)).toBe(true);
  });
});

describe('GroupMemberModel', () => {
  it('is stored under the group id, an underscore and the user id', () => {
    expect(memberDocId('g1', 'u7')).toBe('g1_u7');
  });

  // "owner" is not among the known roles and gets the lesser one; only the exact text "admin"
  // gives administrator rights in the model.
  it.each([
    ['no display name', {}, { userDisplayName: 'Voyageur', role: 'member' }],
    ['an unknown role', { role: 'owner' }, { role: 'member' }],
    ['the admin role', { role: 'admin' }, { role: 'admin' }],
  ])('reads a membership with %s', (_case, map, expected) => {
    expect(GroupMemberModel.fromMap(map, 'g1_u1')).toMatchObject(expected);
  });

  it('refuses a membership whose join time is a text', () => {
    expect(() => GroupMemberModel.fromMap({ joinedAt: '2025-01-01' }, 'x')).toThrow(DecodingError);
  });

  it('round-trips through its stored form', () => {
    const member = new GroupMemberModel({
      id: 'g1_u1',
      groupId: 'g1',
      userId: 'u1',
      role: 'admin',
      userDisplayName: 'Camille',
      userPhotoUrl: null,
      joinedAt: createdAt,
    });
    // The id is passed in again because the stored map does not carry it.
    expect(GroupMemberModel.fromMap(member.toFirestore(), 'g1_u1').equals(member)).toBe(true);
  });
});

describe('GroupRankingModel', () => {
  it('reads an integer distance as a number and missing keys with their defaults', () => {
    // Firestore may hold a whole distance as an integer, and 12 must be read like any other
    // distance. The period is left out, so it reads as "allTime" with the key "all".
    const row = GroupRankingModel.fromMap({ distanceKm: 12, computedAt: Timestamp.now() }, 'r');
    expect(row).toMatchObject({
      distanceKm: 12,
      period: 'allTime',
      periodKey: 'all',
      userDisplayName: 'Voyageur',
      badgesCount: 0,
    });
  });

  // Counts must be whole numbers, unlike the distance, which may have a fraction.
  it.each([
    ['a fractional count', { reviewsCount: 1.5 }],
    ['a text count', { photosCount: '2' }],
    ['a number as user id', { userId: 7 }],
  ])('refuses %s', (_case, map) => {
    expect(() => GroupRankingModel.fromMap(map, 'r')).toThrow(DecodingError);
  });

  it('keeps a fractional distance and an unknown period as all time', () => {
    // The distance stays 12.6, without rounding. "month" is not a period the model knows, so it
    // takes the default instead of refusing the row.
    expect(GroupRankingModel.fromMap({ distanceKm: 12.6, period: 'month' }, 'r')).toMatchObject({
      distanceKm: 12.6,
      period: 'allTime',
    });
  });
});
