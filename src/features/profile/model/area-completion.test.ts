/*
 * Runs areaCompletion over one small fixed catalogue: a table row gives the visited ids and the
 * exact ordered results for motorways and regions. The results are flattened to strings such as
 * "A7 2/4", so order and counts are compared together. The last test passes its own list to cover
 * a repeated id.
 */
import { describe, expect, it } from 'vitest';
import { areaCompletion, type CatalogueArea } from './area-completion.ts';

const area = (id: string, highway: string, region = 'Auvergne-Rhône-Alpes'): CatalogueArea => ({
  id,
  highway,
  region,
});

/**
 * The expected totals are counted from this list, so adding an area changes them. A9 has two areas
 * because "noregion" still has a code, and Occitanie has two because "nocode" still has a region.
 */
const catalogue = [
  area('a7-1', 'A7'),
  area('a7-2', 'A7'),
  area('a7-3', 'A7', "Provence-Alpes-Côte d'Azur"),
  area('a7-4', 'A7', "Provence-Alpes-Côte d'Azur"),
  area('a10-1', 'A10', 'Centre-Val de Loire'),
  area('a10-2', 'A10', 'Centre-Val de Loire'),
  area('a6-1', 'A6', 'Bourgogne-Franche-Comté'),
  area('a6-2', 'A6', 'Bourgogne-Franche-Comté'),
  area('a9-1', 'A9', 'Occitanie'),
  area('nocode', '', 'Occitanie'),
  area('noregion', 'A9', ''),
];

const summary = (visited: string[]) => {
  const { highways, regions } = areaCompletion(catalogue, visited);
  const show = (r: { key: string; visited: number; total: number }) =>
    `${r.key} ${r.visited}/${r.total}`;
  return { highways: highways.map(show), regions: regions.map(show) };
};

describe('areaCompletion', () => {
  // Columns are title, visited ids, expected motorways, expected regions. A6 at 1/2 ties with A7
  // at 2/4, since 1 × 4 equals 2 × 2, and the code then decides.
  it.each([
    ['no visits', [], [], []],
    [
      'ties broken by code, A6 before A10, numbers read as numbers',
      ['a10-1', 'a6-1', 'a7-1', 'a7-2'],
      ['A6 1/2', 'A7 2/4', 'A10 1/2'],
      ['Auvergne-Rhône-Alpes 2/2', 'Bourgogne-Franche-Comté 1/2', 'Centre-Val de Loire 1/2'],
    ],
    [
      'most complete first',
      ['a9-1', 'a7-1', 'a6-1', 'a6-2'],
      ['A6 2/2', 'A9 1/2', 'A7 1/4'],
      ['Bourgogne-Franche-Comté 2/2', 'Auvergne-Rhône-Alpes 1/2', 'Occitanie 1/2'],
    ],
    [
      'an area without a code or region counts under none, unknown ids nowhere',
      ['nocode', 'noregion', 'deleted-area', 'nocode'],
      ['A9 1/2'],
      ['Occitanie 1/2'],
    ],
  ])('%s', (_case, visited, highways, regions) => {
    expect(summary(visited)).toEqual({ highways, regions });
  });

  it('counts an area listed twice in the catalogue once', () => {
    // The total is 2, not 3, because the second "x" is skipped by its id.
    const { highways } = areaCompletion([area('x', 'A1'), area('x', 'A1'), area('y', 'A1')], ['x']);
    expect(highways).toEqual([{ key: 'A1', visited: 1, total: 2 }]);
  });
});
