/*
 * Draws the rounded, translucent search bar that lies over the map. The frame sets a search icon,
 * whatever field it is given and an avatar in one row, and the placeholder fills that same frame
 * with inert hint text. As the look comes from the frame alone, the real field can take the
 * placeholder's place without the bar changing height or style.
 */
import Person from '@mui/icons-material/Person';
import Search from '@mui/icons-material/Search';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import { alpha } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import type { Ref, ReactNode } from 'react';
import type { M3Scheme } from '@/shared/theme/m3-role.ts';

export const SEARCH_HINT = 'Rechercher une aire, une autoroute...';

/** The rounded bar over the map, around the search field. */
export function SearchBarFrame({
  scheme,
  frameRef,
  children,
}: {
  scheme: M3Scheme;
  frameRef?: Ref<HTMLDivElement>;
  /**
   * Sits between the icon and the avatar. It should take the free width, as the placeholder does
   * with flex: 1, to keep the avatar at the right end.
   */
  children: ReactNode;
}) {
  // pointerEvents is auto so that the bar still takes taps when a parent layer lets them through.
  return (
    <Box
      role="search"
      ref={frameRef}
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
      {children}
      <Avatar sx={{ width: 34, height: 34, bgcolor: scheme.primaryContainer }}>
        <Person aria-hidden sx={{ fontSize: 20, color: scheme.onPrimaryContainer }} />
      </Avatar>
    </Box>
  );
}

/** Drawn while the search's own code arrives, a moment after the map's. */
export function SearchBarPlaceholder({ scheme }: { scheme: M3Scheme }) {
  return (
    <SearchBarFrame scheme={scheme}>
      <Typography
        aria-hidden
        variant="bodyMedium"
        sx={{ flex: 1, minWidth: 0, color: scheme.onSurfaceVariant, opacity: 0.6 }}
        noWrap
      >
        {SEARCH_HINT}
      </Typography>
    </SearchBarFrame>
  );
}
