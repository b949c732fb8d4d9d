/*
 * Checks that `ErrorView` shows the failure's own message above the retry button and passes each
 * tap on.
 */
import { ThemeProvider } from '@mui/material/styles';
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { NetworkFailure, PermissionFailure } from '@/shared/errors/failure.ts';
import { AppTheme } from '@/shared/theme/app-theme.ts';
import { ErrorView } from './error-view.tsx';

describe('ErrorView', () => {
  it.each([
    [new NetworkFailure(), 'Pas de connexion internet.'],
    [new PermissionFailure(), 'Action non autorisée.'],
  ])('shows %s above "Réessayer"', (failure, message) => {
    render(
      <ThemeProvider theme={AppTheme.light}>
        <ErrorView failure={failure} onRetry={() => {}} />
      </ThemeProvider>,
    );
    const text = screen.getByText(message);
    const retry = screen.getByRole('button', { name: 'Réessayer' });
    // `compareDocumentPosition` returns a bit mask; this bit is set when the button comes after
    // the text in document order.
    expect(text.compareDocumentPosition(retry) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
    expect(screen.getByTestId('ErrorOutlineRoundedIcon')).toBeInTheDocument();
  });

  it('calls the retry action, with no argument, on each tap', async () => {
    const onRetry = vi.fn();
    render(<ErrorView failure={new NetworkFailure()} onRetry={onRetry} />);
    const retry = screen.getByRole('button', { name: 'Réessayer' });
    await userEvent.click(retry);
    // The second tap shows that the button still works after the first.
    await userEvent.click(retry);
    expect(onRetry).toHaveBeenCalledTimes(2);
    // The click event must not reach the callback, where an optional parameter would receive it as
    // if the caller had passed it.
    expect(onRetry.mock.calls[0]).toEqual([]);
  });
});
