import type { ReactNode } from 'react';
import { Failure, ServerFailure } from '@/shared/errors/failure.ts';
import type { AsyncValue } from '@/shared/utils/async-value.ts';
import { CentredProgress } from './centred-progress.tsx';
import { ErrorView } from './error-view.tsx';

export interface AsyncViewProps<T> {
  value: AsyncValue<T>;
  /** Re-runs what failed; "Réessayer" calls it. */
  onRetry: () => void;
  /** The failure shown for an error; by default the error itself when it is a `Failure`. */
  failureOf?: (error: unknown) => Failure;
  /** Shown instead of the data when `isEmpty` holds (by default: an empty array). */
  empty?: ReactNode;
  isEmpty?: (value: T) => boolean;
  loading?: ReactNode;
  /** Shows the progress, not the earlier value, while a re-run loads. */
  progressOnReload?: boolean;
  /** Puts the loading, error and empty states in a page, where the data view brings its own. */
  frame?: (state: ReactNode) => ReactNode;
  children: (value: T) => ReactNode;
}

function failureOrServer(error: unknown): Failure {
  return error instanceof Failure ? error : new ServerFailure();
}

function isEmptyArray(value: unknown): boolean {
  return Array.isArray(value) && value.length === 0;
}

const unframed = (state: ReactNode) => state;

/**
 * Loading, error with retry, empty or data. A value offered while a re-run loads stays on
 * screen; an error wins over it.
 */
export function AsyncView<T>({
  value,
  onRetry,
  failureOf = failureOrServer,
  empty,
  isEmpty = isEmptyArray,
  loading,
  progressOnReload = false,
  frame = unframed,
  children,
}: AsyncViewProps<T>) {
  if (value.status === 'error') {
    return frame(<ErrorView failure={failureOf(value.error)} onRetry={onRetry} />);
  }
  if (!value.hasValue || (progressOnReload && value.status === 'loading')) {
    return frame(loading ?? <CentredProgress />);
  }
  if (empty !== undefined && isEmpty(value.value)) return frame(empty);
  return children(value.value);
}
