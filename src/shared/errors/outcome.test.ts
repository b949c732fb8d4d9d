/*
 * Checks that `ok` tells the two sides of an Outcome apart, for a value and for a failure in the
 * same list.
 */
import { describe, expect, it } from 'vitest';
import { PermissionFailure } from './failure.ts';
import { Outcome } from './outcome.ts';

describe('Outcome', () => {
  it('tells the failure side from the value side', () => {
    const results = [Outcome.success(3), Outcome.failure<number>(new PermissionFailure())];
    // Testing `ok` first narrows the type, which is what allows reading `value` or `failure`.
    const read = results.map((r) => (r.ok ? r.value : r.failure.message));
    expect(read).toEqual([3, 'Action non autorisée.']);
  });
});
