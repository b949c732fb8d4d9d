/*
 * Draws a rounded chip with an icon and a label in one colour over a faint tint of it. The colour
 * is settled inside the `sx` callback, where the theme is at hand, and icon and text inherit it.
 */
import Box from '@mui/material/Box';
import { alpha } from '@mui/material/styles';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import Typography from '@mui/material/Typography';
import type { ComponentType } from 'react';

export interface BadgeChipProps {
  label: string;
  icon: ComponentType<SvgIconProps>;
  /** Any CSS colour; the theme's primary by default. */
  color?: string;
}

/**
 * `opacity` runs from 0 to 1, as `alpha` expects, and becomes a percentage in the fallback: 'teal'
 * at 0.14 turns into about 14% teal mixed with transparent.
 */
function tint(color: string, opacity: number): string {
  try {
    return alpha(color, opacity);
  } catch {
    // Named colours and variables are outside what alpha() parses.
    return `color-mix(in srgb, ${color} ${opacity * 100}%, transparent)`;
  }
}

export function BadgeChip({ label, icon: Icon, color }: BadgeChipProps) {
  return (
    <Box
      component="span"
      sx={(t) => {
        const c = color ?? t.palette.primary.main;
        return {
          display: 'inline-flex',
          alignItems: 'center',
          gap: '6px',
          width: 'fit-content',
          px: 1.25,
          py: 0.5,
          borderRadius: 100,
          backgroundColor: tint(c, 0.14),
          color: c,
        };
      }}
    >
      <Icon aria-hidden sx={{ fontSize: 16, color: 'inherit' }} />
      <Typography variant="labelMedium" sx={{ fontWeight: 600, color: 'inherit' }}>
        {label}
      </Typography>
    </Box>
  );
}
