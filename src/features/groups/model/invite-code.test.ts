/*
 * Checks how typed invite codes are cleaned and tested for shape, and holds the app's length and
 * example against the backend's own generator, alphabet and length. A change of code format on one
 * side alone can then fail here.
 */
import { describe, expect, it } from 'vitest';
import {
  generateInviteCode,
  INVITE_CODE_ALPHABET,
  INVITE_CODE_LENGTH as BACKEND_LENGTH,
} from '@functions/groups/invite-codes.ts';
import {
  INVITE_CODE_EXAMPLE,
  INVITE_CODE_LENGTH,
  isInviteCodeShaped,
  normaliseInviteCode,
} from './invite-code.ts';

describe('normaliseInviteCode', () => {
  it.each([
    ['lower case', 'k7rm4xpq', 'K7RM4XPQ'],
    ['spaces around', '  K7RM4XPQ \n', 'K7RM4XPQ'],
    ['a space inside', 'k7rm 4xpq', 'K7RM4XPQ'],
    ['dashes inside', 'K7RM-4XPQ', 'K7RM4XPQ'],
    ['an en dash and a no-break space', 'K7RM\u2013 4X\u00a0PQ', 'K7RM4XPQ'],
  ])('accepts %s', (_case, typed, stored) => {
    expect(normaliseInviteCode(typed)).toBe(stored);
  });
});

describe('isInviteCodeShaped', () => {
  it.each([
    ['K7RM4XPQ', true],
    ['ABC123', false],
    ['K7RM4XPQZ', false],
    ['K7RM4XP!', false],
  ])('%s → %s', (code, shaped) => {
    expect(isInviteCodeShaped(code)).toBe(shaped);
  });

  it('takes every code the backend generates, however it is typed', () => {
    const codes = Array.from({ length: 50 }, () => generateInviteCode());
    for (const code of codes) {
      // For K7RM4XPQ this types "k7rm - 4XPQ", mixing lower case, spaces and a dash in one input.
      const typed = `${code.slice(0, 4).toLowerCase()} - ${code.slice(4)}`;
      expect(normaliseInviteCode(typed)).toBe(code);
      expect(isInviteCodeShaped(normaliseInviteCode(typed))).toBe(true);
    }
  });
});

describe('INVITE_CODE_EXAMPLE', () => {
  it('has the length and the characters of the codes the backend gives', () => {
    expect(INVITE_CODE_LENGTH).toBe(BACKEND_LENGTH);
    expect(INVITE_CODE_EXAMPLE).toHaveLength(BACKEND_LENGTH);
    // Spreading the string tests its characters one by one against the backend's alphabet.
    expect([...INVITE_CODE_EXAMPLE].every((c) => INVITE_CODE_ALPHABET.includes(c))).toBe(true);
  });
});
