import type { PushTokenSource } from './web-push-messaging.ts';

export const STAND_IN_TOKEN_KEY = 'vantelo_stand_in_push_token';

/**
 * A token source for the local emulators, where the browser reaches no push service: a
 * random token kept on this device until deleted, as a real one is.
 */
export function standInTokenSource(
  storage: () => Storage = () => window.localStorage,
): PushTokenSource {
  return {
    getToken() {
      const stored = storage().getItem(STAND_IN_TOKEN_KEY);
      if (stored !== null) return Promise.resolve(stored);
      const token = `stand-in-${crypto.randomUUID()}`;
      storage().setItem(STAND_IN_TOKEN_KEY, token);
      return Promise.resolve(token);
    },
    deleteToken() {
      storage().removeItem(STAND_IN_TOKEN_KEY);
      return Promise.resolve();
    },
  };
}
