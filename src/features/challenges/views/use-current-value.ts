import { atom, useAtomValue } from 'jotai';
import { currentUserIdProvider } from '@/wiring/providers/current-user-providers.ts';
import { challengeProgressProvider, currentValueOf } from '../providers/challenge-providers.ts';

// Read when nobody is signed in: nothing is fetched.
const signedOut = atom(() => null);

/** The signed-in user's current value in the challenge; 0 signed out, loading or failed. */
export function useCurrentValue(challengeId: string): number {
  const userId = useAtomValue(currentUserIdProvider);
  const progress = useAtomValue(
    userId === null ? signedOut : challengeProgressProvider({ challengeId, userId }),
  );
  return currentValueOf(progress);
}
