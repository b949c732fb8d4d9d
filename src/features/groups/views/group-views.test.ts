/*
 * Checks the initials made from names, including blank and accented ones, and that gradient choice
 * is repeatable and reaches each colour pair.
 */
import { describe, expect, it } from 'vitest';
import { initialsFor, listGradientFor, memberGradientFor } from './group-views.tsx';

describe('initialsFor', () => {
  it.each([
    ['léa martin', 'LM'],
    ['Paul', 'PA'],
    ['é', 'É'],
    ['Jean Pierre Dupont', 'JP'],
    ['  Anne   Sophie ', 'AS'],
    ['', '?'],
    ['   ', '?'],
  ])('%o gives %o', (name, initials) => {
    expect(initialsFor(name)).toBe(initials);
  });
});

describe('gradients', () => {
  it('give the same colours to the same id and use every colour pair', () => {
    // Sixty different ids are enough for the hash to land on all five list pairs and all six
    // member pairs.
    const ids = Array.from({ length: 60 }, (_, i) => `id-${i}`);
    expect(listGradientFor('g1')).toBe(listGradientFor('g1'));
    expect(new Set(ids.map(listGradientFor)).size).toBe(5);
    expect(new Set(ids.map(memberGradientFor)).size).toBe(6);
  });
});
