// Rebuilds the catalogue of motorway service areas from a fuel-price feed file:
//   tsx tools/build-service-areas.ts <PrixCarburants_instantane.zip> [data/service-areas.fr.json]
// The steps are the ones data/SOURCES.md describes; the same feed always gives the same file.
import { readFileSync, writeFileSync } from 'node:fs';
import { basename, join } from 'node:path';
import { ROOT } from './emulator-env.ts';
import { parseFuelFeed, type FeedStation } from '../functions/src/fuel/fuel-feed-parser.ts';
import { sortAreas, type SourceArea } from './convert-service-areas.ts';
import { communesByDepartment, officialSpelling } from './area-name-spellings.ts';

/**
 * The text before "pdv" in an area's source. The station ids that follow make it distinct, which
 * matters because area-name-spellings.ts finds the areas to rename by this text.
 */
const SOURCE = 'prix-carburants.gouv.fr 2022-05-03';
const DATA = join(ROOT, 'node_modules/@etalab/decoupage-administratif/data');

interface Commune {
  nom: string;
  departement?: string;
  codesPostaux?: string[];
  type: string;
}
interface Named {
  code: string;
  nom: string;
  region?: string;
}

/** The source's service texts and the catalogue's ids. */
const SERVICES: Record<string, string> = {
  'Bornes électriques': 'ev_charging',
  'Toilettes publiques': 'restrooms',
  Douches: 'showers',
  'Restauration sur place': 'restaurant',
  'Restauration à emporter': 'fast_food',
  Bar: 'cafe',
  'Boutique alimentaire': 'shop',
  'Boutique non alimentaire': 'shop',
  'Aire de camping-cars': 'motorhome_area',
  Wifi: 'wifi',
  'DAB (Distributeur automatique de billets)': 'atm',
  'Station de gonflage': 'tire_pressure',
};

/**
 * A, N and RN need a digit after them, so "Avenue Pasteur" does not match. "A83AIRE" fails the
 * whole-word "aire" but passes on its road number.
 */
const MOTORWAY_SIGN =
  /\baires?\b|autoroute|\baut\b|\bA ?-?\d|\bRN ?\d|\bN ?\d|route nationale|rocade|voie exp|\bsens\b|p[ée]age|viaduc|m[ée]ridienne/i;

/** A station that its address or commune places on a motorway or an expressway. */
export function hasMotorwaySign(station: Pick<FeedStation, 'address' | 'city'>): boolean {
  return MOTORWAY_SIGN.test(`${station.address} ${station.city}`);
}

const SMALL_WORDS = new Set([
  'de',
  'du',
  'des',
  'la',
  'le',
  'les',
  'et',
  'en',
  'sur',
  'sous',
  'aux',
  'au',
  'lès',
  'lez',
]);

