/*
 * Renders one tile in the light theme and checks its reading order, its icon, its corners and that
 * it does not present itself as a control.
 */
import Place from '@mui/icons-material/Place';
import { ThemeProvider } from '@mui/material/styles';
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { AppTheme } from '@/shared/theme/app-theme.ts';
import { StatTile } from './stat-tile.tsx';

describe('StatTile', () => {
  it('shows icon, value then label, and offers no action', () => {
    render(
      <ThemeProvider theme={AppTheme.light}>
        <StatTile icon={Place} value="1.3k" label="Aires visitées" />
      </ThemeProvider>,
    );
    const value = screen.getByText('1.3k');
    const label = screen.getByText('Aires visitées');
    // The result is a bit mask; this bit is set when the label comes after the value in the
    // document.
    expect(value.compareDocumentPosition(label) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
    expect(screen.getByTestId('PlaceIcon')).toBeInTheDocument();
    expect(screen.queryByRole('button')).toBeNull();
    // The value's parent is the `ButtonBase` root, which would be a tab stop without the tile's
    // `tabIndex` of -1.
    const tile = value.parentElement!;
    expect(tile).not.toHaveAttribute('tabindex', '0');
    expect(getComputedStyle(tile).borderRadius).toBe('20px');
  });
});
