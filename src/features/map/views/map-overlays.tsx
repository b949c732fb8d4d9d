/*
 * Draws one line of status as a rounded, slightly transparent bar with an icon, a text and
 * possibly a retry button. It holds no state: the caller decides when to show it and what a retry
 * does.
 */
import Button from '@mui/material/Button';
import Paper from '@mui/material/Paper';
import { alpha } from '@mui/material/styles';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import Typography from '@mui/material/Typography';
import type { ComponentType } from 'react';
import { schemeOf } from '@/shared/theme/m3-scheme.ts';

export interface MapBannerProps {
  icon: ComponentType<SvgIconProps>;
  text: string;
  /**
   * When given, the banner becomes an alert, which screen readers announce at once, instead of a
   * polite status. Its vertical padding also shrinks, since the button brings its own height.
   */
  onRetry?: () => void;
}

/** A status line over the map, with an optional retry. */
export function MapBanner({ icon: Icon, text, onRetry }: MapBannerProps) {
  return (
    <Paper
      role={onRetry ? 'alert' : 'status'}
      elevation={3}
      sx={(t) => ({
        borderRadius: '20px',
        bgcolor: alpha(schemeOf(t).surface, 0.92),
        backgroundImage: 'none',
        display: 'flex',
        alignItems: 'center',
        gap: 1.5,
        px: 2,
        py: onRetry ? 0.5 : 1.5,
        pointerEvents: 'auto',
      })}
    >
      <Icon aria-hidden sx={(t) => ({ fontSize: 20, color: schemeOf(t).onSurfaceVariant })} />
      <Typography variant="bodySmall" sx={(t) => ({ flex: 1, color: schemeOf(t).onSurface })}>
        {text}
      </Typography>
      {onRetry && (
        <Button variant="text" onClick={() => onRetry()}>
          Réessayer
        </Button>
      )}
    </Paper>
  );
}
