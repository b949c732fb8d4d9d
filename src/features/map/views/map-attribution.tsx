/*
 * Draws an info button that opens and closes a small panel of map credits. The panel exists in the
 * page only while open, and holds a fixed OpenStreetMap credit followed by one paragraph per entry
 * of the exported source list. It sits before the button in a row aligned on the bottom edge, so
 * the panel grows upwards while the button keeps to the bottom. The row turns pointer events on
 * for itself, so it takes clicks even under a parent that lets them through to the map.
 */
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { schemeOf } from '@/shared/theme/m3-scheme.ts';

/** The sources of the map's data, as their licences ask them to be named. */
export const DATA_SOURCES: readonly string[] = [
  "Source : Ministère de l'Économie – prix-carburants.gouv.fr, flux instantané du 3 mai 2022 (Licence Ouverte v2.0). Données retraitées.",
  'Départements et régions : INSEE (COG) et La Poste (base officielle des codes postaux), via Etalab decoupage-administratif (Licence Ouverte).',
];

/** A small control that expands to the map's attributions. The texts are not links. */
export function MapAttribution() {
  // Closed at first, and closed again after a remount. The flag drives the panel and the button's
  // ARIA attributes together: aria-controls is set only while the panel is mounted, so it does not
  // name an absent element. The panel's id is a fixed string, which holds as long as one such
  // control is on the page.
  const [open, setOpen] = useState(false);
  return (
    <Box sx={{ display: 'flex', alignItems: 'flex-end', gap: 0.5, pointerEvents: 'auto' }}>
      {open && (
        <Paper
          id="map-attribution"
          elevation={2}
          sx={(t) => ({
            maxWidth: 260,
            p: 1.25,
            borderRadius: '12px',
            bgcolor: schemeOf(t).surfaceContainerHigh,
            backgroundImage: 'none',
          })}
        >
          <Typography
            variant="labelMedium"
            component="p"
            sx={(t) => ({ color: schemeOf(t).onSurface })}
          >
            ©{' '}
            <Box component="span" sx={{ textDecoration: 'underline' }}>
              OpenStreetMap contributors
            </Box>
          </Typography>
          {DATA_SOURCES.map((source) => (
            <Typography
              key={source}
              variant="labelSmall"
              component="p"
              sx={(t) => ({ mt: 0.75, color: schemeOf(t).onSurfaceVariant, fontWeight: 400 })}
            >
              {source}
            </Typography>
          ))}
        </Paper>
      )}
      <IconButton
        size="small"
        aria-label="Attributions de la carte"
        aria-expanded={open}
        aria-controls={open ? 'map-attribution' : undefined}
        onClick={() => setOpen(!open)}
        sx={(t) => ({
          width: 28,
          height: 28,
          bgcolor: schemeOf(t).surfaceContainerHigh,
          color: schemeOf(t).onSurfaceVariant,
          boxShadow: '0 1px 3px rgba(0, 0, 0, 0.2)',
          '&:hover': { bgcolor: schemeOf(t).surfaceContainerHighest },
        })}
      >
        <InfoOutlined sx={{ fontSize: 18 }} />
      </IconButton>
    </Box>
  );
}
