/*
 * Checks the spoken pin text: its parts come in a fixed order, and an empty motorway or a missing
 * favourite leaves no stray comma behind.
 */
import { describe, expect, it } from 'vitest';
import { pinLabel } from './pin-label.ts';

describe('pinLabel', () => {
  it.each([
    [
      { name: 'Aire de Lançon Ouest', highway: 'A7' },
      true,
      false,
      'Aire de Lançon Ouest, A7, visitée',
    ],
    [
      { name: 'Aire de Mornas', highway: 'A7' },
      false,
      true,
      'Aire de Mornas, A7, pas encore visitée, favorite',
    ],
    [{ name: 'Aire sans route', highway: '' }, false, false, 'Aire sans route, pas encore visitée'],
  ])('%o visited %s favourite %s says %s', (area, visited, favorite, expected) => {
    expect(pinLabel(area, visited, favorite)).toBe(expected);
  });
});
