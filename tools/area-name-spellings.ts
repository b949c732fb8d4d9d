// Lists the area names that spell the commune they contain otherwise than its official name
// (INSEE's, through @etalab/decoupage-administratif), and with --write puts the official one:
//   tsx tools/area-name-spellings.ts [--write]
// « Aire de Saint Rambert Dalbon » becomes « Aire de Saint-Rambert-d'Albon »; ids never change.
import { readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { basename, join } from 'node:path';
import { ROOT } from './emulator-env.ts';
import { sortAreas, type SourceArea } from './convert-service-areas.ts';

interface Commune {
  nom: string;
  departement?: string;
  type: string;
}
interface Departement {
  code: string;
  nom: string;
}

const require = createRequire(import.meta.url);
const DATA = '@etalab/decoupage-administratif/data';
export const CATALOGUE = join(ROOT, 'data/service-areas.fr.json');

/** Letters only, without accents or case, "St"/"Ste" read as "Saint"/"Sainte". */
export function spellingKey(words: readonly string[]): string {
  return words
    .map((w) =>
      w
        .normalize('NFD')
        .replace(/\p{M}/gu, '')
        .toLowerCase()
        .replace(/^st$/, 'saint')
        .replace(/^ste$/, 'sainte')
        .replace(/^st-/, 'saint-')
        .replace(/^ste-/, 'sainte-'),
    )
    .join('')
    .replace(/[^a-z]/g, '');
}

/** Official commune names by department name, keyed by their spelling key. */
export function communesByDepartment(): Map<string, Map<string, string>> {
  const departements = require(`${DATA}/departements.json`) as Departement[];
  const communes = require(`${DATA}/communes.json`) as Commune[];
  const nameOf = new Map(departements.map((d) => [d.code, d.nom]));
  const byDepartment = new Map<string, Map<string, string>>();
  for (const c of communes) {
    if (c.type !== 'commune-actuelle' || c.departement === undefined) continue;
    const department = nameOf.get(c.departement);
    if (department === undefined) continue;
    let keys = byDepartment.get(department);
    if (!keys) byDepartment.set(department, (keys = new Map<string, string>()));
    keys.set(spellingKey(c.nom.split(/[\s-]+/)), c.nom);
  }
  return byDepartment;
}

const MIN_KEY_LETTERS = 4;

const hasLetters = (word: string) => /\p{L}/u.test(word);

/**
 * The name with each run of its words that spells a commune of its department written as that
 * commune's official name, left to right, the longest run first; the same name when none does.
 */
export function officialSpelling(name: string, communes: ReadonlyMap<string, string>): string {
  const words = name.split(' ');
  const out = words.slice(0, 1);
  let start = 1;
  while (start < words.length) {
    let taken = 0;
    for (let length = words.length - start; length > 0 && taken === 0; length--) {
      const run = words.slice(start, start + length);
      if (!hasLetters(run[0]!) || !hasLetters(run[run.length - 1]!)) continue;
      const key = spellingKey(run);
      const official = key.length >= MIN_KEY_LETTERS ? communes.get(key) : undefined;
      if (official === undefined) continue;
      // "(Ressons sur Matz)," keeps its brackets and comma around the commune.
      const before = /^[(«"]*/.exec(run[0]!)![0];
      const after = /[)»",.]*$/.exec(run[run.length - 1]!)![0];
      out.push(`${before}${official}${after}`);
      taken = length;
    }
    if (taken === 0) out.push(words[start]!);
    start += Math.max(taken, 1);
  }
  return out.join(' ');
}

export function spellingChanges(
  areas: readonly { name: string; department: string; source: string }[],
): { source: string; from: string; to: string }[] {
  const byDepartment = communesByDepartment();
  return areas.flatMap((area) => {
    const communes = byDepartment.get(area.department);
    const to = communes ? officialSpelling(area.name, communes) : area.name;
    return to === area.name ? [] : [{ source: area.source, from: area.name, to }];
  });
}

if (process.argv[1] && import.meta.url.endsWith(basename(process.argv[1]))) {
  const areas = JSON.parse(readFileSync(CATALOGUE, 'utf8')) as SourceArea[];
  const changes = spellingChanges(areas);
  for (const c of changes) console.log(`${c.from}  →  ${c.to}`);
  console.log(`${changes.length} of ${areas.length} names spell their commune otherwise.`);
  if (process.argv.includes('--write')) {
    const to = new Map(changes.map((c) => [c.source, c.to]));
    const renamed = sortAreas(areas.map((a) => ({ ...a, name: to.get(a.source) ?? a.name })));
    // As tools/build-service-areas.ts writes it.
    writeFileSync(CATALOGUE, JSON.stringify(renamed, null, 2));
  }
}
