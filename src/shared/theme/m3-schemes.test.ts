/*
 * Compares the stored light and dark schemes with freshly generated ones, so a table left stale
 * fails the test run.
 */
import { describe, expect, it } from 'vitest';
import { generateM3Scheme } from './m3-scheme-builder.ts';
import { M3_SCHEMES } from './m3-schemes.ts';

describe('M3_SCHEMES', () => {
  it('is what the seed colour generates (run tools/generate-m3-schemes.ts after changing it)', () => {
    expect(M3_SCHEMES.light).toEqual(generateM3Scheme(false));
    expect(M3_SCHEMES.dark).toEqual(generateM3Scheme(true));
  });
});
