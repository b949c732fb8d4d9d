/*
 * Drives the snack bar through buttons that call the `useSnackbar` API, and checks how messages
 * replace each other, time out and close. Fake timers stand for both the display time and the exit
 * transition, so a test taps, advances the clock, then looks at the page.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { SnackbarProvider, snackbarViewLoaded, useSnackbar } from './snackbar.tsx';

function Screen() {
  const snackbar = useSnackbar();
  return (
    <>
      <button onClick={() => snackbar.show('Premier')}>un</button>
      <button onClick={() => snackbar.show('Second')}>deux</button>
      <button onClick={() => snackbar.hide()}>fermer</button>
    </>
  );
}

const tap = (name: string) => fireEvent.click(screen.getByRole('button', { name }));
/**
 * `act` applies the state updates those timers cause before the next assertion reads the page.
 */
const wait = (ms: number) =>
  act(() => {
    vi.advanceTimersByTime(ms);
  });

// The bar's own code arrives in the background; these tests start once it has.
beforeAll(() => snackbarViewLoaded);
beforeEach(() => {
  vi.useFakeTimers();
  render(
    <SnackbarProvider>
      <Screen />
    </SnackbarProvider>,
  );
});
afterEach(() => vi.useRealTimers());

describe('SnackbarProvider', () => {
  it('replaces the message on screen at once', () => {
    tap('un');
    expect(screen.getByText('Premier')).toBeInTheDocument();
    tap('deux');
    expect(screen.queryByText('Premier')).not.toBeInTheDocument();
    expect(screen.getByText('Second')).toBeInTheDocument();
  });

  it('keeps a message for 4 seconds', () => {
    tap('un');
    wait(3900);
    expect(screen.getByText('Premier')).toBeVisible();
    wait(100);
    // The message closes at 4000 ms but stays in the page until its exit transition ends, which
    // this second wait covers.
    wait(1000);
    expect(screen.queryByText('Premier')).not.toBeInTheDocument();
  });

  it('gives each new message its own 4 seconds', () => {
    tap('un');
    wait(3000);
    tap('deux');
    wait(3000);
    // 6000 ms after the first tap but only 3000 ms after the second: a timer carried over from the
    // first message would have closed this one.
    expect(screen.getByText('Second')).toBeVisible();
  });

  it('dismisses on request', () => {
    tap('un');
    tap('fermer');
    wait(1000);
    expect(screen.queryByText('Premier')).not.toBeInTheDocument();
  });
});
