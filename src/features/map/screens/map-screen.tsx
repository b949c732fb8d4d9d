/*
 * Builds the map tab: the search bar, banner and buttons over a map whose pins come from several
 * providers. Settled camera events set the visible rectangle, which brings a new list of areas.
 * That list is narrowed by the search scope, given statuses and labels, recoloured by fuel price
 * where prices are available, and handed to the map. Drawing is staged: the controls come first,
 * the map next and the real search bar last. The filter sheet loads when it is first opened.
 */
import AddLocationAlt from '@mui/icons-material/AddLocationAlt';
import ErrorOutlineRounded from '@mui/icons-material/ErrorOutlineRounded';
import Signpost from '@mui/icons-material/Signpost';
import Tune from '@mui/icons-material/Tune';
import Box from '@mui/material/Box';
import Fab from '@mui/material/Fab';
import { useTheme } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { useAtomValue, useSetAtom } from 'jotai';
import { lazy, startTransition, Suspense, useCallback, useEffect, useMemo, useState } from 'react';
import { useNavigate } from 'react-router';
import { schemeOf } from '@/shared/theme/m3-scheme.ts';
import { AsyncValue } from '@/shared/utils/async-value.ts';
import type { ServiceAreaModel } from '@/models/service-area-model.ts';
import { favoriteIdsOrNone, withStatuses } from '../model/area-status.ts';
import {
  colouringFuelPricesProvider,
  preferredFuelProvider,
} from '@/features/fuel/providers/fuel-price-providers.ts';
import { priceBands } from '@/features/fuel/model/fuel-price-bands.ts';
import { formatLitrePrice } from '@/features/fuel/model/fuel-price-format.ts';
import { FUEL_LABELS } from '@/models/area-fuel-prices-model.ts';
import { pinLabel } from '../model/pin-label.ts';
import { handleMapEvent } from '../providers/map-camera-events.ts';
import {
  areasInViewProvider,
  userFavoriteAreaIdsProvider,
  userVisitedAreaIdsProvider,
} from '../providers/map-providers.ts';
import { AreaMap } from '../views/area-map.tsx';
import { MapAttribution } from '../views/map-attribution.tsx';
import { MAP_VIEW } from '../views/map-view-settings.ts';
import { MarkerTemplateSource } from '../views/map-marker-views.tsx';
import type { MarkerTemplates } from '../views/marker-templates.ts';
import { MapBanner } from '../views/map-overlays.tsx';
import { SearchBarPlaceholder } from '../views/search-bar-frame.tsx';
import { MapFocusLayer } from '../views/map-focus-layer.tsx';
import { MapSearchOverlays } from '../views/map-search-overlays.tsx';
import { inScope, mapSearchScopeProvider } from '../providers/map-search-providers.ts';
import { pathFor } from '@/shared/navigation/routes.ts';
import { SkipToNavigation } from '@/shared/views/skip-to-navigation.tsx';

/**
 * One shared array, so that the fallback keeps its identity between renders; a new empty array
 * each time would make the memo for the pins run again.
 */
const NO_AREAS: readonly ServiceAreaModel[] = [];
// Loaded when first opened: the catalogue's chips and icons are not needed to show the map.
const FilterSheet = lazy(() =>
  import('../views/filter-sheet.tsx').then((m) => ({ default: m.FilterSheet })),
);
// The search field's code arrives a moment after the map's; a still bar stands in meanwhile.
const AreaSearchBar = lazy(() =>
  import('../views/area-search-bar.tsx').then((m) => ({ default: m.AreaSearchBar })),
);

/** False until `ready`, then true a task later: what can wait is drawn in a task of its own. */
function useAfterFirstDraw(ready = true): boolean {
  // Goes from false to true once and is not reset, even if ready turns false again.
  const [later, setLater] = useState(false);
  useEffect(() => {
    if (!ready) return;
    // The effect runs after the commit, and the zero timeout moves the update to a later task. The
    // transition marks the resulting render as non-urgent, so that input can interrupt it.
    const timer = setTimeout(() => startTransition(() => setLater(true)), 0);
    // Cancels a pending timer when the component unmounts or ready changes, so no state is set
    // afterwards.
    return () => clearTimeout(timer);
  }, [ready]);
  return later;
}
const FAB_GAP = '12px';
// The page's heading, for screen readers only.
const visuallyHidden = {
  position: 'absolute',
  width: 1,
  height: 1,
  overflow: 'hidden',
  clip: 'rect(0 0 0 0)',
  whiteSpace: 'nowrap',
} as const;

