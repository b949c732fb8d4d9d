import { atomFamily } from 'jotai-family';
import { visitRepositoryProvider } from '@/wiring/providers/repository-providers.ts';
import { streamProvider, type StreamProvider } from '@/shared/utils/provider-factories.ts';
import type { VisitModel } from '@/models/visit-model.ts';

export interface UserVisitsKey {
  readonly limit: number;
  readonly userId: string;
}

/** The statistics read this many of the user's most recent visits. */
export const STATS_VISITS_LIMIT = 90;
/** The personal map reads this many. */
export const PERSONAL_MAP_VISITS_LIMIT = 30;

/**
 * The user's most recent visits, newest first, at most `limit`; keys are compared by value,
 * so two screens asking for the same pair share one live query, closed once neither watches.
 */
export const userVisitsProvider = atomFamily(
  ({ limit, userId }: UserVisitsKey): StreamProvider<VisitModel[]> =>
    streamProvider((get) => get(visitRepositoryProvider).watchUserVisits(userId, limit)),
  (a, b) => a.limit === b.limit && a.userId === b.userId,
);
