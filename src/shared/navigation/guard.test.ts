import { describe, expect, it } from 'vitest';
import { AsyncValue } from '@/shared/utils/async-value.ts';
import { guard, RedirectLimitError, settleLocation } from './guard.ts';

const user = { uid: 'u1' };
const states = {
  loading: AsyncValue.loading<typeof user | null>(),
  reloadingSignedIn: AsyncValue.loading({ value: user }),
  signedOut: AsyncValue.data<typeof user | null>(null),
  signedIn: AsyncValue.data<typeof user | null>(user),
  failed: AsyncValue.error<typeof user | null>(new Error('offline')),
  failedAfterSignIn: AsyncValue.error(new Error('offline'), { value: user }),
};

describe('guard', () => {
  it.each([
    ['loading', '/splash', null],
    ['loading', '/area/x', null],
    ['loading', '/login', null],
    ['loading', '/', '/splash'],
    ['reloadingSignedIn', '/onboarding', null],
    ['signedOut', '/', '/onboarding'],
    ['signedOut', '/splash', '/onboarding'],
    ['signedOut', '/onboarding', null],
    ['signedOut', '/login', null],
    ['signedOut', '/map', '/onboarding'],
    ['signedOut', '/area/x', '/onboarding'],
    ['signedOut', '/admin', '/onboarding'],
    ['signedOut', '/no-such-page', '/onboarding'],
    ['signedOut', '/login/', '/login'],
    ['failed', '/profile', '/onboarding'],
    ['failed', '/login', null],
    ['signedIn', '/', '/map'],
    ['signedIn', '/splash', '/map'],
    ['signedIn', '/onboarding', '/map'],
    ['signedIn', '/login', '/map'],
    ['signedIn', '/login/', '/map'],
    ['signedIn', '/map', null],
    ['signedIn', '/groups/join', null],
    ['signedIn', '/admin', null],
    ['signedIn', '/splash-screen', null],
    ['failedAfterSignIn', '/login', '/map'],
    ['failedAfterSignIn', '/area/x', null],
    // Letters in any case, as the router matches them.
    ['signedIn', '/SPLASH', '/map'],
    ['signedIn', '/Login', '/map'],
    ['signedIn', '/Onboarding/', '/map'],
    ['signedIn', '/MAP', null],
    ['signedOut', '/Login', null],
    ['signedOut', '/ONBOARDING', null],
    ['signedOut', '/Splash', '/onboarding'],
    ['signedOut', '/MAP', '/onboarding'],
  ] as const)('%s at %s → %s', (state, location, expected) => {
    expect(guard(states[state], location)).toBe(expected);
  });

  it('settles every location in at most one redirect', () => {
    for (const state of Object.values(states)) {
      for (const location of ['/', '/splash', '/login', '/area/x', '/SPLASH', '/Login']) {
        const target = guard(state, location);
        if (target !== null) expect(guard(state, target)).toBeNull();
      }
    }
  });
});

describe('settleLocation', () => {
  it('follows redirects to where they stop', () => {
    expect(settleLocation('/', (location) => guard(states.signedOut, location))).toBe(
      '/onboarding',
    );
    expect(settleLocation('/map', () => null)).toBe('/map');
  });

  it('allows five successive redirects and refuses a sixth', () => {
    const hops = (count: number) => (location: string) => {
      const n = Number(location.slice(1));
      return n < count ? `/${n + 1}` : null;
    };
    expect(settleLocation('/0', hops(5))).toBe('/5');
    expect(() => settleLocation('/0', hops(6))).toThrow(RedirectLimitError);
    expect(() => settleLocation('/a', (location) => (location === '/a' ? '/b' : '/a'))).toThrow(
      /\/a → \/b → \/a → \/b → \/a → \/b → \/a/,
    );
  });
});
