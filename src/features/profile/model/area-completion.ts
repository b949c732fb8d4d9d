/** What the completion needs of a service area. */
export interface CatalogueArea {
  readonly id: string;
  readonly highway: string;
  readonly region: string;
}

/** One motorway (by code) or region (by name): how many of its areas the traveller has visited. */
export interface CompletionRow {
  readonly key: string;
  readonly visited: number;
  readonly total: number;
}

export interface AreaCompletion {
  readonly highways: readonly CompletionRow[];
  readonly regions: readonly CompletionRow[];
}

const byCode = new Intl.Collator('fr', { numeric: true, sensitivity: 'base' });

function rows(counts: Map<string, { visited: number; total: number }>): CompletionRow[] {
  const list: CompletionRow[] = [];
  for (const [key, { visited, total }] of counts) {
    if (visited > 0) list.push({ key, visited, total });
  }
  // Most complete first (compared as exact fractions), then A7 before A10.
  return list.sort(
    (a, b) => b.visited * a.total - a.visited * b.total || byCode.compare(a.key, b.key),
  );
}

function tally(
  counts: Map<string, { visited: number; total: number }>,
  key: string,
  visited: boolean,
) {
  const trimmed = key.trim();
  if (trimmed === '') return;
  const entry = counts.get(trimmed);
  if (entry === undefined) counts.set(trimmed, { visited: visited ? 1 : 0, total: 1 });
  else {
    entry.total += 1;
    if (visited) entry.visited += 1;
  }
}

/**
 * For each motorway and each region the traveller has visited at least one area of, the
 * visited areas over all the catalogue's areas there. An area without a motorway code or
 * region counts under none; visited ids missing from the catalogue count nowhere.
 */
export function areaCompletion(
  areas: readonly CatalogueArea[],
  visitedAreaIds: readonly string[],
): AreaCompletion {
  const visitedIds = new Set(visitedAreaIds);
  const highways = new Map<string, { visited: number; total: number }>();
  const regions = new Map<string, { visited: number; total: number }>();
  const seen = new Set<string>();
  for (const area of areas) {
    if (seen.has(area.id)) continue;
    seen.add(area.id);
    const visited = visitedIds.has(area.id);
    tally(highways, area.highway, visited);
    tally(regions, area.region, visited);
  }
  return { highways: rows(highways), regions: rows(regions) };
}
