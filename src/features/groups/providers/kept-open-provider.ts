import { atom, type Getter, type WritableAtom } from 'jotai';
import { atomWithObservable } from 'jotai/utils';
import { shareReplay, Subject, takeUntil, type Observable } from 'rxjs';
import { AsyncValue } from '@/shared/utils/async-value.ts';

/** What a live source delivers: a value, or an error after which it may still deliver. */
export type Delivery<T> =
  | { readonly kind: 'data'; readonly value: T }
  | { readonly kind: 'error'; readonly error: unknown };

export const Delivery = {
  data: <T>(value: T): Delivery<T> => ({ kind: 'data', value }),
  error: <T>(error: unknown): Delivery<T> => ({ kind: 'error', error }),
};

/**
 * A provider fed by a stream of deliveries whose live query stays open once first read, even
 * when nothing watches it: coming back to a group shows the latest list at once. Only a
 * re-run (invalidation, or a change of what it reads) closes it, for the new one. An error
 * is shown until the next value. Setting it with no argument invalidates it.
 */
export function keptOpenProvider<T>(
  read: (get: Getter) => Observable<Delivery<T>>,
): WritableAtom<AsyncValue<T>, [], void> {
  const refreshAtom = atom(0);
  // One per store.
  const currentAtom = atom(() => ({ close: null as (() => void) | null }));
  const lastAtom = atom(() => ({ last: undefined as { value: T } | undefined }));
  const rawAtom = atomWithObservable<Delivery<T> | null>(
    (get) => {
      get(refreshAtom);
      const current = get(currentAtom);
      current.close?.();
      const closed = new Subject<void>();
      current.close = () => {
        closed.next();
        closed.complete();
      };
      return read(get).pipe(takeUntil(closed), shareReplay({ bufferSize: 1, refCount: false }));
    },
    { initialValue: null },
  );
  return atom(
    (get) => {
      const ref = get(lastAtom);
      const delivery = get(rawAtom);
      if (delivery === null) return AsyncValue.loading(ref.last);
      if (delivery.kind === 'error') return AsyncValue.error<T>(delivery.error, ref.last);
      ref.last = { value: delivery.value };
      return AsyncValue.data(delivery.value);
    },
    (_get, set) => set(refreshAtom, (n) => n + 1),
  );
}
