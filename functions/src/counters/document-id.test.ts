/*
 * Checks which values pass as a document id: accepted ones come back unchanged, others give null,
 * and 1500 against 1501 characters shows that the byte limit is inclusive.
 */
import { describe, expect, it } from 'vitest';
import { asDocumentId } from './document-id.js';

describe('asDocumentId', () => {
  it.each<[unknown, string | null]>([
    ['area-1', 'area-1'],
    ['Aire de Lançon', 'Aire de Lançon'],
    ['', null],
    ['.', null],
    ['..', null],
    ['a/b', null],
    ['users/alice', null],
    ['__id__', null],
    [42, null],
    [null, null],
    [undefined, null],
    ['x'.repeat(1500), 'x'.repeat(1500)],
    ['x'.repeat(1501), null],
  ])('%j → %j', (value, id) => {
    expect(asDocumentId(value)).toBe(id);
  });
});
