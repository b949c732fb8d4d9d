/*
 * Checks the message displayNameError gives for blank, ordinary and overlong names; the limit
 * applies after trimming, so 50 letters with two spaces on each side still pass.
 */
import { describe, expect, it } from 'vitest';
import { displayNameError } from './edit-profile-providers.ts';

describe('displayNameError', () => {
  it.each([
    ['', 'Le nom ne peut pas être vide'],
    ['    ', 'Le nom ne peut pas être vide'],
    ['\t\n', 'Le nom ne peut pas être vide'],
    ['Camille', null],
    ['  Camille  ', null],
    ['C', null],
    ['é'.repeat(50), null],
    [`  ${'a'.repeat(50)}  `, null],
    ['a'.repeat(51), 'Le nom ne peut pas dépasser 50 caractères'],
  ])('%j gives %j', (text, message) => {
    expect(displayNameError(text)).toBe(message);
  });
});
