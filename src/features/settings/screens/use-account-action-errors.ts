/*
 * Compares each action state with the one before it and replaces the current snack bar when a new
 * error appears.
 */
import { useEffect, useRef } from 'react';
import { Failure, FailureMessages } from '@/shared/errors/failure.ts';
import type { AsyncValue } from '@/shared/utils/async-value.ts';
import { useSnackbar } from '@/shared/views/snackbar.tsx';

/** Shows a snack bar each time the account actions end in an error. */
export function useAccountActionErrors(state: AsyncValue<void>) {
  const snackbar = useSnackbar();
  const previous = useRef(state);
  useEffect(() => {
    const before = previous.current;
    previous.current = state;
    // The ref starts with the first state, so an error already present at mount is not announced.
    if (state === before || state.status !== 'error') return;
    snackbar.hide();
    snackbar.show(state.error instanceof Failure ? state.error.message : FailureMessages.server);
  }, [state, snackbar]);
}
