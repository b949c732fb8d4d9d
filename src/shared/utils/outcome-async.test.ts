/*
 * Checks how an `Outcome` inside an async value is flattened, so that a refused read and a broken
 * stream both end as errors. No `streamFailure` is passed, so the default replaces the stream's
 * own error.
 */
import { describe, expect, it } from 'vitest';
import { NotFoundFailure, ServerFailure } from '@/shared/errors/failure.ts';
import { Outcome } from '@/shared/errors/outcome.ts';
import { AsyncValue } from './async-value.ts';
import { outcomeAsync } from './outcome-async.ts';

const found = Outcome.success('aire');
const missing = Outcome.failure<string>(new NotFoundFailure());

describe('outcomeAsync', () => {
  // The last two rows differ only in the outcome held during a re-run: a success stays offered, a
  // refusal is dropped and leaves plain loading.
  it.each<[string, AsyncValue<Outcome<string>>, AsyncValue<string>]>([
    ['a success', AsyncValue.data(found), AsyncValue.data('aire')],
    ['a refused read', AsyncValue.data(missing), AsyncValue.error(new NotFoundFailure())],
    ['a stream error', AsyncValue.error(new Error('x')), AsyncValue.error(new ServerFailure())],
    ['loading', AsyncValue.loading(), AsyncValue.loading()],
    [
      'a re-run after a success',
      AsyncValue.loading({ value: found }),
      AsyncValue.loading({ value: 'aire' }),
    ],
    ['a re-run after a refusal', AsyncValue.loading({ value: missing }), AsyncValue.loading()],
  ])('%s', (_, value, expected) => {
    expect(outcomeAsync(value)).toEqual(expected);
  });
});
