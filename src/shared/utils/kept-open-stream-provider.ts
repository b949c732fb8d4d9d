import { atom, type Getter } from 'jotai';
import { atomWithObservable } from 'jotai/utils';
import { catchError, map, of, shareReplay, Subject, takeUntil, type Observable } from 'rxjs';
import { AsyncValue } from './async-value.ts';
import type { StreamProvider, StreamProviderOptions } from './provider-factories.ts';

/** One reading of a live source: a value, or an error after which it may still deliver. */
export type LiveReading<T> =
  | { readonly kind: 'data'; readonly value: T }
  | { readonly kind: 'error'; readonly error: unknown };

export const LiveReading = {
  data: <T>(value: T): LiveReading<T> => ({ kind: 'data', value }),
  error: <T>(error: unknown): LiveReading<T> => ({ kind: 'error', error }),
};

/** The values of a stream as readings; its error, which ends it, is the last one. */
export function liveReadings<T>(source: Observable<T>): Observable<LiveReading<T>> {
  return source.pipe(
    map((value) => LiveReading.data(value)),
    catchError((error: unknown) => of(LiveReading.error<T>(error))),
  );
}

/**
 * A stream provider whose live query stays open once first read, even when nothing watches
 * it any more: coming back to the page shows the latest list at once. Only a re-run (an
 * invalidation, or a change of what it reads) closes it, for the new one. The stream gives
 * values, or readings (`liveReadings`) when an error may be followed by more values; an error
 * is shown until the next value. Setting it with no argument invalidates it.
 */
export function keptOpenStreamProvider<T>(
  read: (get: Getter) => Observable<T>,
  options?: StreamProviderOptions,
): StreamProvider<T>;
export function keptOpenStreamProvider<T>(
  read: (get: Getter) => Observable<LiveReading<T>>,
  options: StreamProviderOptions & { readonly readings: true },
): StreamProvider<T>;
export function keptOpenStreamProvider<T>(
  read: (get: Getter) => Observable<T> | Observable<LiveReading<T>>,
  { keepPrevious = false, readings = false }: StreamProviderOptions & { readings?: boolean } = {},
): StreamProvider<T> {
  const refreshAtom = atom(0);
  // One per store.
  const currentAtom = atom(() => ({ close: null as (() => void) | null }));
  const lastAtom = atom(() => ({ last: undefined as { value: T } | undefined }));
  const rawAtom = atomWithObservable<LiveReading<T> | null>(
    (get) => {
      get(refreshAtom);
      const current = get(currentAtom);
      current.close?.();
      const closed = new Subject<void>();
      current.close = () => {
        closed.next();
        closed.complete();
      };
      const source = read(get);
      const delivered = readings
        ? (source as Observable<LiveReading<T>>).pipe(
            catchError((error: unknown) => of(LiveReading.error<T>(error))),
          )
        : liveReadings(source as Observable<T>);
      return delivered.pipe(takeUntil(closed), shareReplay({ bufferSize: 1, refCount: false }));
    },
    { initialValue: null },
  );
  return atom(
    (get) => {
      const ref = get(lastAtom);
      const previous = keepPrevious ? ref.last : undefined;
      const reading = get(rawAtom);
      if (reading === null) return AsyncValue.loading(previous);
      if (reading.kind === 'error') return AsyncValue.error<T>(reading.error, previous);
      ref.last = { value: reading.value };
      return AsyncValue.data(reading.value);
    },
    (_get, set) => set(refreshAtom, (n) => n + 1),
  );
}
