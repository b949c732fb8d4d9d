// Generates the badge catalogue from the service-area seed:
//   tsx tools/generate-badges.ts
// writes seed/firestore/badges.json (what the app shows) and seed/firestore/badge_catalogue.json
// (what the award process reads: one document with every criterion and the areas each
// "complete" badge asks for). The same areas always give byte-identical files.
import { readFileSync, writeFileSync } from 'node:fs';
import { basename, join } from 'node:path';
import type { CatalogueBadge } from '../functions/src/badges/badge-criteria.ts';
import { ROOT } from './emulator-env.ts';

/**
 * The default output of convert-service-areas.ts, so that tool has to run first when the source
 * areas change.
 */
export const AREAS_INPUT = join(ROOT, 'seed/firestore/service_areas.json');
export const BADGES_OUTPUT = join(ROOT, 'seed/firestore/badges.json');
export const CATALOGUE_OUTPUT = join(ROOT, 'seed/firestore/badge_catalogue.json');

type Tier = 'bronze' | 'silver' | 'gold' | 'platinum';

/**
 * In the badges built here exactly one of criteriaValue and relatedCode is set: the value for a
 * count badge, the code for a "complete" one.
 */
export interface BadgeDocument {
  name: string;
  description: string;
  iconName: string;
  category: string;
  tier: Tier;
  criteriaType: string;
  criteriaValue: number | null;
  relatedCode: string | null;
  hidden: boolean;
  sortOrder: number;
}

/**
 * The two extra fields stay out of the badge documents: id becomes the document's key, and areaIds
 * goes to the catalogue only.
 */
interface Badge extends BadgeDocument {
  id: string;
  areaIds: string[];
}

interface CountFamily {
  key: string;
  category: string;
  criteriaType: string;
  /**
   * Sort order of the first step; the others follow by index. The bases are 100 apart, so a family
   * must stay under 100 steps to keep clear of the next one.
   */
  sortBase: number;
  /**
   * Listed from the lowest value to the highest, because the position gives the sort order. The
   * value is also part of the id, so changing 5 to 6 turns "visits-5" into "visits-6", a different
   * document.
   */
  steps: readonly { value: number; tier: Tier; name: string; icon: string; hidden?: boolean }[];
  description: (n: number) => string;
}

const COUNT_FAMILIES: readonly CountFamily[] = [
  {
    key: 'visits',
    category: 'milestone',
    criteriaType: 'visit_count',
    sortBase: 100,
    // One needs its own sentence because the general one is in the plural.
    description: (n) =>
      n === 1 ? 'Votre toute première aire visitée.' : `${n} aires différentes visitées.`,
    steps: [
      { value: 1, tier: 'bronze', name: 'Première halte', icon: 'flag' },
      { value: 5, tier: 'bronze', name: 'Habitué des aires', icon: 'flag' },
      { value: 10, tier: 'silver', name: 'Voyageur confirmé', icon: 'military_tech' },
      { value: 25, tier: 'silver', name: 'Grand voyageur', icon: 'military_tech' },
      { value: 50, tier: 'gold', name: 'Routier aguerri', icon: 'emoji_events' },
      { value: 100, tier: 'gold', name: "Centurion de l'autoroute", icon: 'emoji_events' },
      { value: 250, tier: 'platinum', name: 'Légende de la route', icon: 'public', hidden: true },
    ],
  },
  {
    key: 'photos',
    category: 'photo',
    criteriaType: 'photo_count',
    sortBase: 200,
    description: (n) => (n === 1 ? 'Votre première photo partagée.' : `${n} photos partagées.`),
    steps: [
      { value: 1, tier: 'bronze', name: 'Premier cliché', icon: 'photo_camera' },
      { value: 10, tier: 'silver', name: 'Photographe des aires', icon: 'photo_camera' },
      { value: 50, tier: 'gold', name: 'Reporter de la route', icon: 'photo_camera', hidden: true },
    ],
  },
  {
    key: 'reviews',
    category: 'social',
    criteriaType: 'review_count',
    sortBase: 300,
    description: (n) => (n === 1 ? 'Votre premier avis publié.' : `${n} avis publiés.`),
    steps: [
      { value: 1, tier: 'bronze', name: 'Premier avis', icon: 'rate_review' },
      { value: 10, tier: 'silver', name: 'Critique averti', icon: 'rate_review' },
      { value: 50, tier: 'gold', name: "Plume de l'autoroute", icon: 'rate_review' },
    ],
  },
  {
    key: 'contributions',
    category: 'contribution',
    criteriaType: 'service_contribution_count',
    sortBase: 400,
    description: (n) =>
      n === 1
        ? 'Votre première contribution aux services d’une aire.'
        : `Les services de ${n} aires complétés.`,
    steps: [
      { value: 1, tier: 'bronze', name: 'Premier coup de main', icon: 'fact_check' },
      { value: 10, tier: 'silver', name: 'Contributeur fidèle', icon: 'fact_check' },
      {
        value: 50,
        tier: 'gold',
        name: 'Pilier de la communauté',
        icon: 'fact_check',
        hidden: true,
      },
    ],
  },
];

