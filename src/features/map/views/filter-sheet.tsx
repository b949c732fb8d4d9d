/*
 * Edits a draft of the map filter and writes it back only on request. `FilterSheetContent` copies
 * the applied services and the price colour flag into local state when it mounts; the chips change
 * that copy, and `apply` stores both parts before closing. Every other way out just calls
 * `onClose`, which drops the draft because the drawer unmounts its content. The legend is drawn
 * from the draft, so it shows the price rows before they are applied. Dragging the handle only
 * changes the sheet's height, or closes it.
 */
import Close from '@mui/icons-material/Close';
import LocalGasStation from '@mui/icons-material/LocalGasStation';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import Divider from '@mui/material/Divider';
import Drawer from '@mui/material/Drawer';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { useAtomValue, useSetAtom } from 'jotai';
import { useRef, useState, type PointerEvent } from 'react';
import { ServiceType } from '@/shared/constants/service-type.ts';
import { requiredServiceIdsProvider } from '../providers/map-providers.ts';
import { LEGEND_ORDER, PRICE_LEGEND_ORDER, STATUS_APPEARANCE } from './area-status-appearance.ts';
import {
  fuelPriceColoursProvider,
  preferredFuelProvider,
} from '@/features/fuel/providers/fuel-price-providers.ts';
import { FUEL_LABELS } from '@/models/area-fuel-prices-model.ts';
import { schemeOf } from '@/shared/theme/m3-scheme.ts';

/**
 * Heights are fractions of the viewport: 0.7 is drawn as 70dvh.
 */
const OPEN_HEIGHT = 0.7;
/**
 * Bounds the height drawn, not the drag itself, which is followed further down to decide on
 * closing.
 */
const MIN_HEIGHT = 0.4;
const MAX_HEIGHT = 0.92;
/** Dragged this far below the least height, the sheet closes. */
const CLOSE_BELOW = MIN_HEIGHT - 0.1;

/**
 * The dot is hidden from assistive technology, since the label already says what the colour means.
 */
function LegendEntry({ color, label }: { color: string; label: string }) {
  return (
    <Box component="li" sx={{ display: 'flex', alignItems: 'center', gap: 1.5, py: 0.75 }}>
      <Box aria-hidden sx={{ width: 14, height: 14, borderRadius: '50%', bgcolor: color }} />
      <Typography variant="bodyMedium">{label}</Typography>
    </Box>
  );
}

/**
 * Ids unknown to the catalogue become null and are dropped. The chips look services up with `has`,
 * which compares by identity, so `fromId` has to return the same instances as
 * `ServiceType.values`.
 */
function selectionOf(ids: ReadonlySet<string>): ReadonlySet<ServiceType> {
  return new Set([...ids].map((id) => ServiceType.fromId(id)).filter((s) => s !== null));
}

