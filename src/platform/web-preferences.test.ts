/*
 * Runs the preferences against the test environment's real localStorage, then against a storage
 * whose lookup throws. Reads and writes are expected to differ there: a read falls back to null,
 * while a write reports its error.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createWebPreferences, webPreferences } from './web-preferences.ts';

// webPreferences writes to the one shared localStorage, so a theme left behind would break the
// next test's first null check.
afterEach(() => localStorage.clear());

describe('webPreferences', () => {
  it('writes to and reads back from localStorage', async () => {
    expect(webPreferences.getString('theme_mode')).toBeNull();
    await webPreferences.setString('theme_mode', 'dark');
    expect(localStorage.getItem('theme_mode')).toBe('dark');
    expect(webPreferences.getString('theme_mode')).toBe('dark');
  });

  it('reads null and rejects the write where storage is blocked', async () => {
    // The lookup itself throws, before getItem or setItem is reached, as `window.localStorage`
    // does when site data is blocked.
    const blocked = createWebPreferences(() => {
      throw new DOMException('blocked', 'SecurityError');
    });
    expect(blocked.getString('theme_mode')).toBeNull();
    await expect(blocked.setString('theme_mode', 'dark')).rejects.toThrow('blocked');
  });
});
