import type { Failure } from './failure.ts';

/** The result of a fallible one-shot operation: the value, or the failure. */
export type Outcome<T> =
  { readonly ok: true; readonly value: T } | { readonly ok: false; readonly failure: Failure };

export const Outcome = {
  success<T>(value: T): Outcome<T> {
    return { ok: true, value };
  },
  /** The success of a write that returns nothing. */
  done(): Outcome<void> {
    return { ok: true, value: undefined };
  },
  failure<T = never>(failure: Failure): Outcome<T> {
    return { ok: false, failure };
  },
};
