/*
 * Checks that the online flag follows its source while watched, detaches afterwards and takes a
 * new reading when watched again. The fake network is driven by hand, and its listener set is
 * exposed so a test can see whether anything is still attached.
 */
import { createStore } from 'jotai';
import { describe, expect, it } from 'vitest';
import type { NetworkStatus } from '@/platform/network-status.ts';
import { isOnlineProvider, networkStatusProvider } from './network-status-provider.ts';

/** A network the test turns on and off. */
function fakeNetwork(online: boolean) {
  const listeners = new Set<(online: boolean) => void>();
  const status: NetworkStatus = {
    isOnline: () => online,
    onChange(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
  const set = (value: boolean) => {
    // Changed before the listeners run, so one that calls isOnline sees the new value.
    online = value;
    for (const listener of listeners) listener(value);
  };
  return { status, set, listeners };
}

describe('isOnlineProvider', () => {
  it('follows the network while watched, and lets go of it after', () => {
    const network = fakeNetwork(true);
    const store = createStore();
    store.set(networkStatusProvider, network.status);
    const seen: boolean[] = [];
    const stop = store.sub(isOnlineProvider, () => seen.push(store.get(isOnlineProvider)));
    expect(store.get(isOnlineProvider)).toBe(true);

    network.set(false);
    network.set(true);
    expect(seen).toEqual([false, true]);

    stop();
    expect(network.listeners.size).toBe(0);
  });

  it('reads the network again when watched anew', () => {
    const network = fakeNetwork(true);
    const store = createStore();
    store.set(networkStatusProvider, network.status);
    // Subscribes and unsubscribes at once, so the change below reaches no listener; only a new
    // call to isOnline can reveal it.
    store.sub(isOnlineProvider, () => {})();
    network.set(false);
    const stop = store.sub(isOnlineProvider, () => {});
    expect(store.get(isOnlineProvider)).toBe(false);
    stop();
  });
});
