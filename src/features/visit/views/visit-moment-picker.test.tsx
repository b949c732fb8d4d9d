/*
 * Checks how the form's date button, the two picker dialogs and the submitted visit agree on one
 * moment. The tests drive the whole screen on the kit's fakes with the clock frozen, then read
 * either the button's text or the visit given to `logVisit`. They cover cancelling, the limits on
 * days and hours, and the clamp to the present, which is also tested directly through `atTimeOf`.
 */
import { fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { settle, setUp, submitButton } from '../screens/log-visit-test-kit.tsx';
import { atTimeOf } from './visit-moment-picker.tsx';

describe('LogVisitScreen date and time', () => {
  // 10 March 2026, 14:07:42, Paris.
  const NOW = new Date(2026, 2, 10, 14, 7, 42);

  beforeEach(() => {
    // Only `Date` is faked. `settle` waits on a real `setTimeout`, and faking that as well would
    // leave every test hanging.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(NOW);
  });
  // Puts the real clock back, so the frozen date does not reach other tests.
  afterEach(() => vi.useRealTimers());

  // Matches the shape of the text, such as '10 mars 2026 à 14:07', so it finds the button whatever
  // moment it shows.
  const dateButton = () => screen.getByRole('button', { name: /^\d+ \S+ \d{4} à \d\d:\d\d$/ });
  const dialog = () => screen.getByRole('dialog');

  it('shows the moment the screen opened, and a date then a time set it, seconds dropped', async () => {
    const { logVisit } = setUp();
    expect(dateButton()).toHaveTextContent('10 mars 2026 à 14:07');
    fireEvent.click(dateButton());
    // A string name is matched in full, so '3' does not also catch 13, 23, 30 or 31.
    fireEvent.click(within(dialog()).getByRole('gridcell', { name: '3' }));
    fireEvent.click(within(dialog()).getByRole('button', { name: 'OK' }));
    await settle();
    expect(within(dialog()).getByText("Choisir l'heure")).toBeInTheDocument();
    // Accepted without touching the time, so the hour and minute come from the moment the form
    // already had.
    fireEvent.click(within(dialog()).getByRole('button', { name: 'OK' }));
    await settle();
    expect(dateButton()).toHaveTextContent('3 mars 2026 à 14:07');

    fireEvent.click(submitButton());
    await settle();
    // The form opened at 14:07:42, and `atTimeOf` rebuilds the moment with zero seconds, which
    // gives 14:07:00 on 3 March.
    expect(logVisit.mock.calls[0]![0].visitedAt).toEqual(new Date(2026, 2, 3, 14, 7, 0));
  });

  it.each([
    ['the date picker', 0],
    ['the time picker', 1],
  ])('cancelling %s keeps the earlier moment', async (_picker, okTaps) => {
    setUp();
    fireEvent.click(dateButton());
    fireEvent.click(within(dialog()).getByRole('gridcell', { name: '3' }));
    // Zero taps cancels at the date; one tap accepts 3 March and cancels at the time. Neither
    // reaches `onChosen`, which fires only when a time is accepted.
    for (let i = 0; i < okTaps; i++) {
      fireEvent.click(within(dialog()).getByRole('button', { name: 'OK' }));
      await settle();
    }
    fireEvent.click(within(dialog()).getByRole('button', { name: 'Annuler' }));
    await settle();
    expect(dateButton()).toHaveTextContent('10 mars 2026 à 14:07');
  });

  it('offers the days from 365 days before the picker opens up to today', async () => {
    setUp();
    fireEvent.click(dateButton());
    // Months slide in and out: a day is found by its own moment.
    const day = (y: number, m: number, d: number) =>
      dialog().querySelector(`[data-timestamp="${new Date(y, m, d).getTime()}"]`);
    expect(day(2026, 2, 10)).toBeEnabled();
    expect(day(2026, 2, 11)).toBeDisabled();
    const previousMonth = () => within(dialog()).getByRole('button', { name: 'Mois précédent' });
    // Twelve steps back from March 2026 lead to March 2025, the month that holds the lower limit,
    // so the button for going further back must be disabled.
    for (let i = 0; i < 12; i++) {
      fireEvent.click(previousMonth());
      await settle();
    }
    expect(previousMonth()).toBeDisabled();
    expect(day(2025, 2, 9)).toBeDisabled();
    expect(day(2025, 2, 10)).toBeEnabled();
  });

  it('on today’s date, offers no hour after the present and keeps the moment at most now', async () => {
    const { logVisit } = setUp();
    fireEvent.click(dateButton());
    // Today is the date the picker opens on.
    fireEvent.click(within(dialog()).getByRole('button', { name: 'OK' }));
    await settle();
    const hour = (h: number) => within(dialog()).getByRole('option', { name: `${h} heures` });
    // Hour 14 stays available because part of it, up to 14:07, has already passed.
    expect(hour(14)).not.toHaveAttribute('aria-disabled', 'true');
    expect(hour(15)).toHaveAttribute('aria-disabled', 'true');
    fireEvent.click(within(dialog()).getByRole('button', { name: 'OK' }));
    await settle();
    fireEvent.click(submitButton());
    await settle();
    expect(logVisit.mock.calls[0]![0].visitedAt.getTime()).toBeLessThanOrEqual(NOW.getTime());
  });

  it.each([
    [
      'an earlier time of that day',
      new Date(2026, 2, 3),
      new Date(2026, 2, 10, 9, 30),
      new Date(2026, 2, 3, 9, 30),
    ],
    ['a later time of today', new Date(2026, 2, 10), new Date(2026, 2, 10, 18, 45), NOW],
  ])('atTimeOf with %s', (_case, date, time, moment) => {
    // `NOW` is passed in explicitly. In the second case 18:45 is later than 14:07:42, so the
    // result is `NOW` itself, with its seconds kept.
    expect(atTimeOf(date, time, NOW)).toEqual(moment);
  });
});
