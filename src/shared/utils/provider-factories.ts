import { atom, type Atom, type Getter, type Setter, type WritableAtom } from 'jotai';
import { atomWithObservable } from 'jotai/utils';
import { catchError, from, map, of, type Observable } from 'rxjs';
import { AsyncValue } from './async-value.ts';

/**
 * A plain provider: computed from the providers it reads. Setting it replaces its value
 * for that store (tests swap repositories and clients this way).
 */
export type PlainProvider<T> = WritableAtom<T, [T], void>;

export function plainProvider<T>(read: (get: Getter) => T): PlainProvider<T> {
  const overrideAtom = atom<{ value: T } | null>(null);
  return atom(
    (get) => {
      const override = get(overrideAtom);
      return override ? override.value : read(get);
    },
    (_get, set, value: T) => set(overrideAtom, { value }),
  );
}

export interface StreamProviderOptions {
  /**
   * After a re-run, keep offering the last data until the new stream delivers. Only for
   * values that belong to nobody in particular (the map's areas while a new rectangle loads):
   * a value read for one user must never show while another user's loads.
   */
  readonly keepPrevious?: boolean;
}

/**
 * A provider fed by a stream. It is loading until the stream's first value, and loading
 * again, with nothing to show, after a re-run (a watched provider changed, or it was
 * invalidated), unless `keepPrevious` asks to go on offering the last data meanwhile.
 * Errors of the stream become the error state. Setting it with no argument invalidates it:
 * the stream is closed and opened again.
 */
export type StreamProvider<T> = WritableAtom<AsyncValue<T>, [], void>;

export function streamProvider<T>(
  read: (get: Getter) => Observable<T>,
  { keepPrevious = false }: StreamProviderOptions = {},
): StreamProvider<T> {
  const refreshAtom = atom(0);
  const rawAtom: Atom<AsyncValue<T>> = atomWithObservable(
    (get) => {
      get(refreshAtom);
      return read(get).pipe(
        map((value) => AsyncValue.data(value)),
        catchError((error: unknown) => of(AsyncValue.error<T>(error))),
      );
    },
    { initialValue: AsyncValue.loading<T>() },
  );
  const refresh = (_get: Getter, set: Setter) => set(refreshAtom, (n) => n + 1);
  if (!keepPrevious) return atom((get) => get(rawAtom), refresh);
  // One per store: remembers the last data so a re-run can keep offering it.
  const lastAtom = atom(() => ({ last: undefined as { value: T } | undefined }));
  return atom((get) => {
    const ref = get(lastAtom);
    const current = get(rawAtom);
    if (current.status === 'data') {
      ref.last = { value: current.value };
      return current;
    }
    if (current.status === 'loading') return AsyncValue.loading(ref.last);
    return AsyncValue.error<T>(current.error, ref.last);
  }, refresh);
}

/**
 * A provider computed once by an asynchronous read and kept until invalidated
 * (set with no argument) or until a provider it reads changes.
 */
export type FutureProvider<T> = StreamProvider<T>;

export function futureProvider<T>(
  read: (get: Getter) => Promise<T>,
  options: StreamProviderOptions = {},
): FutureProvider<T> {
  return streamProvider((get) => from(read(get)), options);
}
