/**
 * The state of a value that arrives later: loading, data or error.
 * While a provider re-runs it stays loading but still offers the value it had.
 */
export type AsyncValue<T> =
  | { readonly status: 'loading'; readonly hasValue: false }
  | { readonly status: 'loading'; readonly hasValue: true; readonly value: T }
  | { readonly status: 'data'; readonly hasValue: true; readonly value: T }
  | { readonly status: 'error'; readonly error: unknown; readonly hasValue: false }
  | {
      readonly status: 'error';
      readonly error: unknown;
      readonly hasValue: true;
      readonly value: T;
    };

const LOADING: AsyncValue<never> = Object.freeze({ status: 'loading', hasValue: false });

export const AsyncValue = {
  loading<T>(previous?: { value: T }): AsyncValue<T> {
    return previous ? { status: 'loading', hasValue: true, value: previous.value } : LOADING;
  },
  data<T>(value: T): AsyncValue<T> {
    return { status: 'data', hasValue: true, value };
  },
  error<T>(error: unknown, previous?: { value: T }): AsyncValue<T> {
    return previous
      ? { status: 'error', error, hasValue: true, value: previous.value }
      : { status: 'error', error, hasValue: false };
  },
  /** The data value, or `fallback` while loading or on error without a previous value. */
  valueOr<T, F>(av: AsyncValue<T>, fallback: F): T | F {
    return av.hasValue ? av.value : fallback;
  },
};
