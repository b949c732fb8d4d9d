import { atom } from 'jotai';
import { EMPTY, of } from 'rxjs';
import { currentUserIdProvider } from '@/wiring/providers/current-user-providers.ts';
import { moderationRepositoryProvider } from '@/wiring/providers/repository-providers.ts';
import { futureProvider, streamProvider } from '@/shared/utils/provider-factories.ts';
import type { ModerationCounters } from '@/data/repositories/moderation-repository.ts';
import type { AreaSuggestionModel } from '@/models/area-suggestion-model.ts';

/** Whether the signed-in user is an administrator; checked again for every user. */
export const isAdministratorProvider = futureProvider<boolean>(async (get) => {
  if (get(currentUserIdProvider) === null) return false;
  return get(moderationRepositoryProvider).isAdministrator();
});

/** True only once the claim has been read and holds. */
const confirmedAdministratorProvider = atom((get) => {
  const admin = get(isAdministratorProvider);
  return admin.status === 'data' && admin.value;
});

const NONE: readonly AreaSuggestionModel[] = Object.freeze([]);

/** Suggestions awaiting review, oldest first; for anyone else, none and no query. */
export const pendingSuggestionsProvider = streamProvider<readonly AreaSuggestionModel[]>((get) =>
  get(confirmedAdministratorProvider)
    ? get(moderationRepositoryProvider).watchPendingSuggestions()
    : of(NONE),
);

/** The board's live counters; loading for ever, with no query, for anyone else. */
export const moderationCountersProvider = streamProvider<ModerationCounters>((get) =>
  get(confirmedAdministratorProvider) ? get(moderationRepositoryProvider).watchCounters() : EMPTY,
);
