/*
 * Checks that recordFatal passes an error on as fatal and that a failing reporter ends in two
 * debug lines, not in a new error. A reporter can fail by throwing at once or by rejecting later,
 * and both must print the same. console.debug is replaced by a spy in those tests and restored
 * after each.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { recordFatal, type CrashReporter } from './crash-reporter.ts';

afterEach(() => vi.restoreAllMocks());

const boom = new Error('boom');

describe('recordFatal', () => {
  it('hands the error and its stack to the reporter as fatal', () => {
    const recordError = vi.fn<CrashReporter['recordError']>(() => Promise.resolve());
    recordFatal({ recordError }, boom, 'uncaught error');
    expect(recordError).toHaveBeenCalledWith(boom, boom.stack, {
      fatal: true,
      reason: 'uncaught error',
    });
  });

  const failure = new Error('reporter down');
  it.each([
    [
      'throws',
      () => {
        throw failure;
      },
    ],
    ['rejects', () => Promise.reject(failure)],
  ])('prints exactly two debug lines, in order, when the reporter %s', async (_, record) => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    recordFatal({ recordError: record }, boom);
    // A rejection is handled in a microtask, after recordFatal has returned; a timer runs later
    // than that, so the lines are printed by then.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(debug.mock.calls).toEqual([
      [`Failed to record error to Crashlytics: Error: boom\n${boom.stack}`],
      [`Crashlytics recording itself failed: Error: reporter down\n${failure.stack}`],
    ]);
  });

  it('prints values that are not errors with an empty stack', () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    recordFatal(
      {
        recordError: () => {
          // eslint-disable-next-line @typescript-eslint/only-throw-error -- a reporter may throw anything
          throw 'no reporter';
        },
      },
      'lost',
    );
    // A thrown string has no stack, so each line ends right after its line break. No wait is
    // needed, because the reporter throws synchronously.
    expect(debug.mock.calls).toEqual([
      ['Failed to record error to Crashlytics: lost\n'],
      ['Crashlytics recording itself failed: no reporter\n'],
    ]);
  });
});
