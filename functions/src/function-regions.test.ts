/*
 * Loads every export of index.js and checks that its endpoint metadata lists exactly one region,
 * REGION; an export without that metadata fails too.
 */
import { describe, expect, it } from 'vitest';
import { REGION } from './function-options.js';

describe('the deployed functions', () => {
  it('all run in europe-west1, whatever order the modules load in', async () => {
    const loaded = (await import('./index.js')) as Record<string, unknown>;
    const regions = Object.entries(loaded).map(([name, fn]) => [
      name,
      (fn as { __endpoint?: { region?: unknown } }).__endpoint?.region,
    ]);
    // An empty export list would pass the next comparison.
    expect(regions.length).toBeGreaterThan(0);
    expect(regions).toEqual(regions.map(([name]) => [name, [REGION]]));
    expect(REGION).toBe('europe-west1');
  });
});
