/*
 * Wraps the MUI chip as a toggle button whose look and pressed state both follow `selected`; it
 * keeps no state, so the parent must pass the new value after a click.
 */
import Check from '@mui/icons-material/Check';
import Chip from '@mui/material/Chip';
import type { ReactElement } from 'react';
import { schemeOf } from '@/shared/theme/m3-scheme.ts';

/** A chip that is marked or not; tapping it runs `onClick`. */
export function ChoiceChip({
  label,
  selected,
  icon,
  onClick,
}: {
  label: string;
  selected: boolean;
  /**
   * Takes the place of the check mark in both states and keeps the chip's own icon colour; the
   * check mark inherits the text colour.
   */
  icon?: ReactElement;
  onClick: () => void;
}) {
  // The border turns transparent instead of being removed, so selecting a chip does not take its
  // outline's pixel away.
  return (
    <Chip
      label={label}
      icon={icon ?? (selected ? <Check sx={{ fontSize: 18 }} /> : undefined)}
      onClick={onClick}
      aria-pressed={selected}
      sx={(t) => ({
        height: 32,
        borderRadius: '8px',
        border: `1px solid ${selected ? 'transparent' : schemeOf(t).outlineVariant}`,
        bgcolor: selected ? schemeOf(t).secondaryContainer : 'transparent',
        color: selected ? schemeOf(t).onSecondaryContainer : schemeOf(t).onSurfaceVariant,
        '& .MuiChip-icon': { color: icon ? undefined : 'inherit' },
        '&:hover': {
          bgcolor: selected ? schemeOf(t).secondaryContainer : schemeOf(t).surfaceContainerHigh,
        },
      })}
    />
  );
}
