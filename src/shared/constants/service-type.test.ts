/*
 * Pins the service catalogue: its order, its stored ids, its French labels and the lookup by id.
 * The expected lists are written out in full rather than derived from the class, so any change of
 * order, id or label has to be made here too.
 */
import { describe, expect, it } from 'vitest';
import { ServiceType } from './service-type.ts';

describe('ServiceType', () => {
  it('lists the 22 services in catalogue order with unique lower-case ids', () => {
    const ids = ServiceType.values.map((s) => s.id);
    expect(ids).toEqual([
      'fuel',
      'lpg',
      'ev_charging',
      'restrooms',
      'accessible_restrooms',
      'showers',
      'restaurant',
      'fast_food',
      'bakery',
      'cafe',
      'shop',
      'picnic_area',
      'benches',
      'tables',
      'playground',
      'dog_area',
      'motorhome_area',
      'wifi',
      'hotel',
      'atm',
      'tire_pressure',
      'defibrillator',
    ]);
    // A Set drops duplicates, so a size of 22 means that no two services share an id.
    expect(new Set(ids).size).toBe(22);
    expect(ids.every((id) => /^[a-z_]+$/.test(id))).toBe(true);
  });

  // Labels follow the same order as the ids above, so a label given to the wrong service shows up
  // as a mismatch at its position.
  it('carries the French labels', () => {
    expect(ServiceType.values.map((s) => s.label)).toEqual([
      'Essence',
      'GPL',
      'Recharge électrique',
      'Toilettes',
      'Toilettes PMR',
      'Douches',
      'Restaurant',
      'Fast-food',
      'Boulangerie',
      'Café',
      'Boutique',
      'Pique-nique',
      'Bancs',
      'Tables',
      'Jeux enfants',
      'Chiens',
      'Camping-car',
      'Wi-Fi',
      'Hôtel',
      'Distributeur',
      'Gonflage',
      'Défibrillateur',
    ]);
  });

  // 'evCharging' is the member's name and not its id, so it finds nothing, just like the
  // upper-case, empty and unknown ids.
  it.each([
    ['ev_charging', ServiceType.evCharging],
    ['wifi', ServiceType.wifi],
    ['defibrillator', ServiceType.defibrillator],
    ['evCharging', null],
    ['EV_CHARGING', null],
    ['', null],
    ['sauna', null],
  ])('fromId(%o) is %o', (id, expected) => {
    // toBe compares identity: the lookup must give the shared instance, not an equal copy.
    expect(ServiceType.fromId(id)).toBe(expected);
  });
});
