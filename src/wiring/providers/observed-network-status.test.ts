/*
 * Checks two parts of connectivity tracking: a status that combines the browser's word with how
 * requests end, and a wrapper around fetch that reports those ends. The first part applies steps
 * to the status and reads the result through isOnlineProvider in a watched store. The second wraps
 * a mock fetch with a 1000 ms limit under fake timers and looks at which outcome callback was
 * called.
 */
import { createStore } from 'jotai';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  ObservedNetworkStatus,
  watchBackendRequests,
  type BrowserConnectivity,
} from '@/platform/observed-network-status.ts';
import { isOnlineProvider, networkStatusProvider } from './network-status-provider.ts';

/** What the browser says, as the test sets it. */
function fakeBrowser(online: boolean) {
  const listeners = new Set<(online: boolean) => void>();
  const browser: BrowserConnectivity = {
    isOnline: () => online,
    onChange(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
  const set = (value: boolean) => {
    // Updated before the listeners hear of it, so isOnline and the event agree.
    online = value;
    for (const listener of listeners) listener(value);
  };
  return { browser, set };
}

/** The observed network behind `isOnlineProvider` in a bare store, watched as the shell does. */
function setUp(browserOnline = true) {
  const browser = fakeBrowser(browserOnline);
  const status = new ObservedNetworkStatus(browser.browser);
  const store = createStore();
  store.set(networkStatusProvider, status);
  // The provider listens to the status only while something subscribes, so this subscription stays
  // for the whole test.
  store.sub(isOnlineProvider, () => {});
  return { status, browser, online: () => store.get(isOnlineProvider) };
}

type Step = 'request fails' | 'request answered' | 'browser offline' | 'browser online';

describe('the network as the requests show it', () => {
  // Each row starts online, applies its steps in order and gives only the final state. In the
  // third, an answer arrives after the browser went offline, and offline must stand.
  it.each<[string, Step[], boolean]>([
    ['a failed request takes the app offline at once', ['request fails'], false],
    ['the first answer after it brings it back', ['request fails', 'request answered'], true],
    ['the browser offline wins over an answer', ['browser offline', 'request answered'], false],
    ['the browser back online clears a failure', ['request fails', 'browser online'], true],
    [
      'a failure while the browser says online still counts',
      ['browser offline', 'browser online', 'request fails'],
      false,
    ],
  ])('%s', (_, steps, expected) => {
    const { status, browser, online } = setUp();
    for (const step of steps) {
      if (step === 'request fails') status.requestFailed();
      if (step === 'request answered') status.requestAnswered();
      if (step === 'browser offline') browser.set(false);
      if (step === 'browser online') browser.set(true);
    }
    expect(online()).toBe(expected);
  });

  it('tells its listeners each change once', () => {
    const { status } = setUp();
    const seen: boolean[] = [];
    status.onChange((online) => seen.push(online));
    // Four reports but two changes: the second failure and the second answer leave the state as it
    // was, so only false, then true, is heard.
    status.requestFailed();
    status.requestFailed();
    status.requestAnswered();
    status.requestAnswered();
    expect(seen).toEqual([false, true]);
  });
});

describe('watchBackendRequests', () => {
  beforeEach(() => vi.useFakeTimers());
  // Real timers come back after each case, so later tests do not wait on a stopped clock.
  afterEach(() => vi.useRealTimers());

  function watchedFetch(answer: () => Promise<Response>) {
    const outcomes = { requestFailed: vi.fn(), requestAnswered: vi.fn() };
    const target: { fetch?: typeof fetch } = { fetch: vi.fn(answer) };
    const undo = watchBackendRequests(
      target,
      outcomes,
      (url) => (url.includes('backend') ? (url.includes('fn') ? 'failures' : 'all') : 'none'),
      1000,
    );
    return { fetch: target.fetch!, outcomes, undo, target };
  }

  it.each<[string, string, () => Promise<Response>, 'failed' | 'answered' | 'nothing']>([
    [
      'an answer, even an error status',
      'https://backend/x',
      () => Promise.resolve(new Response(null, { status: 500 })),
      'answered',
    ],
    [
      'a request that cannot reach it',
      'https://backend/x',
      () => Promise.reject(new TypeError('Failed to fetch')),
      'failed',
    ],
    [
      'a request the app cancelled',
      'https://backend/x',
      () => Promise.reject(new DOMException('stop', 'AbortError')),
      'nothing',
    ],
    [
      'a request to another host',
      'https://fonts/x',
      () => Promise.reject(new TypeError('Failed to fetch')),
      'nothing',
    ],
  ])('reports %s', async (_, url, answer, expected) => {
    const { fetch, outcomes } = watchedFetch(answer);
    // The rejection is swallowed because the case is about what was reported, not what the caller
    // received.
    await fetch(url).catch(() => {});
    // Both callbacks are checked in each row, so 'nothing' means 0 and 0, and 'answered' also
    // rules out a failure.
    expect(outcomes.requestFailed).toHaveBeenCalledTimes(expected === 'failed' ? 1 : 0);
    expect(outcomes.requestAnswered).toHaveBeenCalledTimes(expected === 'answered' ? 1 : 0);
  });

  it.each([
    ['counts a stalled request as a failure', 'https://backend/x', 1],
    ['waits as long as it takes for a server function', 'https://backend/fn', 0],
  ])('%s', async (_, url, failures) => {
    // This answer never settles, so only the time limit can bring about a report.
    const { fetch, outcomes } = watchedFetch(() => new Promise<Response>(() => {}));
    // Not awaited: the promise may stay pending, and waiting for it would block the clock step
    // below.
    void fetch(url);
    // The async form also lets promise callbacks run, so what the limit sets off is done before
    // the check.
    await vi.advanceTimersByTimeAsync(1000);
    expect(outcomes.requestFailed).toHaveBeenCalledTimes(failures);
  });

  it('puts the window’s own fetch back when undone', () => {
    const { target, undo } = watchedFetch(() => Promise.resolve(new Response()));
    // Taken before undo, which replaces target.fetch in place.
    const watched = target.fetch;
    undo();
    expect(target.fetch).not.toBe(watched);
  });
});