/** Bigger sets of areas are harder to complete. */
export function tierForAreaCount(count: number): Tier {
  // The limits are inclusive: 3 is bronze, 4 to 8 silver, 9 to 20 gold, and 21 or more platinum.
  if (count <= 3) return 'bronze';
  if (count <= 8) return 'silver';
  if (count <= 20) return 'gold';
  return 'platinum';
}

/** An id made of lower-case ASCII letters, digits and dashes ("Côte-d'Or" gives "cote-d-or"). */
export function slug(text: string): string {
  // NFD splits "ô" into "o" and a combining accent, which the next step removes; without it the
  // whole letter would become a dash. Lower-casing has to come before the replacement of other
  // characters, or capitals would be lost. A run of other characters gives a single dash, so
  // trimming one at each end is enough.
  return text
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '');
}

// Motorways in their natural order (A6 before A10), then anything that is not Axx by name.
function highwayOrder(a: string, b: string): number {
  const parse = (code: string) => /^([A-Z]+)(\d+)$/.exec(code);
  const ma = parse(a);
  const mb = parse(b);
  // With the same letters the numbers decide: A6 against A10 gives 6 - 10 = -4, so A6 comes first,
  // where a text comparison would put A10 first.
  if (ma && mb && ma[1] === mb[1]) return Number(ma[2]) - Number(mb[2]);
  return a < b ? -1 : a > b ? 1 : 0;
}

// Code-unit order of the ids: the same on every machine, unlike a locale's collation.
const bySlug = (a: string, b: string) => (slug(a) < slug(b) ? -1 : slug(a) > slug(b) ? 1 : 0);

/**
 * The fields are unknown because the file is parsed without a check of its contents; groupAreas
 * tests each value before using it.
 */
interface AreaRecord {
  region?: unknown;
  department?: unknown;
  highway?: unknown;
}

function groupAreas(areas: Record<string, AreaRecord>, key: keyof AreaRecord) {
  const groups = new Map<string, string[]>();
  // Going through the ids in sorted order makes each group's list sorted as well, whatever the key
  // order of the input, which keeps the output stable.
  for (const id of Object.keys(areas).sort()) {
    const value = areas[id]?.[key];
    // An area with a missing or blank value is left out of this grouping only. One without a
    // motorway still counts for its region and its department.
    if (typeof value !== 'string' || value.trim() === '') continue;
    groups.set(value, [...(groups.get(value) ?? []), id]);
  }
  return groups;
}

const plural = (n: number) => (n === 1 ? '1 aire' : `${n} aires`);

