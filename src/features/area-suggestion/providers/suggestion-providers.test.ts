/*
 * Follows one provider through a sign-in, in a bare jotai store with no React. The user id is
 * changed in place, so the provider must drop its signed-out answer and open the query by itself.
 */
import { createStore } from 'jotai';
import { Subject } from 'rxjs';
import { describe, expect, it, vi } from 'vitest';
import { areaSuggestionRepositoryProvider } from '@/wiring/providers/repository-providers.ts';
import { currentUserIdProvider } from '@/wiring/providers/current-user-providers.ts';
import type { AreaSuggestionRepository } from '@/data/repositories/area-suggestion-repository.ts';
import type { AreaSuggestionModel } from '@/models/area-suggestion-model.ts';
import { mySuggestionsProvider } from './suggestion-providers.ts';

describe('mySuggestionsProvider', () => {
  it('yields one empty list and opens no query with nobody signed in, then the user’s list', () => {
    // A plain Subject replays nothing, so the state stays loading until the test emits.
    const live = new Subject<AreaSuggestionModel[]>();
    const watchMySuggestions = vi.fn(() => live);
    const store = createStore();
    store.set(areaSuggestionRepositoryProvider, {
      watchMySuggestions,
    } as unknown as AreaSuggestionRepository);
    store.set(currentUserIdProvider, null);
    // The subscription keeps the provider mounted, so it reacts to the new id and receives what
    // the stream emits.
    store.sub(mySuggestionsProvider, () => {});
    expect(store.get(mySuggestionsProvider)).toMatchObject({ status: 'data', value: [] });
    expect(watchMySuggestions).not.toHaveBeenCalled();

    store.set(currentUserIdProvider, 'u1');
    expect(store.get(mySuggestionsProvider).status).toBe('loading');
    const mine = [{ id: 's1' }] as unknown as AreaSuggestionModel[];
    live.next(mine);
    expect(store.get(mySuggestionsProvider)).toMatchObject({ status: 'data', value: mine });
    // The query is opened for the signed-in id.
    expect(watchMySuggestions).toHaveBeenCalledWith('u1');
  });
});
