import Route from '@mui/icons-material/Route';
import Box from '@mui/material/Box';
import Fab from '@mui/material/Fab';
import { lazy, Suspense, useState } from 'react';
import { schemeOf } from '@/shared/theme/m3-scheme.ts';
import { SelectedAreaCard } from './selected-area-card.tsx';

// Loaded on first opening: the map's first load does without it.
const OnMyRouteSheet = lazy(() =>
  import('./on-my-route-sheet.tsx').then((module) => ({ default: module.OnMyRouteSheet })),
);

// Clear of the filter and report buttons stacked at the bottom right.
const RIGHT_BUTTONS_WIDTH = 16 + 56 + 12;

/** Bottom left of the map: the chosen area's card over the "Sur ma route" button and its sheet. */
export function MapSearchOverlays({ onOpenArea }: { onOpenArea: (areaId: string) => void }) {
  const [routeOpen, setRouteOpen] = useState(false);
  const [routeUsed, setRouteUsed] = useState(false);
  return (
    <>
      <Box
        sx={{
          position: 'absolute',
          zIndex: 1000,
          left: 16,
          right: RIGHT_BUTTONS_WIDTH,
          bottom: 16,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'flex-start',
          gap: 1.5,
          pointerEvents: 'none',
        }}
      >
        <Box sx={{ alignSelf: 'stretch', maxWidth: 480 }}>
          <SelectedAreaCard onOpenArea={onOpenArea} />
        </Box>
        <Fab
          variant="extended"
          size="medium"
          onClick={() => {
            setRouteUsed(true);
            setRouteOpen(true);
          }}
          sx={(t) => ({
            pointerEvents: 'auto',
            gap: 1,
            textTransform: 'none',
            ...t.typography.labelLarge,
            bgcolor: schemeOf(t).surfaceContainerHigh,
            color: schemeOf(t).onSurface,
            '&:hover': { bgcolor: schemeOf(t).surfaceContainerHighest },
          })}
        >
          <Route aria-hidden />
          Sur ma route
        </Fab>
      </Box>
      {routeUsed && (
        <Suspense fallback={null}>
          <OnMyRouteSheet
            open={routeOpen}
            onClose={() => setRouteOpen(false)}
            onOpenArea={onOpenArea}
          />
        </Suspense>
      )}
    </>
  );
}
