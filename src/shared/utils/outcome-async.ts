import { type Failure, ServerFailure } from '@/shared/errors/failure.ts';
import type { Outcome } from '@/shared/errors/outcome.ts';
import { AsyncValue } from './async-value.ts';

/**
 * A value read as an `Outcome`, with a refused read as an error carrying its failure. A read
 * already succeeded stays offered while a re-run loads; a stream error becomes `streamFailure`.
 */
export function outcomeAsync<T>(
  value: AsyncValue<Outcome<T>>,
  streamFailure: (error: unknown) => Failure = () => new ServerFailure(),
): AsyncValue<T> {
  if (value.status === 'error') return AsyncValue.error(streamFailure(value.error));
  if (!value.hasValue) return AsyncValue.loading();
  const outcome = value.value;
  if (!outcome.ok) {
    return value.status === 'data' ? AsyncValue.error(outcome.failure) : AsyncValue.loading();
  }
  return value.status === 'data'
    ? AsyncValue.data(outcome.value)
    : AsyncValue.loading({ value: outcome.value });
}
