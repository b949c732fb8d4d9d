/*
 * Tests the badge generator at three levels: the two generated texts against the committed files,
 * the badge list built from small or real areas, and the helpers for tiers and ids. The cases on
 * real data read the committed area seed, so a change there can call for new badge files.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import {
  BADGES_OUTPUT,
  buildBadges,
  CATALOGUE_OUTPUT,
  generateBadges,
  readAreas,
  slug,
  tierForAreaCount,
} from './generate-badges.ts';

const area = (highway: string, department: string, region: string) => ({
  highway,
  department,
  region,
});

describe('generateBadges', () => {
  it('gives exactly the committed seed files for the committed areas', () => {
    const { badges, catalogue } = generateBadges(readAreas());
    expect(badges).toBe(readFileSync(BADGES_OUTPUT, 'utf8'));
    expect(catalogue).toBe(readFileSync(CATALOGUE_OUTPUT, 'utf8'));
  });

  it('makes one "complete" badge per motorway, department and region, with their areas', () => {
    // The areas are given out of order, b before a, to show that the area ids come out sorted.
    // Area c has no motorway: it gets no highway badge but still counts for its region and
    // department.
    const badges = buildBadges({
      b: area('A10', "Côte-d'Or", 'Bourgogne-Franche-Comté'),
      a: area('A6', "Côte-d'Or", 'Bourgogne-Franche-Comté'),
      c: area('', 'Yonne', 'Bourgogne-Franche-Comté'),
    });
    // Count badges have a null relatedCode, so this keeps only the "complete" ones.
    const complete = badges.filter((b) => b.relatedCode !== null);
    expect(complete.map((b) => [b.id, b.relatedCode, b.areaIds])).toEqual([
      ['highway-a6', 'A6', ['a']],
      ['highway-a10', 'A10', ['b']],
      ['region-bourgogne-franche-comte', 'Bourgogne-Franche-Comté', ['a', 'b', 'c']],
      ['department-cote-d-or', "Côte-d'Or", ['a', 'b']],
      ['department-yonne', 'Yonne', ['c']],
    ]);
    expect(complete.map((b) => b.criteriaType)).toEqual([
      'highway_complete',
      'highway_complete',
      'region_complete',
      'department_complete',
      'department_complete',
    ]);
  });

  it('gives the real catalogue unique ids, growing sort orders and a few secret badges', () => {
    const badges = buildBadges(readAreas());
    expect(badges.length).toBeGreaterThan(150);
    const orders = badges.map((b) => b.sortOrder);
    // Compared with a sorted copy, because sort changes its array in place.
    expect(orders).toEqual([...orders].sort((a, b) => a - b));
    expect(badges.filter((b) => b.hidden).map((b) => b.id)).toEqual([
      'visits-250',
      'photos-50',
      'contributions-50',
    ]);
    // criteriaValue is set only on count badges, so this pins their ids and order.
    const counts = badges.filter((b) => b.criteriaValue !== null).map((b) => b.id);
    expect(counts).toEqual([
      ...[1, 5, 10, 25, 50, 100, 250].map((n) => `visits-${n}`),
      ...[1, 10, 50].map((n) => `photos-${n}`),
      ...[1, 10, 50].map((n) => `reviews-${n}`),
      ...[1, 10, 50].map((n) => `contributions-${n}`),
    ]);
  });

  // The values sit on both sides of two limits: 3 and 4, then 20 and 21.
  it.each([
    [1, 'bronze'],
    [3, 'bronze'],
    [4, 'silver'],
    [20, 'gold'],
    [21, 'platinum'],
  ])('puts a set of %i areas at tier %s', (count, tier) => {
    expect(tierForAreaCount(count)).toBe(tier);
  });

  it.each([
    ["Côte-d'Or", 'cote-d-or'],
    ['Île-de-France', 'ile-de-france'],
    ["Provence-Alpes-Côte d'Azur", 'provence-alpes-cote-d-azur'],
    ['A 89', 'a-89'],
  ])('makes the id part of %s', (text, expected) => {
    expect(slug(text)).toBe(expected);
  });
});
