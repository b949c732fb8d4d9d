import type { Outcome } from '@/shared/errors/outcome.ts';

/** One position to mark, with the area it stands for. */
export interface PersonalMapPin {
  readonly areaId: string;
  readonly latitude: number;
  readonly longitude: number;
}

export interface PersonalMapData {
  /** One per distinct visited area, placed by its oldest visit among those read. */
  readonly visitedPins: readonly PersonalMapPin[];
  /** One per distinct favourite area, at the area's own position. */
  readonly favoritePins: readonly PersonalMapPin[];
  /** The positions of the visits, oldest first, repeated areas included. */
  readonly tripPath: readonly PersonalMapPin[];
}

interface Position {
  readonly latitude: number;
  readonly longitude: number;
}

/** What the computation needs of a visit, a favourite and an area. */
export interface MapVisit {
  readonly areaId: string;
  readonly visitedAt: Date;
  readonly location: Position | null;
}
export interface MapFavorite {
  readonly areaId: string;
}
export interface MapArea {
  readonly location: Position;
}

/**
 * The pins and trip line of a user's latest visits and favourites. Every distinct area is
 * read once, all at the same time; an area that cannot be read is simply not there.
 */
export async function computePersonalMapData(
  visits: readonly MapVisit[],
  favorites: readonly MapFavorite[],
  readArea: (areaId: string) => Promise<Outcome<MapArea>>,
): Promise<PersonalMapData> {
  const sorted = [...visits].sort((a, b) => a.visitedAt.getTime() - b.visitedAt.getTime());
  const ids = new Set<string>();
  for (const { areaId } of [...sorted, ...favorites]) if (areaId !== '') ids.add(areaId);
  const outcomes = await Promise.all([...ids].map(async (id) => [id, await readArea(id)] as const));
  const areas = new Map<string, MapArea>();
  for (const [id, outcome] of outcomes) if (outcome.ok) areas.set(id, outcome.value);

  const positionOf = (visit: MapVisit): Position | null =>
    visit.location ?? areas.get(visit.areaId)?.location ?? null;
  const pin = (areaId: string, { latitude, longitude }: Position): PersonalMapPin => ({
    areaId,
    latitude,
    longitude,
  });

  const visitedPins: PersonalMapPin[] = [];
  const tripPath: PersonalMapPin[] = [];
  const placed = new Set<string>();
  for (const visit of sorted) {
    const position = positionOf(visit);
    if (position !== null) tripPath.push(pin(visit.areaId, position));
    if (placed.has(visit.areaId)) continue;
    // The oldest visit decides, even when it has no position and a later one has.
    placed.add(visit.areaId);
    if (position !== null) visitedPins.push(pin(visit.areaId, position));
  }

  const favoritePins: PersonalMapPin[] = [];
  const favored = new Set<string>();
  for (const { areaId } of favorites) {
    if (favored.has(areaId)) continue;
    favored.add(areaId);
    const area = areas.get(areaId);
    if (area !== undefined) favoritePins.push(pin(areaId, area.location));
  }
  return { visitedPins, favoritePins, tripPath };
}
