/** The backend's form of one catalogue badge: what deciding and announcing it needs. */
export interface CatalogueBadge {
  readonly id: string;
  readonly name: string;
  readonly criteriaType: string;
  readonly criteriaValue: number | null;
  /** The areas a "complete" badge asks for; empty for the other kinds. */
  readonly areaIds: readonly string[];
}

/** The parts of a user's record that badges are decided on. */
export interface UserProgressFacts {
  readonly visitedAreasCount: number;
  readonly photosCount: number;
  readonly reviewsCount: number;
  readonly serviceContributionsCount: number;
  readonly visitedAreaIds: ReadonlySet<string>;
}

const COUNTED: Readonly<Record<string, keyof Omit<UserProgressFacts, 'visitedAreaIds'>>> = {
  visit_count: 'visitedAreasCount',
  photo_count: 'photosCount',
  review_count: 'reviewsCount',
  service_contribution_count: 'serviceContributionsCount',
};

const COMPLETE = new Set(['region_complete', 'department_complete', 'highway_complete']);

/** Whether the user meets the badge's criterion; a criterion the backend does not know never is. */
export function meetsCriterion(badge: CatalogueBadge, user: UserProgressFacts): boolean {
  const counted = COUNTED[badge.criteriaType];
  if (counted !== undefined) {
    return badge.criteriaValue !== null && user[counted] >= badge.criteriaValue;
  }
  if (COMPLETE.has(badge.criteriaType)) {
    return badge.areaIds.length > 0 && badge.areaIds.every((id) => user.visitedAreaIds.has(id));
  }
  return false;
}

/** The ids of every catalogue badge the user has earned, in catalogue order. */
export function earnedBadgeIds(
  catalogue: readonly CatalogueBadge[],
  user: UserProgressFacts,
): string[] {
  return catalogue.filter((badge) => meetsCriterion(badge, user)).map((badge) => badge.id);
}

const count = (value: unknown) => (typeof value === 'number' && Number.isFinite(value) ? value : 0);

/** The facts of a stored user record; missing or damaged values count as nothing. */
export function userProgressFacts(data: Readonly<Record<string, unknown>>): UserProgressFacts {
  const stats = (typeof data.stats === 'object' && data.stats !== null ? data.stats : {}) as Record<
    string,
    unknown
  >;
  const ids = Array.isArray(data.visitedAreaIds) ? (data.visitedAreaIds as unknown[]) : [];
  return {
    visitedAreasCount: count(stats.visitedAreasCount),
    photosCount: count(stats.photosCount),
    reviewsCount: count(stats.reviewsCount),
    serviceContributionsCount: count(stats.serviceContributionsCount),
    visitedAreaIds: new Set(ids.filter((id): id is string => typeof id === 'string')),
  };
}

/** Decodes the stored catalogue document, leaving out entries it cannot read. */
export function parseCatalogue(
  data: Readonly<Record<string, unknown>> | undefined,
): CatalogueBadge[] {
  const entries = Array.isArray(data?.badges) ? (data.badges as unknown[]) : [];
  return entries.flatMap((raw): CatalogueBadge[] => {
    if (typeof raw !== 'object' || raw === null) return [];
    const e = raw as Record<string, unknown>;
    if (typeof e.id !== 'string' || e.id === '' || typeof e.criteriaType !== 'string') return [];
    const value = e.criteriaValue;
    const areaIds = Array.isArray(e.areaIds) ? (e.areaIds as unknown[]) : [];
    return [
      {
        id: e.id,
        name: typeof e.name === 'string' ? e.name : '',
        criteriaType: e.criteriaType,
        criteriaValue: typeof value === 'number' && Number.isInteger(value) ? value : null,
        areaIds: areaIds.filter((id): id is string => typeof id === 'string'),
      },
    ];
  });
}
