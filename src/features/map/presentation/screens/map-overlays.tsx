/*
 * Draws two overlays that sit on the map: a translucent pill with a text field, and a message
 * strip that may carry a retry button. Neither holds React state. The pill takes its colours from
 * the scheme passed to it, while the strip reads them from the theme. Both set pointerEvents to
 * auto, so they still take clicks inside a parent that sets it to none.
 */
import Person from '@mui/icons-material/Person';
import Search from '@mui/icons-material/Search';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import InputBase from '@mui/material/InputBase';
import Paper from '@mui/material/Paper';
import { alpha } from '@mui/material/styles';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import Typography from '@mui/material/Typography';
import type { ComponentType } from 'react';
import type { M3Scheme } from '../../../../core/theme/m3-scheme.ts';
import { schemeOf } from '../../../../core/theme/m3-scheme.ts';

/**
 * The search bar over the map: a translucent pill. What is typed searches nothing yet, and
 * the avatar has no action.
 */
export function GlassSearchBar({ scheme }: { scheme: M3Scheme }) {
  // The field has no value or change handler, so the typed text stays in the DOM input. Its
  // aria-label repeats the placeholder, which gives the field a name that remains once text hides
  // the placeholder.
  return (
    <Box
      role="search"
      sx={{
        height: 52,
        borderRadius: 999,
        bgcolor: alpha(scheme.surface, 0.75),
        backdropFilter: 'blur(12px)',
        WebkitBackdropFilter: 'blur(12px)',
        border: `1px solid ${alpha(scheme.outline, 0.5)}`,
        boxShadow: '0 4px 16px rgba(0, 0, 0, 0.12)',
        display: 'flex',
        alignItems: 'center',
        gap: 1.5,
        pl: 2,
        pr: 1,
        pointerEvents: 'auto',
      }}
    >
      <Search aria-hidden sx={{ color: scheme.onSurfaceVariant }} />
      <InputBase
        placeholder="Rechercher une aire, une autoroute..."
        inputProps={{ 'aria-label': 'Rechercher une aire, une autoroute...' }}
        sx={{ flex: 1, color: scheme.onSurface, typography: 'bodyMedium' }}
      />
      <Avatar sx={{ width: 34, height: 34, bgcolor: scheme.primaryContainer }}>
        <Person aria-hidden sx={{ fontSize: 20, color: scheme.onPrimaryContainer }} />
      </Avatar>
    </Box>
  );
}

export interface MapBannerProps {
  /**
   * A component, not an element: the banner renders it itself to set its size and colour.
   */
  icon: ComponentType<SvgIconProps>;
  text: string;
  /**
   * Its presence switches the role from status to alert, draws the button, and lowers the vertical
   * padding from 1.5 to 0.5, since the button adds height of its own.
   */
  onRetry?: () => void;
}

/** A status line over the map, with an optional retry. */
export function MapBanner({ icon: Icon, text, onRetry }: MapBannerProps) {
  // The retry is called through an arrow function so that the click event is not passed on to it.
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
