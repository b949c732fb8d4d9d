/** What a challenge counts, by its stored type. */
export type ChallengeKind = 'visitCount' | 'specificHighway' | 'newRegions' | 'custom';

export interface ChallengeWindow {
  readonly kind: ChallengeKind;
  readonly startMs: number;
  readonly endMs: number;
  readonly targetHighway: string | null;
}

export interface DatedVisit {
  readonly areaId: string;
  readonly visitedAtMs: number;
}

export interface AreaPlace {
  readonly region: string;
  readonly highway: string;
}

const KINDS: readonly ChallengeKind[] = ['visitCount', 'specificHighway', 'newRegions', 'custom'];

export function challengeKind(value: unknown): ChallengeKind {
  return KINDS.find((kind) => kind === value) ?? 'custom';
}

/** "a 7" and "A7" name the same motorway. */
export function motorwayCode(code: string): string {
  return code.replace(/\s+/g, '').toUpperCase();
}

/** Both edges belong to the window. */
export function inWindow(challenge: ChallengeWindow, atMs: number): boolean {
  return atMs >= challenge.startMs && atMs <= challenge.endMs;
}

/**
 * The participant's value from their visits (any of them; only those of the window count):
 * distinct areas; distinct areas of the motorway; regions first reached in the window, that
 * no visit before the start had reached. A custom challenge is not counted.
 */
export function challengeValue(
  challenge: ChallengeWindow,
  visits: readonly DatedVisit[],
  areas: ReadonlyMap<string, AreaPlace>,
): number {
  const inside = visits.filter((v) => inWindow(challenge, v.visitedAtMs));
  const areaIds = new Set(inside.map((v) => v.areaId));
  switch (challenge.kind) {
    case 'visitCount':
      return areaIds.size;
    case 'specificHighway': {
      if (challenge.targetHighway === null || motorwayCode(challenge.targetHighway) === '')
        return 0;
      const target = motorwayCode(challenge.targetHighway);
      return [...areaIds].filter((id) => motorwayCode(areas.get(id)?.highway ?? '') === target)
        .length;
    }
    case 'newRegions': {
      const regionOf = (id: string) => areas.get(id)?.region ?? '';
      const known = new Set(
        visits.filter((v) => v.visitedAtMs < challenge.startMs).map((v) => regionOf(v.areaId)),
      );
      const reached = new Set([...areaIds].map(regionOf));
      return [...reached].filter((region) => region !== '' && !known.has(region)).length;
    }
    case 'custom':
      return 0;
  }
}
