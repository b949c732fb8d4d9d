import type { NetworkStatus } from './network-status.ts';

/** How long a backend request may go without an answer before the network counts as gone. */
export const REQUEST_STALL_MS = 6000;

/** What the browser itself says: `navigator.onLine` and its online/offline events. */
export interface BrowserConnectivity {
  isOnline(): boolean;
  onChange(listener: (online: boolean) => void): () => void;
}

/**
 * The device's network as the browser states it and as the backend's requests show it: a
 * request that fails or stalls takes the app offline at once, the next answer (or the
 * browser's news of a change) brings it back. The browser saying offline always wins.
 */
export class ObservedNetworkStatus implements NetworkStatus {
  private failing = false;
  private readonly listeners = new Set<(online: boolean) => void>();
  private last: boolean;

  constructor(private readonly browser: BrowserConnectivity) {
    this.last = browser.isOnline();
    browser.onChange(() => {
      // The browser's news is fresher than what the requests showed so far.
      this.failing = false;
      this.changed();
    });
  }

  isOnline(): boolean {
    return this.browser.isOnline() && !this.failing;
  }

  onChange(listener: (online: boolean) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** A backend request failed without an answer, or went too long without one. */
  requestFailed(): void {
    this.failing = true;
    this.changed();
  }

  /** A backend request got an answer: the network carries. */
  requestAnswered(): void {
    this.failing = false;
    this.changed();
  }

  private changed(): void {
    const online = this.isOnline();
    if (online === this.last) return;
    this.last = online;
    for (const listener of [...this.listeners]) listener(online);
  }
}

/** What a request watcher reports to. */
export interface RequestOutcomes {
  requestFailed(): void;
  requestAnswered(): void;
}

/** One request in flight: its answer, its failure, or its end without either (cancelled). */
function followRequest(outcomes: RequestOutcomes, stallMs: number | null) {
  let settled = false;
  const timer = stallMs === null ? undefined : setTimeout(() => outcomes.requestFailed(), stallMs);
  const end = (report?: () => void) => {
    clearTimeout(timer);
    if (settled) return;
    settled = true;
    report?.();
  };
  return {
    answered: () => end(() => outcomes.requestAnswered()),
    failed: () => end(() => outcomes.requestFailed()),
    cancelled: () => end(),
  };
}

/**
 * How a request is followed: its failures and its stalls, its failures only (a request
 * whose answer may take long, such as a server function), or not at all.
 */
export type RequestWatch = 'all' | 'failures' | 'none';

interface WatchedWindow {
  fetch?: typeof fetch;
  XMLHttpRequest?: typeof XMLHttpRequest;
}

/**
 * Follows the requests `watched` names (the backend's, through `fetch` and XHR, which the
 * document store's own channel uses) and reports their outcomes. Returns the undo.
 */
export function watchBackendRequests(
  target: WatchedWindow,
  outcomes: RequestOutcomes,
  watched: (url: string) => RequestWatch,
  stallMs: number = REQUEST_STALL_MS,
): () => void {
  const undo: (() => void)[] = [];
  const originalFetch = target.fetch;
  if (originalFetch !== undefined) {
    const watchedFetch: typeof fetch = (input, init) => {
      const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
      const watch = watched(url);
      if (watch === 'none') return originalFetch.call(target, input, init);
      const request = followRequest(outcomes, watch === 'failures' ? null : stallMs);
      return originalFetch.call(target, input, init).then(
        (response) => {
          request.answered();
          return response;
        },
        (error: unknown) => {
          if (error instanceof DOMException && error.name === 'AbortError') request.cancelled();
          else request.failed();
          throw error;
        },
      );
    };
    target.fetch = watchedFetch;
    undo.push(() => (target.fetch = originalFetch));
  }
  const Xhr = target.XMLHttpRequest;
  if (Xhr !== undefined) {
    const prototype = Xhr.prototype;
    // eslint-disable-next-line @typescript-eslint/unbound-method -- called with its own `this`
    const open = prototype.open as (this: XMLHttpRequest, ...args: unknown[]) => void;
    // eslint-disable-next-line @typescript-eslint/unbound-method -- called with its own `this`
    const send = prototype.send;
    const urls = new WeakMap<XMLHttpRequest, string>();
    prototype.open = function (this: XMLHttpRequest, ...args: unknown[]) {
      urls.set(this, String(args[1]));
      open.apply(this, args);
    };
    prototype.send = function (
      this: XMLHttpRequest,
      body?: Document | XMLHttpRequestBodyInit | null,
    ) {
      const url = urls.get(this);
      const watch = url === undefined ? 'none' : watched(url);
      if (watch !== 'none') {
        const request = followRequest(outcomes, watch === 'failures' ? null : stallMs);
        const answered = () => {
          if (this.readyState >= 2 && this.status > 0) request.answered();
        };
        this.addEventListener('readystatechange', answered);
        this.addEventListener('error', () => request.failed());
        this.addEventListener('timeout', () => request.failed());
        this.addEventListener('abort', () => request.cancelled());
        this.addEventListener('loadend', () => {
          if (this.status > 0) request.answered();
          else request.cancelled();
        });
      }
      send.call(this, body);
    };
    undo.push(() => {
      prototype.open = open;
      prototype.send = send;
    });
  }
  return () => undo.forEach((step) => step());
}
