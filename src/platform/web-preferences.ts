import type { Preferences } from './preferences.ts';

/**
 * Preferences over Web Storage. The storage is looked up at each call: reading
 * `localStorage` itself throws where the browser blocks site data.
 */
export function createWebPreferences(
  storage: () => Storage = () => window.localStorage,
): Preferences {
  return {
    getString(key) {
      try {
        return storage().getItem(key);
      } catch {
        return null;
      }
    },
    setString(key, value) {
      try {
        storage().setItem(key, value);
        return Promise.resolve();
      } catch (error) {
        return Promise.reject(error instanceof Error ? error : new Error(String(error)));
      }
    },
  };
}

export const webPreferences: Preferences = createWebPreferences();
