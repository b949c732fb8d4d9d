/*
 * Shows a card for the area whose id is held in a shared atom, and nothing when that id matches no
 * known area. When a new area appears, the card is announced to screen readers and may take the
 * keyboard focus. Tapping it calls back with the area's id, while the close button clears the
 * atom, which removes the card.
 */
import CheckCircle from '@mui/icons-material/CheckCircle';
import Close from '@mui/icons-material/Close';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { useAtom, useAtomValue } from 'jotai';
import { useEffect, useRef } from 'react';
import { announce } from '@/shared/views/live-region.tsx';
import { schemeOf } from '@/shared/theme/m3-scheme.ts';
import { userVisitedAreaIdsProvider } from '../providers/map-providers.ts';
import { areasByIdProvider, selectedAreaIdProvider } from '../providers/map-search-providers.ts';
import { ServiceIcons } from './service-icons.tsx';

/** The small card of the area chosen in the search bar; a tap opens the area's page. */
export function SelectedAreaCard({ onOpenArea }: { onOpenArea: (areaId: string) => void }) {
  const [selectedId, setSelectedId] = useAtom(selectedAreaIdProvider);
  // An id with no area in the map gives undefined, and the card then draws nothing.
  const area = useAtomValue(areasByIdProvider).get(selectedId ?? '');
  const visited = useAtomValue(userVisitedAreaIdsProvider);
  const actionRef = useRef<HTMLButtonElement>(null);
  // Plain strings serve as the effect's dependencies: a rebuilt area object with the same id and
  // name neither moves the focus nor repeats the announcement.
  const shownId = area?.id ?? null;
  const shownName = area?.name ?? null;
  // The search field lets go of the focus when a result is chosen: the card takes it.
  useEffect(() => {
    // Hooks must run in the same order on every render, so the effect sits above the early return
    // and makes its own test for a missing area.
    if (shownId === null || shownName === null) return;
    const active = document.activeElement;
    // The focus is taken only when nothing holds it or an input still does. A user who has already
    // moved on to a button keeps that place and just hears the announcement.
    if (active === null || active === document.body || active.tagName === 'INPUT') {
      actionRef.current?.focus();
    }
    announce(`${shownName} affichée sur la carte`);
  }, [shownId, shownName]);
  if (!area) return null;
  const isVisited = visited.has(area.id);
  // An empty part is dropped together with its separator: "A6" and "Yonne" give "A6 · Yonne", "A6"
  // alone gives "A6", and with both empty the line is not drawn.
  const line = [area.highway, area.department].filter((part) => part !== '').join(' · ');
  return (
    <Card
      elevation={4}
      component="section"
      aria-label={area.name}
      sx={(t) => ({
        position: 'relative',
        borderRadius: '20px',
        bgcolor: schemeOf(t).surfaceContainerLow,
        backgroundImage: 'none',
        pointerEvents: 'auto',
      })}
    >
      <CardActionArea ref={actionRef} onClick={() => onOpenArea(area.id)} sx={{ p: 2, pr: 6 }}>
        <Typography variant="titleMedium" component="h2">
          {area.name}
        </Typography>
        {line && (
          <Typography variant="bodySmall" sx={(t) => ({ color: schemeOf(t).onSurfaceVariant })}>
            {line}
          </Typography>
        )}
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, mt: 1, flexWrap: 'wrap' }}>
          <ServiceIcons area={area} />
          <Typography
            variant="labelMedium"
            sx={(t) => ({
              display: 'inline-flex',
              alignItems: 'center',
              gap: 0.5,
              color: isVisited ? '#2E8B57' : schemeOf(t).onSurfaceVariant,
            })}
          >
            {isVisited && <CheckCircle aria-hidden sx={{ fontSize: 16 }} />}
            {isVisited ? 'Visitée' : 'Pas encore visitée'}
          </Typography>
        </Box>
      </CardActionArea>
      <IconButton
        aria-label="Fermer"
        size="small"
        onClick={() => {
          // The atom is shared, so its other readers lose the selection too.
          setSelectedId(null);
          // The card goes with its button: the focus returns to the search that opened it.
          document.querySelector<HTMLElement>('input[role="combobox"]')?.focus();
        }}
        sx={{ position: 'absolute', top: 8, right: 8 }}
      >
        <Close fontSize="small" />
      </IconButton>
    </Card>
  );
}
