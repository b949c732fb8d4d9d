import { atom, type Atom, type WritableAtom } from 'jotai';
import { from, Observable, of, switchMap } from 'rxjs';
import type { LateRefusal, RefusedContent, RefusedKind } from '@/platform/late-refusal-store.ts';
import type { Failure } from '@/shared/errors/failure.ts';
import { watchLateRefusal, type LateRefusalWatch } from '@/wiring/services/late-refusal-watch.ts';
import { recordLateRefusal } from './late-refusal-reporting.ts';
import { MemoryLateRefusalStore } from '@/platform/memory-late-refusal-store.ts';
import { IndexedDbLateRefusalStore } from '@/platform/web-late-refusal-store.ts';
import { plainProvider, streamProvider } from '@/shared/utils/provider-factories.ts';
import { LateRefusalChannel } from '@/wiring/services/late-refusal-channel.ts';
import { currentUserIdProvider } from './current-user-providers.ts';

function refusalStore() {
  return typeof indexedDB === 'undefined'
    ? new MemoryLateRefusalStore()
    : new IndexedDbLateRefusalStore(indexedDB);
}

/** The app's one channel for writes the server refused after they counted as queued. */
export const lateRefusalChannelProvider = plainProvider<LateRefusalChannel>(
  () => new LateRefusalChannel(refusalStore(), recordLateRefusal),
);

/** The signed-in user's refused writes, oldest first. */
export const lateRefusalsProvider = streamProvider<LateRefusal[]>((get) => {
  const channel = get(lateRefusalChannelProvider);
  const uid = get(currentUserIdProvider);
  if (uid === null) return of([]);
  return new Observable<void>((subscriber) => {
    subscriber.next();
    return channel.subscribe(() => subscriber.next());
  }).pipe(switchMap(() => from(channel.of(uid))));
});

/** The refused content a form opens on once, after « Modifier ». */
export const reopenedDraftProvider = atom<RefusedContent | null>(null);

type ReopenedDraft<K extends RefusedKind> = WritableAtom<
  Extract<RefusedContent, { kind: K }> | null,
  [Extract<RefusedContent, { kind: K }> | null],
  void
>;

/** The reopened content when it came from the form of `kind`. */
function reopenedDraftOf<K extends RefusedKind>(kind: K): ReopenedDraft<K> {
  return atom(
    (get) => {
      const draft = get(reopenedDraftProvider);
      return draft?.kind === kind ? (draft as Extract<RefusedContent, { kind: K }>) : null;
    },
    (_get, set, draft: Extract<RefusedContent, { kind: K }> | null) =>
      set(reopenedDraftProvider, draft),
  );
}

export const reopenedVisitDraftProvider = reopenedDraftOf('visit');
export const reopenedContributionDraftProvider = reopenedDraftOf('contribution');
export const reopenedSuggestionDraftProvider = reopenedDraftOf('suggestion');
export const reopenedProfileDraftProvider = reopenedDraftOf('profile');
export const reopenedGroupDraftProvider = reopenedDraftOf('group');
export const reopenedChallengeDraftProvider = reopenedDraftOf('challenge');

/**
 * Reports the refusal of a write the caller took as done or queued, once it comes: the
 * watch is given to the write and told the outcome the caller acted on.
 */
export function lateRefusalWatchFor(
  store: { get<V>(atom: Atom<V>): V },
  refusal: (failure: Failure) => Omit<LateRefusal, 'refusedAt'>,
): LateRefusalWatch {
  return watchLateRefusal((failure) => {
    void store
      .get(lateRefusalChannelProvider)
      .report({ ...refusal(failure), refusedAt: Date.now() });
  });
}
