/*
 * Checks the window watch against a fake window.open and fake timers: one report after closing,
 * none after stopping, and the real function put back in both cases.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { watchNextWindow } from './watch-next-window.ts';

describe('watchNextWindow', () => {
  const popup = { closed: false } as Window;
  const open = vi.fn(() => popup);

  beforeEach(() => {
    vi.useFakeTimers();
    // Both tests share this popup and leave it closed, so it is opened again before each.
    Object.assign(popup, { closed: false });
    window.open = open;
  });
  afterEach(() => vi.useRealTimers());

  it('tells once when the window it opened is closed, and gives window.open back', () => {
    const onClosed = vi.fn();
    watchNextWindow(onClosed);
    expect(window.open('https://example.fr', 'google')).toBe(popup);
    expect(Reflect.get(window, 'open')).toBe(open);
    // Four checks at the default 250 ms, all finding the window still open.
    vi.advanceTimersByTime(1000);
    expect(onClosed).not.toHaveBeenCalled();

    Object.assign(popup, { closed: true });
    vi.advanceTimersByTime(250);
    // Four further periods with the window still closed show that the timer ended with the first
    // report.
    vi.advanceTimersByTime(1000);
    expect(onClosed).toHaveBeenCalledTimes(1);
  });

  it('tells nothing once stopped', () => {
    const onClosed = vi.fn();
    const stop = watchNextWindow(onClosed);
    window.open('https://example.fr');
    stop();
    Object.assign(popup, { closed: true });
    vi.advanceTimersByTime(1000);
    expect(onClosed).not.toHaveBeenCalled();
    expect(Reflect.get(window, 'open')).toBe(open);
  });
});
