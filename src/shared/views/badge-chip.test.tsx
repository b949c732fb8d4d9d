/*
 * Checks which colour a chip takes, by default or as given, on the element that holds both icon
 * and label.
 */
import EmojiEvents from '@mui/icons-material/EmojiEvents';
import { ThemeProvider } from '@mui/material/styles';
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { AppTheme } from '@/shared/theme/app-theme.ts';
import { BadgeChip } from './badge-chip.tsx';

/**
 * Computed styles report colours as `rgb(...)`, so a hex colour is converted before comparing:
 * '#1a7f37' is parsed as one number, and shifting by 16, 8 and 0 bits, then masking with 255,
 * gives 26, 127 and 55.
 */
function rgb(hex: string): string {
  const n = parseInt(hex.slice(1), 16);
  return `rgb(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255})`;
}

describe('BadgeChip', () => {
  it.each([
    ['the primary colour by default', undefined, rgb(AppTheme.dark.palette.primary.main)],
    ['a given colour', '#1a7f37', 'rgb(26, 127, 55)'],
    ['a named colour', 'teal', 'rgb(0, 128, 128)'],
  ])('draws icon and label in %s', (_, color, expected) => {
    render(
      <ThemeProvider theme={AppTheme.dark}>
        <BadgeChip label="Pionnier" icon={EmojiEvents} color={color} />
      </ThemeProvider>,
    );
    const label = screen.getByText('Pionnier');
    expect(getComputedStyle(label.parentElement!).color).toBe(expected);
    expect(label.parentElement).toContainElement(screen.getByTestId('EmojiEventsIcon'));
  });
});
