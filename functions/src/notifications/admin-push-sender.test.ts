/*
 * Checks which tokens are picked out as dead from a multicast's responses, matched to the tokens
 * by position; each table row gives the responses for t1 and t2 and the tokens expected back.
 */
import { describe, expect, it } from 'vitest';
import { invalidTokensOf } from './admin-push-sender.js';

const ok = { success: true };
const failed = (code: string) => ({ success: false, error: { code } as never });

describe('invalidTokensOf', () => {
  it.each([
    ['all delivered', [ok, ok], []],
    ['an unregistered token', [ok, failed('messaging/registration-token-not-registered')], ['t2']],
    ['a malformed token', [failed('messaging/invalid-registration-token'), ok], ['t1']],
    // Passing failures say nothing about the token: it is kept.
    [
      'an unavailable service',
      [failed('messaging/unavailable'), failed('messaging/internal-error')],
      [],
    ],
    ['a refused payload', [failed('messaging/invalid-payload'), ok], []],
    ['fewer responses than tokens', [failed('messaging/invalid-registration-token')], ['t1']],
  ])('%s', (_, responses, invalid) => {
    // In the last row t2 has no response at all, so it is kept.
    expect(invalidTokensOf(['t1', 't2'], responses)).toEqual(invalid);
  });
});
