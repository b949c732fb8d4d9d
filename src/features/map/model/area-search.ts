import type { ServiceAreaModel } from '@/models/service-area-model.ts';

export type AreaSearchKind = 'area' | 'highway' | 'department' | 'region';

export interface AreaSearchResult {
  readonly kind: AreaSearchKind;
  /** The area's id, the motorway code, or the department or region name. */
  readonly id: string;
  readonly label: string;
}

/** What an area search needs of an area. */
export type SearchableArea = Pick<
  ServiceAreaModel,
  'id' | 'name' | 'highway' | 'department' | 'region'
>;

interface Entry {
  readonly result: AreaSearchResult;
  /** The label, normalised. */
  readonly text: string;
  readonly words: readonly string[];
  /** A motorway's code, or an area's motorway code, normalised; '' when none. */
  readonly code: string;
  readonly kindRank: number;
}

export interface AreaSearchIndex {
  readonly entries: readonly Entry[];
}

// Lower ranks come first among equally good matches.
const KIND_RANK: Record<AreaSearchKind, number> = { highway: 0, region: 1, department: 2, area: 3 };
const EXACT_CODE = 0;
const EXACT_NAME = 1;
const NAME_PREFIX = 2;
const WORD_PREFIX = 3;

// eslint-disable-next-line no-control-regex
const NON_ASCII = /[^\x00-\x7f]/;

/** Lower case, without accents, every run of punctuation and spaces made one space. */
export function normaliseSearchText(text: string): string {
  // Most names are plain ASCII, which has no accents to take off.
  const bare = NON_ASCII.test(text) ? text.normalize('NFD').replace(/\p{M}+/gu, '') : text;
  return bare
    .toLowerCase()
    .replace(/œ/g, 'oe')
    .replace(/æ/g, 'ae')
    .replace(/[^\p{L}\p{N}]+/gu, ' ')
    .trim();
}

const CODE = /^([a-z]{1,2})0*(\d+)([a-z]?)$/;

/** A road code in one spelling ("A7", "a 7", "A07" all give "a7"), or '' when it is not one. */
export function normaliseRoadCode(text: string): string {
  return codeOfNormalised(normaliseSearchText(text).replace(/ /g, ''));
}

function codeOfNormalised(word: string): string {
  const match = CODE.exec(word);
  return match ? `${match[1]}${match[2]}${match[3]}` : '';
}

function wordsOf(text: string): string[] {
  return text === '' ? [] : text.split(' ').map((word) => codeOfNormalised(word) || word);
}

function entry(result: AreaSearchResult, code: string): Entry {
  const text = normaliseSearchText(result.label);
  return { result, text, words: wordsOf(text), code, kindRank: KIND_RANK[result.kind] };
}

/** Built once per list of areas; each search then runs over it without touching the areas. */
export function buildAreaSearchIndex(areas: readonly SearchableArea[]): AreaSearchIndex {
  const entries: Entry[] = [];
  const highways = new Map<string, string>();
  const departments = new Set<string>();
  const regions = new Set<string>();
  const codes = new Map<string, string>();
  for (const area of areas) {
    let code = codes.get(area.highway);
    if (code === undefined) {
      code = normaliseRoadCode(area.highway);
      codes.set(area.highway, code);
    }
    entries.push(entry({ kind: 'area', id: area.id, label: area.name }, code));
    const highway = area.highway.trim();
    if (highway !== '' && !highways.has(highway)) highways.set(highway, code);
    if (area.department.trim() !== '') departments.add(area.department.trim());
    if (area.region.trim() !== '') regions.add(area.region.trim());
  }
  for (const [highway, code] of highways) {
    entries.push(entry({ kind: 'highway', id: highway, label: highway }, code));
  }
  for (const name of departments)
    entries.push(entry({ kind: 'department', id: name, label: name }, ''));
  for (const name of regions) entries.push(entry({ kind: 'region', id: name, label: name }, ''));
  return { entries };
}

interface Query {
  readonly text: string;
  readonly words: readonly string[];
  readonly code: string;
}

function parseQuery(query: string): Query | null {
  const text = normaliseSearchText(query);
  if (text === '') return null;
  const code = normaliseRoadCode(text);
  // "a 7" is one motorway code, not the words "a" and "7".
  return { text, code, words: code === '' ? wordsOf(text) : [code] };
}

/** Every query word starts a different word of the entry, or names its motorway. */
function wordsMatch(entry: Entry, query: Query): boolean {
  const used: boolean[] = [];
  return query.words.every((word) => {
    const at = entry.words.findIndex((candidate, i) => !used[i] && candidate.startsWith(word));
    if (at >= 0) {
      used[at] = true;
      return true;
    }
    return entry.code !== '' && entry.code === word;
  });
}

function scoreOf(entry: Entry, query: Query): number | null {
  if (entry.result.kind === 'highway') {
    if (query.code !== '' && entry.code === query.code) return EXACT_CODE;
    if (entry.text.startsWith(query.text.replace(/ /g, ''))) return NAME_PREFIX;
    return null;
  }
  if (entry.text === query.text) return EXACT_NAME;
  if (entry.text.startsWith(query.text)) return NAME_PREFIX;
  return wordsMatch(entry, query) ? WORD_PREFIX : null;
}

interface Scored {
  readonly entry: Entry;
  readonly score: number;
}

function before(a: Scored, b: Scored): boolean {
  if (a.score !== b.score) return a.score < b.score;
  if (a.entry.kindRank !== b.entry.kindRank) return a.entry.kindRank < b.entry.kindRank;
  if (a.entry.text.length !== b.entry.text.length) return a.entry.text.length < b.entry.text.length;
  return a.entry.text < b.entry.text;
}

/**
 * The best matches of `query`, best first: an exact motorway code, then names equal to the
 * query, names starting with it, and names whose words start with each query word.
 */
export function searchAreas(index: AreaSearchIndex, query: string, limit = 8): AreaSearchResult[] {
  const parsed = parseQuery(query);
  if (parsed === null || limit <= 0) return [];
  // The best `limit` so far, kept in order: a keystroke never sorts the whole list.
  const best: Scored[] = [];
  for (const entry of index.entries) {
    const score = scoreOf(entry, parsed);
    if (score === null) continue;
    const scored = { entry, score };
    if (best.length === limit && !before(scored, best[limit - 1]!)) continue;
    let at = best.length;
    while (at > 0 && before(scored, best[at - 1]!)) at--;
    best.splice(at, 0, scored);
    if (best.length > limit) best.pop();
  }
  return best.map((scored) => scored.entry.result);
}