/** The first tab: the service areas in view on a map of France. */
export function MapScreen() {
  const theme = useTheme();
  const scheme = schemeOf(theme);
  const navigate = useNavigate();
  // The screen's controls first, then the map, then the search field's machinery.
  const mapDue = useAfterFirstDraw();
  // Chained on mapDue: its timer starts once a render with the map due has been committed, so the
  // two heavy parts do not land in the same task.
  const searchBarDue = useAfterFirstDraw(mapDue);
  const areas = useAtomValue(areasInViewProvider);
  // The same provider as the line above: reading gives the areas, while writing without a value
  // runs the query again for the banner's retry.
  const retry = useSetAtom(areasInViewProvider);
  const favorites = favoriteIdsOrNone(useAtomValue(userFavoriteAreaIdsProvider));
  const visited = useAtomValue(userVisitedAreaIdsProvider);
  const onCameraEvent = useSetAtom(handleMapEvent);
  // Null until MarkerTemplateSource, rendered further down, hands its templates over; until then
  // the map receives null.
  const [templates, setTemplates] = useState<MarkerTemplates | null>(null);
  const [sheetOpen, setSheetOpen] = useState(false);
  // Kept once opened, so that the sheet can slide away when closed.
  const [sheetOpened, setSheetOpened] = useState(false);
  // Setting state during render makes React render again at once with the new value. The second
  // condition stops this from looping: once sheetOpened is true the line does nothing.
  if (sheetOpen && !sheetOpened) setSheetOpened(true);

  // During a re-run or after an error this is still the last list.
  const list = AsyncValue.valueOr(areas, NO_AREAS);
  // Null means that nothing was chosen in the search bar, and all areas in view are shown.
  const scope = useAtomValue(mapSearchScopeProvider);
  const fuel = useAtomValue(preferredFuelProvider);
  const fuelPrices = useAtomValue(colouringFuelPricesProvider);
  // Memoised because it walks the whole list several times and the map receives its result;
  // unrelated state, such as opening the sheet, leaves the array unchanged.
  const marked = useMemo(() => {
    const shown = scope === null ? list : list.filter((area) => inScope(area, scope));
    const withLabels = withStatuses(shown, favorites, visited).map((marked) => ({
      ...marked,
      label: pinLabel(marked.area, visited.has(marked.area.id), favorites.has(marked.area.id)),
      visited: visited.has(marked.area.id),
    }));
    // Without prices the pins keep the status from visits and favourites.
    if (fuelPrices === null) return withLabels;
    // Coloured by the traveller's fuel, among the areas in view that have its price.
    const prices = new Map(
      shown.flatMap((area) => {
        // An area without a price for this fuel yields an empty array, which flatMap drops. With
        // three areas shown and two of them priced, the map has two entries, and the third area
        // keeps its status and plain label.
        const price = fuelPrices.get(area.id)?.currentPriceOf(fuel) ?? null;
        return price === null ? [] : [[area.id, price] as const];
      }),
    );
    // Bands are worked out from the prices of the shown areas alone, so panning or choosing a
    // scope can change an area's band while its price stays the same.
    const bands = priceBands(prices);
    return withLabels.map((marked) => {
      // A band replaces the status and adds the fuel and price to the label, while the visited
      // flag set earlier survives the spread. The assertion on the price relies on the bands
      // holding only ids that are keys of prices.
      const band = bands.get(marked.area.id);
      return band === undefined
        ? marked
        : {
            ...marked,
            status: band,
            label: `${marked.label}, ${FUEL_LABELS[fuel]} ${formatLitrePrice(prices.get(marked.area.id)!)}`,
          };
    });
  }, [list, scope, favorites, visited, fuelPrices, fuel]);
  // Keeps its identity while navigate does, so the map and the search overlays are not handed a
  // new callback on every render.
  const openArea = useCallback(
    (areaId: string) => void navigate(pathFor('areaDetail', { areaId })),
    [navigate],
  );
  // Clears sheetOpen but leaves sheetOpened alone, so the sheet stays mounted and receives open as
  // false.
  const closeSheet = useCallback(() => setSheetOpen(false), []);

  // The empty message needs the data status: while a new rectangle loads, an empty list says
  // nothing about it yet. On an error the last list, if there is one, is still used for the pins,
  // so the banner can appear above existing areas.
  let banner = null;
  if (areas.status === 'data' && areas.value.length === 0) {
    banner = (
      <MapBanner
        icon={Signpost}
        text="Aucune aire dans cette zone. Essayez de dézoomer ou de déplacer la carte."
      />
    );
  } else if (areas.status === 'error') {
    banner = (
      <MapBanner
        icon={ErrorOutlineRounded}
        text="Impossible de charger les aires. Vérifiez votre connexion."
        onRetry={() => retry()}
      />
    );
  }

  // The full-width strip at the top ignores pointer events itself, so drags beside its contents
  // reach the map underneath. The credits sit 84 pixels from the right edge: the 16 margin, the 56
  // width of the large button and a gap of 12, so a change to the button's size or FAB_GAP must be
  // repeated there. Until the map is due, a box with the map's background colour fills its place.
  return (
    <Box
      sx={{
        position: 'relative',
        height: '100%',
        overflow: 'hidden',
        '--vantelo-primary': scheme.primary,
        '& .leaflet-tile-loaded': { animation: 'vantelo-tile-in 100ms linear' },
        '@keyframes vantelo-tile-in': { from: { opacity: 0 }, to: { opacity: 1 } },
        '& .vantelo-pin, & .vantelo-cluster': { background: 'none', border: 'none' },
        '& .leaflet-container:focus-visible': {
          outline: `3px solid ${scheme.primary}`,
          outlineOffset: '-3px',
        },
        '& .leaflet-marker-icon:focus-visible': {
          outline: `3px solid ${scheme.primary}`,
          outlineOffset: '2px',
          borderRadius: '50%',
        },
      }}
    >
      <Typography component="h1" sx={visuallyHidden}>
        Carte
      </Typography>
      <Box
        sx={{
          position: 'absolute',
          zIndex: 1000,
          top: 'calc(env(safe-area-inset-top, 0px) + 12px)',
          left: 16,
          right: 16,
          pointerEvents: 'none',
        }}
      >
        {searchBarDue ? (
          <Suspense fallback={<SearchBarPlaceholder scheme={scheme} />}>
            <AreaSearchBar scheme={scheme} />
          </Suspense>
        ) : (
          <SearchBarPlaceholder scheme={scheme} />
        )}
        {banner && <Box sx={{ mt: 1.5 }}>{banner}</Box>}
      </Box>
      <Box
        sx={{
          position: 'absolute',
          zIndex: 1000,
          right: 16,
          bottom: 16,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          gap: FAB_GAP,
        }}
      >
        <Fab
          size="small"
          aria-label="Signaler une aire manquante"
          data-hero="map-report-area-fab"
          onClick={() => void navigate(pathFor('reportArea'))}
          sx={{ bgcolor: scheme.secondaryContainer, color: scheme.onSecondaryContainer }}
        >
          <AddLocationAlt />
        </Fab>
        <Fab
          aria-label="Filtres et légende"
          data-hero="map-filters-fab"
          onClick={() => setSheetOpen(true)}
          sx={{ bgcolor: scheme.primaryContainer, color: scheme.onPrimaryContainer }}
        >
          <Tune />
        </Fab>
      </Box>
      {/* Bottom right, beside the buttons so that they never cover it; above "Sur ma route",
          which the expanded credits reach on a narrow screen. */}
      <Box sx={{ position: 'absolute', zIndex: 1001, right: 16 + 56 + 12, bottom: 16 }}>
        <MapAttribution />
      </Box>
      <MapSearchOverlays onOpenArea={openArea} />
      {/* The markers can be dozens of stops long. */}
      <SkipToNavigation />
      {/* After the controls in the tab order; drawn under them. */}
      {mapDue ? (
        <AreaMap
          areas={marked}
          templates={templates}
          onOpenArea={openArea}
          onCameraEvent={onCameraEvent}
        >
          <MapFocusLayer />
        </AreaMap>
      ) : (
        <Box sx={{ position: 'absolute', inset: 0, background: MAP_VIEW.background }} />
      )}
      <MarkerTemplateSource onTemplates={setTemplates} />
      {sheetOpened && (
        <Suspense fallback={null}>
          <FilterSheet open={sheetOpen} onClose={closeSheet} />
        </Suspense>
      )}
    </Box>
  );
}
