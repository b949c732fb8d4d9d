import { atom } from 'jotai';
import { from, Observable, of, switchMap } from 'rxjs';
import type { LateRefusal, RefusedVisitDraft } from '@/platform/late-refusal-store.ts';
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

/** A refused visit the log-visit form opens on once, after « Modifier ». */
export const reopenedVisitDraftProvider = atom<RefusedVisitDraft | null>(null);
