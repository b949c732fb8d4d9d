/*
 * Shows the bottom sheet where a traveller picks a motorway and direction, or shares a position,
 * and sees the areas ahead. A hook collects the latest positions; they give a heading, and
 * position, heading and manual choices go together into routeAhead, whose result feeds the
 * direction toggle, the distance caption and the list. Showing the route on the map writes its
 * points to the framing atom and closes the sheet. The manual choices and positions live inside
 * the drawer's content, so they last only while that content is mounted.
 */
import MyLocation from '@mui/icons-material/MyLocation';
import Alert from '@mui/material/Alert';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Drawer from '@mui/material/Drawer';
import TextField from '@mui/material/TextField';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import Typography from '@mui/material/Typography';
import { useAtomValue, useSetAtom } from 'jotai';
import { useCallback, useEffect, useMemo, useState } from 'react';
import { geolocationProvider } from '@/wiring/providers/geolocation-provider.ts';
import { schemeOf } from '@/shared/theme/m3-scheme.ts';
import { favoriteIdsOrNone } from '../model/area-status.ts';
import { headingFromPositions, type TimedPosition } from '../model/highway-chains.ts';
import { locateTraveller, LOCATION_REFUSED } from '../model/locate-traveller.ts';
import {
  userFavoriteAreaIdsProvider,
  userVisitedAreaIdsProvider,
} from '../providers/map-providers.ts';
import {
  allAreasProvider,
  highwayChainsProvider,
  mapFramingProvider,
} from '../providers/map-search-providers.ts';
import { cheapestAhead, directionLabel, routeAhead } from '../model/route-ahead.ts';
import {
  allFuelPricesProvider,
  preferredFuelProvider,
} from '@/features/fuel/providers/fuel-price-providers.ts';
import { FUEL_LABELS } from '@/models/area-fuel-prices-model.ts';
import { AsyncValue } from '@/shared/utils/async-value.ts';
import { CHOSEN_AREA_ZOOM } from './area-search-bar.tsx';
import { RouteAreaList } from './route-area-list.tsx';

/** The heading is read from this many latest positions. */
const KEPT_POSITIONS = 5;

/**
 * Numeric collation compares runs of digits as numbers, so A9 comes before A10, where a plain text
 * sort would put A10 first.
 */
function byRoadNumber(a: string, b: string): number {
  return a.localeCompare(b, 'fr', { numeric: true });
}

/**
 * Locating has two stages: start asks for one position, and its success sets the tracking flag,
 * which makes the effect below subscribe to further positions. A refusal at either stage ends up
 * in the message.
 */
function useTravellerPositions() {
  const geolocation = useAtomValue(geolocationProvider);
  const [positions, setPositions] = useState<readonly TimedPosition[]>([]);
  const [tracking, setTracking] = useState(false);
  const [locating, setLocating] = useState(false);
  const [message, setMessage] = useState<string | null>(null);

  const start = useCallback(async () => {
    setLocating(true);
    setMessage(null);
    const outcome = await locateTraveller(geolocation);
    // Cleared before the outcome is examined, so the button is enabled again after a refusal as
    // well as after a success.
    setLocating(false);
    if (outcome.kind === 'refused') {
      setMessage(outcome.message);
      return;
    }
    // Replaces the list rather than adding to it, so a new start does not mix older positions into
    // the heading. Pressing the button while already tracking resets the list but keeps the
    // running subscription.
    setPositions([outcome.position]);
    setTracking(true);
  }, [geolocation]);

  useEffect(() => {
    if (!tracking) return;
    const subscription = geolocation.watchPositions({ highAccuracy: true }).subscribe({
      // Appends, then keeps the last five: with five held, a sixth drops the oldest. The updater
      // form is needed because this callback outlives the render that created it.
      next: (position) => setPositions((kept) => [...kept, position].slice(-KEPT_POSITIONS)),
      // Only a withdrawn permission ends the watch.
      error: () => {
        // Clearing the flag also makes the content stop using the last known position, and turns
        // the button back to its idle look.
        setTracking(false);
        setMessage(LOCATION_REFUSED);
      },
    });
    return () => subscription.unsubscribe();
  }, [geolocation, tracking]);

  // Where the permission is already granted, follow the position from the start.
  useEffect(() => {
    // The permission answer may arrive after the sheet has closed; the flag then stops it from
    // starting a location request for an unmounted component. Any answer other than the two
    // granted ones waits for the button.
    let live = true;
    void geolocation.checkPermission().then((permission) => {
      if (live && (permission === 'whileInUse' || permission === 'always')) void start();
    });
    return () => {
      live = false;
    };
  }, [geolocation, start]);

  return { positions, tracking, locating, message, start };
}

