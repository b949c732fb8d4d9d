import { of } from 'rxjs';
import { areaSuggestionRepositoryProvider } from '@/wiring/providers/repository-providers.ts';
import { currentUserIdProvider } from '@/wiring/providers/current-user-providers.ts';
import { streamProvider } from '@/shared/utils/provider-factories.ts';
import type { AreaSuggestionModel } from '@/models/area-suggestion-model.ts';

const NONE: readonly AreaSuggestionModel[] = Object.freeze([]);

/** The signed-in user's proposals, newest first; one empty list, and no query, signed out. */
export const mySuggestionsProvider = streamProvider<readonly AreaSuggestionModel[]>((get) => {
  const userId = get(currentUserIdProvider);
  if (userId === null) return of(NONE);
  return get(areaSuggestionRepositoryProvider).watchMySuggestions(userId);
});
