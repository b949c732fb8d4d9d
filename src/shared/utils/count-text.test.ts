/*
 * Checks the French noun after a count; an `undefined` cell makes the default parameter apply, so
 * the plural is the singular plus "s" and the count is written as is.
 */
import { describe, expect, it } from 'vitest';
import { countText } from './count-text.ts';

describe('countText', () => {
  it.each([
    [0, 'aire', undefined, undefined, '0 aire'],
    [1, 'aire', undefined, undefined, '1 aire'],
    [2, 'aire', undefined, undefined, '2 aires'],
    [1, 'membre', undefined, undefined, '1 membre'],
    [12, 'avis', 'avis', undefined, '12 avis'],
    [1250, 'visite', undefined, '1.3k', '1.3k visites'],
  ])('%d %s gives %s', (n, singular, plural, shown, text) => {
    expect(countText(n, singular, plural, shown)).toBe(text);
  });
});
