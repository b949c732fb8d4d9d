/*
 * Checks how errors reach the crash reporter and what it does with them. The hook tests feed
 * window events and React render errors to a fake reporter that stores its arguments, then compare
 * them whole. The WebCrashReporter tests replace the sending function, so no request leaves the
 * test while they check what is kept, posted or refused.
 */
import { Component, createElement, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { CrashReporter } from './crash-reporter.ts';
import {
  installWebCrashHooks,
  reactErrorOptions,
  WebCrashReporter,
  webCrashReporterFromEnv,
} from './web-crash-reporter.ts';

type Recorded = Parameters<CrashReporter['recordError']>;

function fakeReporter() {
  const recorded: Recorded[] = [];
  const reporter: CrashReporter = {
    recordError: (...args) => {
      recorded.push(args);
      return Promise.resolve();
    },
  };
  return { reporter, recorded };
}

beforeEach(() => {
  vi.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

describe('installWebCrashHooks', () => {
  it('records uncaught errors and unhandled rejections as fatal until removed', () => {
    const { reporter, recorded } = fakeReporter();
    // A bare event target keeps these errors away from the real window, where other listeners
    // could take them for real failures.
    const target = new EventTarget() as unknown as Window;
    const uninstall = installWebCrashHooks(reporter, target);
    const error = new Error('uncaught');
    target.dispatchEvent(new ErrorEvent('error', { error, message: error.message }));
    // Carries no error object, so the hook falls back to the message, and a plain string is
    // recorded with an empty stack.
    target.dispatchEvent(new ErrorEvent('error', { message: 'Script error.' }));
    // The hook reads only the reason, so a plain event with that property added is enough.
    const rejection = Object.assign(new Event('unhandledrejection'), { reason: 'refused' });
    target.dispatchEvent(rejection);
    uninstall();
    // Sent after the hooks are removed; it must be missing from the list below.
    target.dispatchEvent(new ErrorEvent('error', { error: new Error('after') }));

    expect(recorded).toEqual([
      [error, error.stack, { fatal: true, reason: 'uncaught error' }],
      ['Script error.', '', { fatal: true, reason: 'uncaught error' }],
      ['refused', '', { fatal: true, reason: 'unhandled rejection' }],
    ]);
  });
});

class Boundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };
  /**
   * Switching to the fallback is what makes React treat the error as caught, and so call
   * onCaughtError rather than onUncaughtError.
   */
  static getDerivedStateFromError() {
    return { failed: true };
  }
  override render() {
    return this.state.failed ? 'fallback' : this.props.children;
  }
}

const renderError = new Error('render failed');
function Broken(): ReactNode {
  throw renderError;
}

describe('reactErrorOptions', () => {
  it.each([
    ['caught by an error boundary', true, 'React error boundary'],
    ['not caught', false, 'uncaught React error'],
  ])('records a render error %s as fatal', async (_, withBoundary, reason) => {
    const { reporter, recorded } = fakeReporter();
    const container = document.createElement('div');
    const root = createRoot(container, reactErrorOptions(reporter));
    const tree = createElement(Broken);
    // Rendered outside act(), which would rethrow the uncaught error itself.
    root.render(withBoundary ? createElement(Boundary, null, tree) : tree);
    // The root renders asynchronously, so the record appears some time after render returns.
    await vi.waitFor(() => expect(recorded).toHaveLength(1));
    root.unmount();

    expect(recorded).toEqual([[renderError, renderError.stack, { fatal: true, reason }]]);
  });
});

describe('WebCrashReporter', () => {
  it('keeps reports in memory and sends nothing without an endpoint', async () => {
    const send = vi.fn(() => Promise.resolve());
    const reporter = new WebCrashReporter(null, send);
    const error = new TypeError('bad');
    await reporter.recordError(error, 'stack', { fatal: true, reason: 'uncaught error' });
    // The same error object again: it is dropped before a report is built, so the single report
    // keeps the first reason, "uncaught error".
    await reporter.recordError(error, 'stack', { fatal: true, reason: 'React error boundary' });

    expect(send).not.toHaveBeenCalled();
    expect(reporter.reports).toEqual([
      expect.objectContaining({
        message: 'TypeError: bad',
        stack: 'stack',
        fatal: true,
        reason: 'uncaught error',
      }),
    ]);
  });

  it('posts each report to the endpoint and rejects when sending fails', async () => {
    const send = vi.fn((_url: string, _body: string) => Promise.resolve());
    // With a limit of 2, the third report pushes "one" out of memory, yet all three are still
    // posted. Strings are not checked for repeats; only objects are.
    const reporter = new WebCrashReporter('https://crash.example/r', send, 2);
    await reporter.recordError('one', '', { fatal: true });
    await reporter.recordError('two', '', { fatal: false });
    await reporter.recordError('three', '', { fatal: true });

    expect(send).toHaveBeenCalledTimes(3);
    expect(send.mock.calls[1]![0]).toBe('https://crash.example/r');
    expect(JSON.parse(send.mock.calls[1]![1])).toMatchObject({ message: 'two', fatal: false });
    expect(reporter.reports.map((r) => r.message)).toEqual(['two', 'three']);

    // The sending failure passes through recordError to its caller, who has to handle the
    // rejection.
    send.mockRejectedValueOnce(new Error('offline'));
    await expect(reporter.recordError('four', '', { fatal: true })).rejects.toThrow('offline');
  });

  // A blank setting is trimmed to nothing and counts as missing, so it gives no endpoint instead
  // of an error.
  it.each([
    [{}, null],
    [{ VITE_CRASH_REPORT_URL: ' ' }, null],
    [{ VITE_CRASH_REPORT_URL: 'https://crash.example/r' }, 'https://crash.example/r'],
  ])('reads its endpoint from the build settings %j', async (env, endpoint) => {
    const send = vi.fn(() => Promise.resolve());
    const reporter = webCrashReporterFromEnv(env);
    // Replaces the private sender on the finished object; this works because recordError looks up
    // its send property at each call.
    Object.assign(reporter, { send });
    await reporter.recordError('x', '', { fatal: true });
    expect(send).toHaveBeenCalledTimes(endpoint === null ? 0 : 1);
  });

  it('refuses an endpoint that is not an http(s) address', () => {
    // This text parses as a valid URL, so it is the protocol check that refuses it.
    expect(() => webCrashReporterFromEnv({ VITE_CRASH_REPORT_URL: 'javascript:alert(1)' })).toThrow(
      /http\(s\)/,
    );
  });
});