/** The sheet's content; created at each opening from the applied filter. */
function FilterSheetContent({ onClose }: { onClose: () => void }) {
  // Only the value at mounting reaches the draft; a later change to the atom while the sheet is
  // open redraws it but leaves the draft alone.
  const applied = useAtomValue(requiredServiceIdsProvider);
  const setRequired = useSetAtom(requiredServiceIdsProvider);
  // Passed as a function so that the ids are converted once, at mounting, and not on each redraw.
  const [selected, setSelected] = useState(() => selectionOf(applied));
  // The inner hook runs at every render, as hooks must, but `useState` keeps only the first value
  // it is given.
  const [priceColours, setPriceColours] = useState(useAtomValue(fuelPriceColoursProvider));
  const applyPriceColours = useSetAtom(fuelPriceColoursProvider);
  // Read live, outside the draft: it only names the fuel above the legend.
  const fuel = FUEL_LABELS[useAtomValue(preferredFuelProvider)];
  const [height, setHeight] = useState(OPEN_HEIGHT);
  // Null when no drag is under way. Its `height` is the raw one, before clamping, and needs no
  // redraw of its own, hence a ref and not state.
  const drag = useRef<{ startY: number; startHeight: number; height: number } | null>(null);

  const toggle = (service: ServiceType) => {
    // A copy, because React skips the redraw when it is given the same Set again.
    const next = new Set(selected);
    // `delete` answers whether the service was there, so one call both tests and removes. A
    // service added goes last, which is also its place in the applied ids.
    if (!next.delete(service)) next.add(service);
    setSelected(next);
  };
  const apply = () => {
    // Replaces the whole filter: an empty draft stores an empty set, and ids dropped when the
    // sheet opened are not written back.
    setRequired(new Set([...selected].map((service) => service.id)));
    applyPriceColours(priceColours);
    onClose();
  };

  const onPointerDown = (event: PointerEvent<HTMLElement>) => {
    // Keeps the moves coming to the handle once the pointer has left this thin strip; without it a
    // quick drag would stop halfway.
    event.currentTarget.setPointerCapture(event.pointerId);
    // `height` starts at the current height so that a tap without any move stays above the closing
    // limit.
    drag.current = { startY: event.clientY, startHeight: height, height };
  };
  const onPointerMove = (event: PointerEvent<HTMLElement>) => {
    const current = drag.current;
    // A mouse passing over the handle with no button pressed also sends moves.
    if (!current) return;
    // `clientY` grows downwards, so moving down lowers the sheet. From 0.7 in a window 800 pixels
    // high, 240 pixels down gives 0.7 - 0.3 = 0.4, and 400 pixels down gives 0.2.
    current.height = current.startHeight - (event.clientY - current.startY) / window.innerHeight;
    // The sheet drawn stops at the bounds while `current.height` goes on: at 0.2 it still shows
    // 0.4.
    setHeight(Math.min(Math.max(current.height, MIN_HEIGHT), MAX_HEIGHT));
  };
  const onPointerUp = () => {
    const current = drag.current;
    // Cleared first, so moves after the release are ignored.
    drag.current = null;
    // Compares the raw height, since the clamped one never falls below 0.4. Released at 0.35 the
    // sheet stays, at its least height; at 0.2 it closes. A cancelled pointer is treated the same
    // way.
    if (current && current.height < CLOSE_BELOW) onClose();
  };

  return (
    <Box sx={{ height: `${height * 100}dvh`, display: 'flex', flexDirection: 'column' }}>
      <Box
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerUp}
        onPointerCancel={onPointerUp}
        sx={{
          pt: 1.5,
          pb: 1,
          display: 'grid',
          placeItems: 'center',
          touchAction: 'none',
          cursor: 'grab',
        }}
      >
        <Box
          aria-hidden
          sx={(t) => ({
            width: 32,
            height: 4,
            borderRadius: 2,
            bgcolor: schemeOf(t).onSurfaceVariant,
            opacity: 0.4,
          })}
        />
      </Box>
      <Box sx={{ flex: 1, overflowY: 'auto', px: 3, pb: 3, position: 'relative' }}>
        {/* The drag handle is for pointers only: this is the way out for everyone else. */}
        <IconButton
          aria-label="Fermer"
          onClick={onClose}
          sx={(t) => ({
            position: 'absolute',
            top: -8,
            right: 12,
            color: schemeOf(t).onSurfaceVariant,
          })}
        >
          <Close />
        </IconButton>
        <Typography
          id="filter-sheet-title"
          variant="titleLarge"
          component="h2"
          sx={{ fontWeight: 800 }}
        >
          Filtrer les aires
        </Typography>
        <Typography
          variant="bodyMedium"
          sx={(t) => ({ mt: 0.5, color: schemeOf(t).onSurfaceVariant })}
        >
          Affinez la carte selon les services disponibles
        </Typography>
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, mt: 2.5 }}>
          {ServiceType.values.map((service) => {
            const on = selected.has(service);
            // The capital matters: JSX would read a lower-case name as an HTML tag.
            const Icon = service.icon;
            return (
              <Chip
                key={service.id}
                icon={<Icon sx={{ fontSize: 18 }} />}
                label={service.label}
                onClick={() => toggle(service)}
                aria-pressed={on}
                sx={(t) => ({
                  height: 32,
                  borderRadius: '8px',
                  border: `1px solid ${on ? 'transparent' : schemeOf(t).outlineVariant}`,
                  bgcolor: on ? schemeOf(t).secondaryContainer : 'transparent',
                  color: on ? schemeOf(t).onSecondaryContainer : schemeOf(t).onSurfaceVariant,
                  '& .MuiChip-icon': { color: 'inherit' },
                  '&:hover': {
                    bgcolor: on ? schemeOf(t).secondaryContainer : schemeOf(t).surfaceContainerHigh,
                  },
                })}
              />
            );
          })}
        </Box>
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, mt: 2 }}>
          <Chip
            icon={<LocalGasStation sx={{ fontSize: 18 }} />}
            label="Prix du carburant"
            onClick={() => setPriceColours(!priceColours)}
            aria-pressed={priceColours}
            sx={(t) => ({
              height: 32,
              borderRadius: '8px',
              border: `1px solid ${priceColours ? 'transparent' : schemeOf(t).outlineVariant}`,
              bgcolor: priceColours ? schemeOf(t).secondaryContainer : 'transparent',
              color: priceColours ? schemeOf(t).onSecondaryContainer : schemeOf(t).onSurfaceVariant,
              '& .MuiChip-icon': { color: 'inherit' },
            })}
          />
        </Box>
        <Divider sx={{ my: 3 }} />
        <Typography variant="titleMedium" component="h3">
          Légende de la carte
        </Typography>
        {priceColours && (
          <Typography
            variant="bodySmall"
            sx={(t) => ({ mt: 0.5, color: schemeOf(t).onSurfaceVariant })}
          >
            Prix du {fuel} parmi les aires visibles
          </Typography>
        )}
        <Box component="ul" sx={{ listStyle: 'none', p: 0, m: 0, mt: 1 }}>
          {(priceColours ? [...PRICE_LEGEND_ORDER, ...LEGEND_ORDER] : LEGEND_ORDER).map(
            (status) => (
              <LegendEntry
                key={status}
                color={STATUS_APPEARANCE[status].color}
                label={STATUS_APPEARANCE[status].label}
              />
            ),
          )}
        </Box>
        <Button variant="contained" fullWidth size="large" onClick={apply} sx={{ mt: 3 }}>
          Appliquer les filtres
        </Button>
      </Box>
    </Box>
  );
}

/**
 * The filter sheet with the map's legend. Only "Appliquer les filtres" changes the filter;
 * any other way of closing leaves it as it was.
 */
export function FilterSheet({ open, onClose }: { open: boolean; onClose: () => void }) {
  // Escape and a click on the backdrop both arrive through the drawer's `onClose`. Setting
  // `keepMounted` here would keep an abandoned draft for the next opening.
  return (
    <Drawer
      anchor="bottom"
      open={open}
      onClose={onClose}
      slotProps={{ paper: { 'aria-labelledby': 'filter-sheet-title', role: 'dialog' } }}
    >
      {/* Unmounted once closed, so each opening starts again from the applied filter. */}
      <FilterSheetContent onClose={onClose} />
    </Drawer>
  );
}
