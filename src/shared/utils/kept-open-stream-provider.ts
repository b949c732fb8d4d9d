import { atom, type Getter } from 'jotai';
import { shareReplay, Subject, takeUntil, type Observable } from 'rxjs';
import { streamProvider, type StreamProvider } from './provider-factories.ts';

/**
 * A stream provider whose live query stays open once first read, even when nothing watches
 * it any more: coming back to the page shows the latest list at once. Only a re-run (an
 * invalidation, or a change of what it reads) closes it, for the new one.
 */
export function keptOpenStreamProvider<T>(read: (get: Getter) => Observable<T>): StreamProvider<T> {
  // One per store.
  const currentAtom = atom(() => ({ close: null as (() => void) | null }));
  return streamProvider((get) => {
    const current = get(currentAtom);
    current.close?.();
    const closed = new Subject<void>();
    current.close = () => {
      closed.next();
      closed.complete();
    };
    return read(get).pipe(takeUntil(closed), shareReplay({ bufferSize: 1, refCount: false }));
  });
}
