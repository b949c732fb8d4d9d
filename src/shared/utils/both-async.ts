import { AsyncValue } from './async-value.ts';

/** Two values as one: loading while either loads, then the first error, then both. */
export function bothAsync<A, B>(a: AsyncValue<A>, b: AsyncValue<B>): AsyncValue<[A, B]> {
  if (a.status === 'loading' || b.status === 'loading') return AsyncValue.loading();
  if (a.status === 'error') return AsyncValue.error(a.error);
  if (b.status === 'error') return AsyncValue.error(b.error);
  return AsyncValue.data([a.value, b.value]);
}
