import type { AsyncValue } from '@/shared/utils/async-value.ts';
import { ENTRY_PATHS, isOneOfPaths, pathFor } from './routes.ts';

/** Successive redirects allowed for one navigation. */
export const REDIRECT_LIMIT = 5;

const SIGNED_OUT_PATHS = [pathFor('onboarding'), pathFor('login')];

/**
 * Where the sign-in state sends a location: a path to redirect to, or null to stay.
 * Nothing moves while the state is loading, except that "/" always stands for "/splash".
 */
export function guard(authState: AsyncValue<unknown>, location: string): string | null {
  const path = location.length > 1 ? location.replace(/\/+$/, '') || '/' : location;
  const asked = path === '/' ? pathFor('splash') : path;
  // Compared as the router matches them: "/SPLASH" is the splash.
  const fallback = asked === location ? null : asked;
  if (authState.status === 'loading') return fallback;
  // An error with no earlier value counts as signed out.
  const user = authState.hasValue ? authState.value : null;
  if (user === null || user === undefined) {
    return isOneOfPaths(asked, SIGNED_OUT_PATHS) ? fallback : pathFor('onboarding');
  }
  return isOneOfPaths(asked, ENTRY_PATHS) ? pathFor('map') : fallback;
}

export class RedirectLimitError extends Error {
  constructor(readonly chain: readonly string[]) {
    super(`Too many redirects: ${chain.join(' → ')}`);
    this.name = 'RedirectLimitError';
  }
}

/** Follows redirects from `location` to where it settles; throws past the limit. */
export function settleLocation(
  location: string,
  redirect: (location: string) => string | null,
  limit: number = REDIRECT_LIMIT,
): string {
  const chain = [location];
  let current = location;
  for (let next = redirect(current); next !== null; next = redirect(current)) {
    if (chain.length > limit) throw new RedirectLimitError([...chain, next]);
    chain.push(next);
    current = next;
  }
  return current;
}
