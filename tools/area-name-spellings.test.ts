/*
 * Checks officialSpelling against the real commune list of the installed package, and spellingKey
 * alone on a name whose words are split differently.
 */
import { describe, expect, it } from 'vitest';
import { communesByDepartment, officialSpelling, spellingKey } from './area-name-spellings.ts';

const communes = communesByDepartment();
/**
 * A department name absent from the list gives undefined here and makes the test fail with a
 * TypeError, so the table needs the exact official names.
 */
const spell = (name: string, department: string) =>
  officialSpelling(name, communes.get(department)!);

describe('official commune spellings in area names', () => {
  it.each([
    ['Aire de Saint Rambert Dalbon', 'Drôme', "Aire de Saint-Rambert-d'Albon"],
    ["Aire de Saint Rambert d'Albon", 'Drôme', "Aire de Saint-Rambert-d'Albon"],
    ['Aire de St Leger', 'Charente-Maritime', 'Aire de Saint-Léger'],
    ['Aire de Montelimar Ouest', 'Drôme', 'Aire de Montélimar Ouest'],
    ['Aire de Macon la Salle', 'Saône-et-Loire', 'Aire de Mâcon La Salle'],
    [
      'Station-service A1 (Ressons sur Matz), sens Lille-Paris',
      'Oise',
      'Station-service A1 (Ressons-sur-Matz), sens Lille-Paris',
    ],
    // Already official, or no commune of the department: left as it is.
    ['Aire de Saverne - Monswiller', 'Bas-Rhin', 'Aire de Saverne - Monswiller'],
    ['Aire de Vidauban Nord', 'Var', 'Aire de Vidauban Nord'],
    ['Aire de Lançon Ouest', 'Bouches-du-Rhône', 'Aire de Lançon Ouest'],
  ])('%s (%s) is written %j', (name, department, expected) => {
    expect(spell(name, department)).toBe(expected);
  });

  it('reads "St" as "Saint" and ignores accents, case and punctuation', () => {
    // Both lists of words give "saintrambertdalbon": the key has no word breaks left.
    expect(spellingKey(['St', "Rambert-d'Albon"])).toBe(
      spellingKey(['Saint', 'Rambert', 'Dalbon']),
    );
  });
});
