/*
 * Fixes the behaviour of the area search from the bottom up: first the spelling rules for texts
 * and road codes, then the ranking over one shared index. The fixture holds names that compete for
 * the same queries, so most cases check which match comes first and not merely that one exists.
 */
import { describe, expect, it } from 'vitest';
import {
  buildAreaSearchIndex,
  normaliseRoadCode,
  normaliseSearchText,
  searchAreas,
  type SearchableArea,
} from './area-search.ts';

const area = (
  id: string,
  name: string,
  highway: string,
  department: string,
  region: string,
): SearchableArea => ({ id, name, highway, department, region });

/**
 * Hérault, Rhône, A7 and A62 each occur in several areas, which lets the tests see both ranking
 * ties and the merging of repeated values.
 */
const FIXTURE = [
  area('agen', "Aire Agen Porte d'Aquitaine Nord", 'A62', 'Lot-et-Garonne', 'Nouvelle-Aquitaine'),
  area('garonne', 'Aire de Garonne', 'A62', 'Tarn-et-Garonne', 'Occitanie'),
  area('ambrussum', 'Aire Ambrussum Nord', 'A9', 'Hérault', 'Occitanie'),
  area('lancon', 'Aire de Lançon Est', 'A7', 'Bouches-du-Rhône', "Provence-Alpes-Côte d'Azur"),
  area('roussillon', 'Station-service A7 (Roussillon)', 'A7', 'Isère', 'Auvergne-Rhône-Alpes'),
  area('solaize', 'Aire de Solaize', 'A7', 'Rhône', 'Auvergne-Rhône-Alpes'),
  area('beaune', 'Aire de Beaune Tailly', 'A6', 'Côte-d’Or', 'Bourgogne-Franche-Comté'),
  area('herault', 'Aire de l’Hérault', 'A75', 'Hérault', 'Occitanie'),
  area('chaponne', 'Aire de la Chaponne', 'A6', 'Rhône', 'Auvergne-Rhône-Alpes'),
];
/**
 * Built once for the whole suite, which works because a search only reads it.
 */
const index = buildAreaSearchIndex(FIXTURE);

describe('normalising', () => {
  // Straight and curly apostrophes, hyphens and dashes all become one space. "Œ" needs its own
  // rule, since Unicode decomposition does not split it.
  it.each([
    ["Aire Agen Porte d'Aquitaine", 'aire agen porte d aquitaine'],
    ['  Côte-d’Or ', 'cote d or'],
    ['LANÇON—Est', 'lancon est'],
    ['Œuvre', 'oeuvre'],
  ])('%s → %s', (text, expected) => expect(normaliseSearchText(text)).toBe(expected));

  // A code needs one or two letters and then digits: "aire" has no digit and "7" no letter, so
  // both give an empty text. Leading zeros go, while a suffix such as the "b" of A5b stays.
  it.each([
    ['A7', 'a7'],
    ['a 7', 'a7'],
    ['A07', 'a7'],
    ['a-62', 'a62'],
    ['A5b', 'a5b'],
    ['N104', 'n104'],
    ['aire', ''],
    ['7', ''],
  ])('reads the road code of %s as "%s"', (text, expected) =>
    expect(normaliseRoadCode(text)).toBe(expected),
  );
});

describe('searchAreas', () => {
  // For "a7 solaize", "solaize" matches a word of the name and "a7" the area's motorway, which its
  // name does not mention. "nord ambrussum" shows that word order is free.
  it.each([
    ['A7', 'highway', 'A7'],
    ['a 7', 'highway', 'A7'],
    ['A07', 'highway', 'A7'],
    ['a62', 'highway', 'A62'],
    ['aire d agen', 'area', 'agen'],
    ['AIRE D’AGEN', 'area', 'agen'],
    ['ambrus', 'area', 'ambrussum'],
    ['lancon', 'area', 'lancon'],
    ['roussillon', 'area', 'roussillon'],
    ['herault', 'department', 'Hérault'],
    ['rhone', 'department', 'Rhône'],
    ['occit', 'region', 'Occitanie'],
    ['cote d or', 'department', 'Côte-d’Or'],
    ['nord ambrussum', 'area', 'ambrussum'],
    ['a7 solaize', 'area', 'solaize'],
    ['aire de la c', 'area', 'chaponne'],
  ])('puts first for "%s" the %s %s', (query, kind, id) => {
    expect(searchAreas(index, query)[0]).toMatchObject({ kind, id });
  });

  it('ranks an exact code, then name prefixes, then word prefixes', () => {
    // A6 is the exact code and A62 only starts with it. Both areas lie on the A6 and tie, so "aire
    // de la chaponne", with 19 characters, precedes "aire de beaune tailly", with 21.
    expect(searchAreas(index, 'a6').map((r) => r.id)).toEqual(['A6', 'A62', 'chaponne', 'beaune']);
    // Equally good: departments before areas, then the shorter name.
    expect(searchAreas(index, 'gar').map((r) => r.id)).toEqual([
      'Lot-et-Garonne',
      'Tarn-et-Garonne',
      'garonne',
    ]);
    // Here the score decides before the kind does: the department's name starts with "her", while
    // in the area's name only the last word does.
    expect(searchAreas(index, 'her').map((r) => r.id)).toEqual(['Hérault', 'herault']);
  });

  // Blank or punctuation-only queries normalise to nothing. "aire x" fails because each query word
  // has to match.
  it.each([['zzz'], [''], ['   '], ["'"], ['aire x']])('finds nothing for "%s"', (query) => {
    expect(searchAreas(index, query)).toEqual([]);
  });

  it('gives at most the limit, and a query word matches one name word only', () => {
    // Eight of the nine area names contain "aire"; the Roussillon station does not.
    expect(searchAreas(index, 'aire')).toHaveLength(8);
    expect(searchAreas(index, 'aire', 3)).toHaveLength(3);
    expect(searchAreas(index, 'aire aire')).toEqual([]);
  });

  it('lists each motorway, department and region once, with the text the areas give', () => {
    // Two areas lie in Hérault, yet one department entry is expected. The limit of 20 keeps the
    // default of eight from hiding a duplicate.
    const results = searchAreas(index, 'herault', 20);
    expect(results.filter((r) => r.kind === 'department')).toEqual([
      { kind: 'department', id: 'Hérault', label: 'Hérault' },
    ]);
    // Ambrussum is also in Hérault but stays out: an area is matched by its name and motorway, not
    // by its department.
    expect(results.filter((r) => r.kind === 'area').map((r) => r.id)).toEqual(['herault']);
  });
});