function OnMyRouteContent({
  onOpenArea,
  onClose,
}: {
  onOpenArea: (areaId: string) => void;
  onClose: () => void;
}) {
  const areas = useAtomValue(allAreasProvider);
  const retry = useSetAtom(allAreasProvider);
  const chains = useAtomValue(highwayChainsProvider);
  const visited = useAtomValue(userVisitedAreaIdsProvider);
  const favorites = favoriteIdsOrNone(useAtomValue(userFavoriteAreaIdsProvider));
  // Prices are extra: without them the route lists its areas as before.
  const fuelPrices = AsyncValue.valueOr(useAtomValue(allFuelPricesProvider), null);
  const fuel = useAtomValue(preferredFuelProvider);
  const frame = useSetAtom(mapFramingProvider);
  const { positions, tracking, locating, message, start } = useTravellerPositions();
  const [highway, setHighway] = useState<string | null>(null);
  // Null until the traveller picks a direction. The toggle displays route.towardsEnd, the
  // direction routeAhead settled on, rather than this state.
  const [towardsEnd, setTowardsEnd] = useState<boolean | null>(null);

  // The latest position counts only while tracking, so once the watch has failed the route is no
  // longer measured from an old place.
  const position = tracking ? (positions[positions.length - 1] ?? null) : null;
  const heading = useMemo(() => headingFromPositions(positions), [positions]);
  const route = useMemo(
    () => routeAhead(chains, { highway, position, heading, towardsEnd }),
    [chains, highway, position, heading, towardsEnd],
  );
  // The keys are copied into a new array before sorting, so the order of the shared chains is left
  // alone.
  const highways = useMemo(() => [...chains.keys()].sort(byRoadNumber), [chains]);

  const showOnMap = () => {
    if (!route || route.items.length === 0) return;
    // MapFocusLayer reads this framing and flies to it. The zoom given here applies when the route
    // has a single area, or areas at one same point; otherwise the bounds decide.
    frame({ points: route.items.map((item) => item.area.location), singleZoom: CHOSEN_AREA_ZOOM });
    onClose();
  };

  let body;
  // The error replaces the content only when there are no areas to show: a failed reload that
  // still has a value goes on to the route below.
  if (!areas.hasValue && areas.status === 'error') {
    body = (
      <Alert
        severity="error"
        action={
          <Button color="inherit" onClick={() => retry()}>
            Réessayer
          </Button>
        }
      >
        Impossible de charger les aires. Vérifiez votre connexion.
      </Alert>
    );
  } else if (!areas.hasValue) {
    body = (
      <Box sx={{ display: 'grid', placeItems: 'center', py: 4 }}>
        <CircularProgress aria-label="Chargement des aires" />
      </Box>
    );
  } else if (route === null) {
    body = (
      <Typography variant="bodyMedium" sx={(t) => ({ color: schemeOf(t).onSurfaceVariant })}>
        Choisissez une autoroute et un sens, ou utilisez votre position.
      </Typography>
    );
  } else {
    // Undefined when nothing lies ahead. The caption names this area as the origin of the
    // distances only when the route is neither off the road nor measured from a position.
    const first = route.items[0];
    body = (
      <>
        <ToggleButtonGroup
          exclusive
          fullWidth
          size="small"
          aria-label="Sens de circulation"
          value={route.towardsEnd}
          onChange={(_event, value: boolean | null) => {
            // An exclusive group reports null when the selected button is pressed again; ignoring
            // it keeps a direction chosen.
            if (value !== null) setTowardsEnd(value);
          }}
          sx={(t) => ({
            mt: 2,
            '& .MuiToggleButton-root': {
              color: schemeOf(t).onSurfaceVariant,
              textTransform: 'none',
            },
            '& .MuiToggleButton-root.Mui-selected, & .MuiToggleButton-root.Mui-selected:hover': {
              bgcolor: schemeOf(t).secondaryContainer,
              color: schemeOf(t).onSecondaryContainer,
              fontWeight: 700,
            },
          })}
        >
          <ToggleButton value={false}>{directionLabel(route.chain, false)}</ToggleButton>
          <ToggleButton value={true}>{directionLabel(route.chain, true)}</ToggleButton>
        </ToggleButtonGroup>
        {tracking && (
          <Typography
            variant="bodySmall"
            sx={(t) => ({ display: 'block', mt: 0.75, color: schemeOf(t).onSurfaceVariant })}
          >
            {route.followsHeading
              ? 'Sens déduit de vos dernières positions.'
              : 'Choisissez le sens, ou roulez un peu pour le déduire de vos positions.'}
          </Typography>
        )}
        {route.offRoad && (
          <Alert severity="warning" sx={{ mt: 2 }}>
            Vous n'êtes pas sur cette autoroute
          </Alert>
        )}
        <Typography
          variant="labelLarge"
          component="p"
          sx={(t) => ({ mt: 2, mb: 0.5, color: schemeOf(t).onSurfaceVariant })}
        >
          {route.offRoad
            ? "Distances depuis le point le plus proche de l'autoroute"
            : route.fromPosition || first === undefined
              ? 'Distances depuis votre position'
              : `Distances depuis ${first.area.name}`}
        </Typography>
        {route.items.length === 0 ? (
          <Typography variant="bodyMedium" sx={{ py: 2 }}>
            Aucune aire devant vous sur cette autoroute.
          </Typography>
        ) : (
          <RouteAreaList
            items={route.items}
            visited={visited}
            favorites={favorites}
            onOpenArea={onOpenArea}
            fuelLabel={FUEL_LABELS[fuel]}
            fuelPriceOf={(id) => fuelPrices?.get(id)?.priceOf(fuel) ?? null}
            cheapest={cheapestAhead(
              route.items,
              (id) => fuelPrices?.get(id)?.currentPriceOf(fuel) ?? null,
            )}
          />
        )}
        <Button
          variant="contained"
          fullWidth
          size="large"
          disabled={route.items.length === 0}
          onClick={showOnMap}
          sx={{ mt: 2 }}
        >
          Voir sur la carte
        </Button>
      </>
    );
  }

  // The motorway field shows the route's own motorway first, so one found from the position
  // appears there even though the traveller selected none.
  return (
    <Box sx={{ maxHeight: '85dvh', overflowY: 'auto', px: 3, pt: 2.5, pb: 3 }}>
      <Typography
        id="on-my-route-title"
        variant="titleLarge"
        component="h2"
        sx={{ fontWeight: 800 }}
      >
        Sur ma route
      </Typography>
      <Typography
        variant="bodyMedium"
        sx={(t) => ({ mt: 0.5, color: schemeOf(t).onSurfaceVariant })}
      >
        Les prochaines aires sur votre autoroute
      </Typography>
      <Box sx={{ display: 'flex', gap: 1.5, mt: 2, alignItems: 'center', flexWrap: 'wrap' }}>
        <Button
          variant={tracking ? 'contained' : 'outlined'}
          startIcon={locating ? <CircularProgress size={18} /> : <MyLocation />}
          disabled={locating}
          onClick={() => void start()}
        >
          {tracking ? 'Position suivie' : 'Utiliser ma position'}
        </Button>
        <TextField
          select
          size="small"
          label="Autoroute"
          value={route?.chain.highway ?? highway ?? ''}
          onChange={(event) => {
            setHighway(event.target.value === '' ? null : event.target.value);
            // A direction is relative to the two ends of one chain, so the choice made for the
            // previous motorway means nothing on the new one.
            setTowardsEnd(null);
          }}
          slotProps={{ select: { native: true }, inputLabel: { shrink: true } }}
          sx={{ minWidth: 140, flex: 1 }}
        >
          <option value="">{tracking ? 'La plus proche' : 'Choisir…'}</option>
          {highways.map((code) => (
            <option key={code} value={code}>
              {code}
            </option>
          ))}
        </TextField>
      </Box>
      {message && (
        <Alert severity="info" role="alert" sx={{ mt: 2 }}>
          {message}
        </Alert>
      )}
      {body}
    </Box>
  );
}

/** The sheet that lists the next areas ahead on a motorway. */
export function OnMyRouteSheet({
  open,
  onClose,
  onOpenArea,
}: {
  open: boolean;
  onClose: () => void;
  onOpenArea: (areaId: string) => void;
}) {
  // By default the drawer unmounts its content once closed, which unsubscribes from the positions
  // and forgets the chosen motorway and direction. The dialog takes its name from the title's id
  // inside the content, so the two ids must stay equal.
  return (
    <Drawer
      anchor="bottom"
      open={open}
      onClose={onClose}
      slotProps={{ paper: { 'aria-labelledby': 'on-my-route-title', role: 'dialog' } }}
    >
      <OnMyRouteContent onOpenArea={onOpenArea} onClose={onClose} />
    </Drawer>
  );
}