/** French title case: small words stay lower case inside a name, "d'"/"l'" too. */
export function titleCase(text: string): string {
  // The brackets in the split pattern keep the spaces and hyphens as items of the list, so joining
  // restores them: "LA VALETTE-DU-VAR" becomes "La Valette-du-Var", its first word capitalised
  // although it is a small one.
  return text
    .toLowerCase()
    .split(/(\s+|-)/)
    .map((word, i) => {
      if (/^\s+$|^-$/.test(word) || word === '') return word;
      if (i > 0 && SMALL_WORDS.has(word)) return word;
      const elided = /^([dl]')(.+)$/.exec(word);
      if (elided && i > 0)
        return elided[1]! + elided[2]!.charAt(0).toUpperCase() + elided[2]!.slice(1);
      return word.charAt(0).toUpperCase() + word.slice(1);
    })
    .join('');
}

const ROAD = /\b(?:A(?:UTOROUTE)?|RN|N)\s*-?\s*(\d{1,3})([a-z])?\b/i;

/** The road written in the address: "A7", "A 8", "A-89", "A5b", "AUTOROUTE 7", "RN 104". */
export function roadOf(address: string): string {
  // No word end is required after the digits, so "A83AIRE" gives A83. A "b" counts only when no
  // letter follows it, and the last lookahead refuses a number of four digits instead of cutting
  // it to three.
  const match = /\b(A|AUTOROUTE|RN|N|ROUTE NATIONALE)\s*-?\s*(\d{1,3})([b](?![a-z]))?(?!\d)/i.exec(
    address,
  );
  if (!match) return '';
  const kind = /^(RN|N|ROUTE NATIONALE)$/i.test(match[1]!) ? 'N' : 'A';
  return `${kind}${match[2]}${match[3] ? match[3].toLowerCase() : ''}`;
}
void ROAD;

const OFFICIAL_NAMES: [RegExp, string][] = [
  [/autoroute du nord/i, 'A1'],
  [/autoroute de l'est/i, 'A4'],
  [/m[ée]ridienne/i, 'A75'],
  [/l'oc[ée]ane/i, 'A11'],
];

export function highwayOf(address: string): string {
  const written = roadOf(address);
  if (written) return written;
  return OFFICIAL_NAMES.find(([re]) => re.test(address))?.[1] ?? '';
}

/** The "Aire …" phrase of an address, cut before what follows the name; null when none. */
export function areaNameOf(address: string): string | null {
  // Closing "D' AMOUR" to "D'AMOUR" lets titleCase see one elided word instead of two.
  const text = address
    .replace(/\baide de langres\b/i, 'Aire de Langres')
    .replace(/\b([dl])'\s+/gi, "$1'");
  // "A83AIRE DE …": the road and the name are often written together.
  const match = /(?:\b|(?<=\d))aire\b(.*)$/i.exec(text);
  if (!match) return null;
  let rest = match[1]!;
  // Keeps what precedes the first road, bracket, comma, direction or second "aire". "Aire de
  // Vidauban Sud - A 8" leaves " de Vidauban Sud -", and the next step removes the hanging dash.
  rest = rest.split(
    /\s*(?:\(|,|\bA\s*-?\s*\d|\bRN\s*\d|autoroute|\bsens\b|\bkm\b|\bBP\b|\s-\s*aire\b|\s-\s*$)|(?<=[a-zé])Sens\b/i,
  )[0]!;
  rest = rest.replace(/[\s,\-.]+$/, '').trim();
  if (!rest) return null;
  // "d aubignosc" gets its apostrophe back first. With "aire" in front it is no longer the first
  // word, so titleCase keeps its "d" small: "Aire d'Aubignosc".
  return titleCase(`aire ${rest.replace(/^([dl])\s+(?=[aeiouyh])/i, "$1'")}`);
}

const DIRECTIONS = ['nord', 'sud', 'est', 'ouest'] as const;

export function directionOf(name: string, address: string): string | null {
  const last = name.split(/\s+/).at(-1)!.toLowerCase();
  if ((DIRECTIONS as readonly string[]).includes(last)) return last;
  const side = /c[ôo]t[ée]\s+(est|ouest)\b/i.exec(address);
  return side ? side[1]!.toLowerCase() : null;
}

/** The label of a station whose address names no area. */
export function stationLabel(highway: string, city: string, address: string): string {
  const road = highway ? ` ${highway}` : '';
  // Anchored to the end of the address, with only a closing bracket or a "REP …" marker allowed
  // after the direction: "A1 SENS LILLE/PARIS REP 5.541" gives "SENS LILLE/PARIS".
  const way =
    /\b(sens\s+[^()]+?|c[ôo]t[ée]\s*(?:\d+|est|ouest))\s*(?:\)|\brep(?:ere)?\b.*)?\s*$/i.exec(
      address,
    );
  const suffix = way ? `, ${titleCaseWay(way[1]!)}` : '';
  return `Station-service${road} (${titleCase(city)})${suffix}`;
}

function titleCaseWay(text: string): string {
  // "COTE2" becomes "côté 2" and "SENS LILLE/PARIS" becomes "sens LILLE-PARIS", so the split below
  // finds the keyword as its first word.
  const t = text
    .trim()
    .replace(/^c[ôo]t[ée]\s*/i, 'côté ')
    .replace(/^sens\s+/i, 'sens ')
    .replace(/\s*[-/]\s*/g, '-');
  const [head, ...tail] = t.split(' ');
  const words = tail.map((w) => (/^(est|ouest)$/i.test(w) ? w.toLowerCase() : titleCase(w)));
  return [head!.toLowerCase(), ...words].join(' ');
}

function distanceM(a: Pick<FeedStation, 'latitude' | 'longitude'>, b: typeof a): number {
  const rad = Math.PI / 180;
  // Flat-map distance, close enough for the limits of up to 1,000 m used here. Longitude is shrunk
  // by the cosine of the mean latitude: at 43.4° a degree is about 81 km wide, not 111.
  const x = (b.longitude - a.longitude) * rad * Math.cos(((a.latitude + b.latitude) / 2) * rad);
  const y = (b.latitude - a.latitude) * rad;
  return Math.hypot(x, y) * 6_371_000;
}

const NAME_FILLER = /\b(aire|de|du|des|la|le|les|d'|l')\b/gi;
const bareName = (name: string) =>
  name.replace(NAME_FILLER, ' ').replace(/\s+/g, ' ').trim().toLowerCase();

/** Whether two listings are one place: very close and not two named areas, or one name close by. */
export function isSamePlace(
  a: { station: FeedStation; name: string | null },
  b: { station: FeedStation; name: string | null },
): boolean {
  const d = distanceM(a.station, b.station);
  const sameName = a.name !== null && b.name !== null && bareName(a.name) === bareName(b.name);
  // Below 30 m a missing name is no obstacle, but two different names stay two places however
  // close; from 30 m up to 200 m both must have the same name.
  if (d < 30 && (a.name === null || b.name === null || sameName)) return true;
  return sameName && d < 200;
}

export interface Places {
  communes: Commune[];
  departments: Map<string, Named>;
  regions: Map<string, Named>;
}

export function loadPlaces(): Places {
  const read = <T>(file: string) => JSON.parse(readFileSync(join(DATA, file), 'utf8')) as T;
  return {
    communes: read<Commune[]>('communes.json').filter((c) => c.type === 'commune-actuelle'),
    departments: new Map(read<Named[]>('departements.json').map((d) => [d.code, d])),
    regions: new Map(read<Named[]>('regions.json').map((r) => [r.code, r])),
  };
}

/**
 * Accents go before the last replacement, which would otherwise turn "é" into a space. Unlike
 * spellingKey it keeps word breaks: "Saint-Rambert-d'Albon" and "SAINT RAMBERT D ALBON" both give
 * "saint rambert d albon".
 */
const fold = (text: string) =>
  text
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/\bst\b/g, 'saint')
    .replace(/\bste\b/g, 'sainte')
    .replace(/[^a-z0-9]+/g, ' ')
    .trim();

/** The department code of a postal code and commune: by name, by the code alone, or its prefix. */
export function departmentCode(places: Places, postalCode: string, city: string): string {
  const byCode = places.communes.filter((c) => c.codesPostaux?.includes(postalCode));
  // Communes of different departments can share a postal code, so the name is tried first.
  const named = byCode.find((c) => fold(c.nom) === fold(city));
  if (named?.departement) return named.departement;
  const departments = new Set(byCode.map((c) => c.departement));
  if (departments.size === 1) return [...departments][0]!;
  return postalCode.startsWith('20') ? '2A' : postalCode.slice(0, 2);
}

const round6 = (n: number) => Math.round(n * 1e6) / 1e6;

/**
 * Filters the stations, groups listings of one place, builds one area from each group, then puts
 * in the official commune names and sorts. Feed order matters: it decides the groups and the
 * station that stands for each.
 */
export function buildServiceAreas(stations: readonly FeedStation[], places: Places): SourceArea[] {
  const kept = stations
    .filter((s) => s.pop === 'A' && s.prices.length > 0 && hasMotorwaySign(s))
    .map((station) => ({ station, name: areaNameOf(station.address) }));
  // Merged listings: each group keeps its first station, then the others in feed order.
  const groups: (typeof kept)[] = [];
  for (const entry of kept) {
    // An entry joins the first group with a member it matches; groups are not joined to each other
    // later.
    const group = groups.find((g) => g.some((other) => isSamePlace(entry, other)));
    if (group) group.push(entry);
    else groups.push([entry]);
  }
  const highways = new Map(kept.map((k) => [k.station.id, highwayOf(k.station.address)]));
  // Looks among the kept stations, merged or not, for the nearest one under 1,000 m in the same
  // postal code or commune whose address writes a road number. A road known only by name, such as
  // "méridienne", does not count.
  const facingHighway = (s: FeedStation) => {
    const near = kept
      .filter(
        (o) =>
          o.station.id !== s.id &&
          roadOf(o.station.address) !== '' &&
          (o.station.postalCode === s.postalCode || fold(o.station.city) === fold(s.city)) &&
          distanceM(o.station, s) < 1000,
      )
      .sort((a, b) => distanceM(a.station, s) - distanceM(b.station, s));
    return near[0] ? roadOf(near[0].station.address) : '';
  };
  const areas = groups.map((group): SourceArea => {
    const { station } = group[0]!;
    const name = group.find((g) => g.name !== null)?.name ?? null;
    // The group's own addresses come first, in feed order; the facing station is asked only when
    // none of them gives a road.
    const highway =
      group.map((g) => highways.get(g.station.id)!).find((h) => h !== '') ?? facingHighway(station);
    const label = name ?? stationLabel(highway, station.city, station.address);
    const code = departmentCode(places, station.postalCode, station.city);
    const department = places.departments.get(code);
    const services: Record<string, boolean> = { fuel: true };
    for (const g of group) {
      if (g.station.prices.some((p) => p.fuel === 'gplc')) services.lpg = true;
      for (const text of g.station.services) {
        const id = SERVICES[text];
        if (id) services[id] = true;
      }
    }
    return {
      name: label,
      highway,
      direction: directionOf(label, station.address),
      department: department?.nom ?? '',
      region: places.regions.get(department?.region ?? '')?.nom ?? '',
      country: 'France',
      lat: round6(station.latitude),
      lng: round6(station.longitude),
      services: Object.fromEntries(
        Object.keys(services)
          .sort()
          .map((id) => [id, true]),
      ),
      source: `${SOURCE}, pdv ${group.map((g) => g.station.id).join('+')}`,
    };
  });
  // The communes a name contains, spelled as INSEE does (« St Leger » → « Saint-Léger »).
  const communes = communesByDepartment();
  // Done before the sort, so that the order follows the final names. An area whose department was
  // not found keeps its name.
  for (const area of areas) {
    const official = communes.get(area.department);
    if (official) area.name = officialSpelling(area.name, official);
  }
  return sortAreas(areas);
}

// Runs when started as a script, not when the tests import the functions.
if (process.argv[1] && import.meta.url.endsWith(basename(process.argv[1]))) {
  // Without a second argument the committed catalogue itself is overwritten.
  const [input, output = join(ROOT, 'data/service-areas.fr.json')] = process.argv.slice(2);
  if (!input) {
    console.error('usage: tsx tools/build-service-areas.ts <feed.zip> [out.json]');
    process.exit(2);
  }
  const feed = parseFuelFeed(new Uint8Array(readFileSync(input)));
  const areas = buildServiceAreas(feed.stations, loadPlaces());
  // As the committed file: no newline at the end.
  writeFileSync(output, JSON.stringify(areas, null, 2));
  console.log(`${areas.length} areas written to ${output}`);
}
