/*
 * Checks how two async values merge into one, row by row through a single table. The fixtures are
 * plain values, so no store or stream is needed.
 */
import { describe, expect, it } from 'vitest';
import { AsyncValue } from './async-value.ts';
import { bothAsync } from './both-async.ts';

const a = AsyncValue.data(1);
const boom = AsyncValue.error<number>('a');
const late = AsyncValue.loading<number>();
/**
 * Already holds 1, yet the pair must come out as loading without a value.
 */
const stale = AsyncValue.loading({ value: 1 });

describe('bothAsync', () => {
  it.each<[string, AsyncValue<number>, AsyncValue<number>, AsyncValue<[number, number]>]>([
    ['both data', a, AsyncValue.data(2), AsyncValue.data([1, 2])],
    ['one loading, the other failed', boom, late, AsyncValue.loading()],
    ['a re-run with its earlier value', stale, a, AsyncValue.loading()],
    ['the first error first', boom, AsyncValue.error('b'), AsyncValue.error('a')],
    ['the second error', a, AsyncValue.error('b'), AsyncValue.error('b')],
  ])('%s', (_, first, second, expected) => {
    expect(bothAsync(first, second)).toEqual(expected);
  });
});
