/*
 * Checks how the form's starting ticks are merged from an area and an earlier contribution, and
 * how ticks are reduced to what gets stored.
 */
import { GeoPoint } from 'firebase/firestore';
import { describe, expect, it } from 'vitest';
import { ServiceType } from '@/shared/constants/service-type.ts';
import { ServiceAreaModel } from '@/models/service-area-model.ts';
import { ServiceContributionModel } from '@/models/service-contribution-model.ts';
import { initialSelection, tickedServices } from './contribution-selection.ts';

/**
 * Covers three cases: fuel is true, wifi explicitly false, and showers absent.
 */
const area = ServiceAreaModel.fromMap(
  { name: 'Aire de Test', location: new GeoPoint(45, 3), services: { fuel: true, wifi: false } },
  'a1',
);
const earlier = (services: Record<string, boolean>) =>
  new ServiceContributionModel({
    id: 'a1_u1',
    areaId: 'a1',
    userId: 'u1',
    services,
    createdAt: new Date(),
    updatedAt: null,
  });

describe('initialSelection', () => {
  it.each([
    ['no earlier contribution', null, { fuel: true, wifi: false, showers: false }],
    ['an earlier "wifi"', earlier({ wifi: true }), { fuel: true, wifi: true, showers: false }],
    // Only ticked services are stored: an unticked one falls back to the area's value.
    ['an earlier "showers" alone', earlier({ showers: true }), { fuel: true, showers: true }],
    ['an earlier explicit false', earlier({ fuel: false }), { fuel: false }],
  ])('with %s', (_case, contribution, expected) => {
    const selection = initialSelection(area, contribution);
    // Checks keys and their order separately, as toMatchObject below ignores both extra keys and
    // order.
    expect(Object.keys(selection)).toEqual(ServiceType.values.map((s) => s.id));
    expect(selection).toMatchObject(expected);
  });
});

describe('tickedServices', () => {
  it('keeps the ticked services only, in catalogue order', () => {
    // wifi comes first and "unknown" is not in the catalogue, so both reordering and dropping are
    // exercised.
    const map = tickedServices({ wifi: true, fuel: true, showers: false, unknown: true });
    // Compared as entries because toEqual on plain objects would not notice a wrong key order.
    expect(Object.entries(map)).toEqual([
      ['fuel', true],
      ['wifi', true],
    ]);
  });
});
