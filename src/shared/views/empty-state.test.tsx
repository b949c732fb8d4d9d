/*
 * Checks what `EmptyState` draws, in which order, and where the icon colour comes from. Each
 * render is wrapped in a `ThemeProvider`, and the order is read from the children of the
 * component's outermost element.
 */
import FlagOutlined from '@mui/icons-material/FlagOutlined';
import Button from '@mui/material/Button';
import { ThemeProvider } from '@mui/material/styles';
import { render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { describe, expect, it } from 'vitest';
import { AppTheme } from '@/shared/theme/app-theme.ts';
import { EmptyState } from './empty-state.tsx';

const inTheme = (ui: ReactNode) =>
  render(<ThemeProvider theme={AppTheme.light}>{ui}</ThemeProvider>);

describe('EmptyState', () => {
  it('shows icon, title and message, and ends with the message without an action', () => {
    const { container } = inTheme(
      <EmptyState icon={FlagOutlined} title="Aucune visite" message="Partez sur la route !" />,
    );
    const column = container.firstElementChild!;
    expect(screen.getByTestId('FlagOutlinedIcon')).toBeInTheDocument();
    expect(screen.getByText('Aucune visite')).toBeInTheDocument();
    // With the message as last child, no empty action box can be trailing behind it with its
    // margin.
    expect(column.lastElementChild).toHaveTextContent('Partez sur la route !');
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('puts the action last', () => {
    const { container } = inTheme(
      <EmptyState
        icon={FlagOutlined}
        title="Aucune visite"
        message="Partez sur la route !"
        action={<Button>Explorer</Button>}
      />,
    );
    // The button sits inside a spacing box, so the last child has to contain it and is not the
    // button itself.
    expect(container.firstElementChild!.lastElementChild).toContainElement(
      screen.getByRole('button', { name: 'Explorer' }),
    );
  });

  it('takes the icon colour from the theme in force', () => {
    // A colour fixed in the component could match one theme, but not both when their outlines
    // differ.
    for (const theme of [AppTheme.light, AppTheme.dark]) {
      const { unmount } = render(
        <ThemeProvider theme={theme}>
          <EmptyState icon={FlagOutlined} title="t" message="m" />
        </ThemeProvider>,
      );
      expect(getComputedStyle(screen.getByTestId('FlagOutlinedIcon')).color).toBe(
        rgb(theme.m3.outline),
      );
      // Without this the second pass would find two icons, and `getByTestId` throws on more than
      // one match.
      unmount();
    }
  });
});

/**
 * Callable from the tests above because function declarations are hoisted. It splits a six-digit
 * hex colour into its three bytes: '#ff8000' gives rgb(255, 128, 0).
 */
function rgb(hex: string): string {
  const n = parseInt(hex.slice(1), 16);
  return `rgb(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255})`;
}
