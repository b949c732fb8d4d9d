/*
 * Checks that only the exact string "true" turns App Check on, and that the shared options carry
 * the region.
 */
import { describe, expect, it } from 'vitest';
import { appCheckEnforced, callableOptions } from './callable-options.js';
import { REGION } from './function-options.js';

describe('callable options', () => {
  it.each([
    [{}, false],
    [{ ENFORCE_APP_CHECK: 'false' }, false],
    [{ ENFORCE_APP_CHECK: '1' }, false],
    [{ ENFORCE_APP_CHECK: 'true' }, true],
  ])('App Check enforced with %o: %s', (env, enforced) => {
    expect(appCheckEnforced(env)).toBe(enforced);
  });

  it('name the region and, on the emulators, leave App Check off', () => {
    // Reads the real process environment, so this expects ENFORCE_APP_CHECK not to be "true"
    // there.
    expect(callableOptions()).toEqual({ region: REGION, enforceAppCheck: false });
  });
});