/** Every badge of the catalogue, in display order, with the areas of the "complete" ones. */
export function buildBadges(areas: Record<string, AreaRecord>): Badge[] {
  const badges: Badge[] = [];
  for (const family of COUNT_FAMILIES) {
    // The position in the family gives the sort order: "visits-5" is the second step, so it gets
    // 100 + 1 = 101. areaIds stays empty because a count does not depend on particular areas.
    family.steps.forEach((step, index) =>
      badges.push({
        id: `${family.key}-${step.value}`,
        name: step.name,
        description: family.description(step.value),
        iconName: step.icon,
        category: family.category,
        tier: step.tier,
        criteriaType: family.criteriaType,
        criteriaValue: step.value,
        relatedCode: null,
        hidden: step.hidden ?? false,
        sortOrder: family.sortBase + index,
        areaIds: [],
      }),
    );
  }
  // The three kinds share one loop. key serves as the area field to group by, the id prefix, the
  // category and the start of criteriaType, so renaming it changes all four. The bases lie above
  // those of the count families, which puts these badges after them.
  const complete = [
    {
      key: 'highway' as const,
      base: 1000,
      icon: 'alt_route',
      order: highwayOrder,
      name: (code: string) => `${code} de bout en bout`,
      description: (code: string, n: number) =>
        `Toutes les aires de l'autoroute ${code} visitées (${plural(n)}).`,
    },
    {
      key: 'region' as const,
      base: 2000,
      icon: 'location_on',
      order: bySlug,
      name: (name: string) => `${name} au complet`,
      description: (name: string, n: number) =>
        `Toutes les aires de la région ${name} visitées (${plural(n)}).`,
    },
    {
      key: 'department' as const,
      base: 3000,
      icon: 'map',
      order: bySlug,
      name: (name: string) => `${name} au complet`,
      description: (name: string, n: number) =>
        `Toutes les aires du département ${name} visitées (${plural(n)}).`,
    },
  ];
  for (const kind of complete) {
    const groups = groupAreas(areas, kind.key);
    // The sort order is the rank within the kind, so a new motorway shifts the orders of those
    // after it, while their ids stay the same as they come from the code.
    [...groups.keys()].sort(kind.order).forEach((code, index) => {
      // The codes are the map's own keys, so the empty list is never used; it only satisfies the
      // type checker.
      const areaIds = groups.get(code) ?? [];
      badges.push({
        id: `${kind.key}-${slug(code)}`,
        name: kind.name(code),
        description: kind.description(code, areaIds.length),
        iconName: kind.icon,
        category: kind.key,
        tier: tierForAreaCount(areaIds.length),
        criteriaType: `${kind.key}_complete`,
        criteriaValue: null,
        relatedCode: code,
        hidden: false,
        sortOrder: kind.base + index,
        areaIds,
      });
    });
  }
  // Different names can give one slug: "Côte d'Or" and "Côte-d'Or" both become "cote-d-or".
  // Without this check the later badge would silently replace the earlier one when generateBadges
  // turns the list into an object.
  const ids = new Set(badges.map((b) => b.id));
  if (ids.size !== badges.length) throw new Error('Two badges would share an id');
  return badges;
}

/**
 * The indentation and the final newline are part of the committed files, which the test compares
 * byte for byte.
 */
const json = (value: unknown) => `${JSON.stringify(value, null, 2)}\n`;

/** The two seed files' texts for these areas. */
export function generateBadges(areas: Record<string, AreaRecord>): {
  badges: string;
  catalogue: string;
} {
  // Both texts come from this one list, so the badges shown and the criteria for awarding them
  // cannot disagree.
  const list = buildBadges(areas);
  // Takes id and areaIds out and keeps the other fields as the document. The ids contain letters,
  // so the object keeps the display order of the list.
  const badges = Object.fromEntries(
    list.map(({ id, areaIds: _areas, ...doc }): [string, BadgeDocument] => [id, doc]),
  );
  const entries: CatalogueBadge[] = list.map((b) => ({
    id: b.id,
    name: b.name,
    criteriaType: b.criteriaType,
    criteriaValue: b.criteriaValue,
    areaIds: b.areaIds,
  }));
  // The catalogue is a single document with the id "current", whereas each badge has a document of
  // its own.
  return { badges: json(badges), catalogue: json({ current: { badges: entries } }) };
}

/**
 * The cast checks nothing: text that is not JSON throws here, but the shape of the records is left
 * to groupAreas.
 */
export function readAreas(path = AREAS_INPUT): Record<string, AreaRecord> {
  return JSON.parse(readFileSync(path, 'utf8')) as Record<string, AreaRecord>;
}

// True only when this module is the script being run, so the tests can import it without writing
// files.
if (process.argv[1] && import.meta.url.endsWith(basename(process.argv[1]))) {
  // Both texts are ready before the first write, so a duplicate id or unreadable input leaves the
  // two files as they were.
  const { badges, catalogue } = generateBadges(readAreas());
  writeFileSync(BADGES_OUTPUT, badges);
  writeFileSync(CATALOGUE_OUTPUT, catalogue);
  console.log(`Badges written to ${BADGES_OUTPUT} and ${CATALOGUE_OUTPUT}.`);
}
