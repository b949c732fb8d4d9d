/*
 * Puts the map, the form and the user's earlier proposals on one page and holds the state they
 * share. The placed point lives here because the map draws it, the locate button and taps set it,
 * and the submit hook reads and clears it. A refused proposal handed back by its provider seeds
 * both the point and the form on the first render. Sending itself is left to the hook, which gives
 * back the field values, the error text and the flags that drive the button.
 */
import ArrowBack from '@mui/icons-material/ArrowBack';
import TouchApp from '@mui/icons-material/TouchApp';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import { useTheme } from '@mui/material/styles';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { useAtomValue, useStore } from 'jotai';
import type L from 'leaflet';
import { useRef, useState } from 'react';
import { geolocationProvider } from '@/wiring/providers/geolocation-provider.ts';
import { pathFor } from '@/shared/navigation/routes.ts';
import { schemeOf } from '@/shared/theme/m3-scheme.ts';
import { AsyncValue } from '@/shared/utils/async-value.ts';
import { useSnackbar } from '@/shared/views/snackbar.tsx';
import { usePopPage } from '@/shared/views/use-pop-page.ts';
import { useShownRef } from '@/shared/views/use-shown-ref.ts';
import type { AreaSuggestionModel } from '@/models/area-suggestion-model.ts';
import type { ServiceAreaModel } from '@/models/service-area-model.ts';
import {
  areasInViewProvider,
  visibleBoundsProvider,
} from '@/features/map/providers/map-providers.ts';
import { placeAtCurrentLocation } from '../model/current-location.ts';
import { mySuggestionsProvider } from '../providers/suggestion-providers.ts';
import { ReportAreaFields } from '../views/report-area-fields.tsx';
import { ReportAreaMap, type PlacedPoint } from '../views/report-area-map.tsx';
import { SuggestionCards } from '../views/suggestion-cards.tsx';
import { reopenedSuggestionDraftProvider } from '@/wiring/providers/late-refusals-provider.ts';
import { useTakenOnce } from '@/shared/views/use-taken-once.ts';
import { useReportAreaSubmit } from './use-report-area-submit.ts';

/**
 * Both fallbacks sit at module level so that each render without data passes the same array down
 * instead of a fresh one.
 */
const NO_AREAS: readonly ServiceAreaModel[] = [];
const NO_SUGGESTIONS: readonly AreaSuggestionModel[] = [];

/**
 * Only the bar is sticky: the hint under it scrolls away with the page. Its icon is hidden from
 * screen readers because the sentence beside it already says what to do.
 */
function ReportAreaHeader({ onBack }: { onBack: () => void }) {
  return (
    <>
      <AppBar position="sticky" sx={{ bgcolor: 'background.default' }}>
        <Toolbar>
          <IconButton edge="start" aria-label="Retour" onClick={onBack} sx={{ mr: 1 }}>
            <ArrowBack />
          </IconButton>
          <Typography component="h1">Signaler une aire manquante</Typography>
        </Toolbar>
      </AppBar>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, px: 2, py: 1.5 }}>
        <TouchApp aria-hidden sx={{ color: 'primary.main' }} />
        <Typography variant="bodyMedium">
          Appuyez sur la carte à l&apos;emplacement de l&apos;aire manquante, ou utilisez votre
          position actuelle.
        </Typography>
      </Box>
    </>
  );
}

/** Proposes a service area missing from the map, and lists the user's proposals. */
export function ReportAreaScreen() {
  // The store is used directly for the one-time read of the bounds below, which must not subscribe
  // this screen to them.
  const store = useStore();
  const theme = useTheme();
  const snackbar = useSnackbar();
  const close = usePopPage(pathFor('map'));
  const geolocation = useAtomValue(geolocationProvider);
  const existing = AsyncValue.valueOr(useAtomValue(areasInViewProvider), NO_AREAS);
  const suggestions = AsyncValue.valueOr(useAtomValue(mySuggestionsProvider), NO_SUGGESTIONS);
  // Read once through the initialiser, without subscribing: moving the main map later neither
  // renders this screen again nor changes the starting rectangle.
  const [initialBounds] = useState(() => store.get(visibleBoundsProvider));
  // Filled by the map component and null until the Leaflet map exists; it is used to move the
  // camera from `locate`.
  const map = useRef<L.Map>(null);
  // Shared by the location lookup and the submit hook, which both finish asynchronously and need
  // to know whether the page is still there.
  const shown = useShownRef();
  // A refused proposal brought back by « Modifier » fills the form once, point included.
  const reopened = useTakenOnce(reopenedSuggestionDraftProvider);
  // The initialiser runs on the first render only, so `reopened` cannot overwrite a point the user
  // has moved since. The map and the form start from the same draft: its coordinates are used
  // here, its texts in the hook.
  const [point, setPoint] = useState<PlacedPoint | null>(() =>
    reopened === null ? null : { latitude: reopened.latitude, longitude: reopened.longitude },
  );
  const [locating, setLocating] = useState(false);
  // The hook reads the point but does not own it, so it gets a callback to remove the pin once a
  // proposal has been sent.
  const form = useReportAreaSubmit(shown, point, () => setPoint(null), reopened);

  // The promise is dropped on purpose with `void`: the outcome comes back through the callbacks
  // below, which set state or show a message.
  const locate = () =>
    void placeAtCurrentLocation(geolocation, {
      // A function rather than a value, so the ref is read when the lookup asks and not when the
      // button was pressed.
      isShown: () => shown.current,
      setLocating,
      // Messages without an action go through here; the blocked case below adds a button that runs
      // the `openSettings` callback it was given.
      showMessage: (message) => snackbar.show(message),
      showBlocked: (message, openSettings) =>
        snackbar.show(message, { label: 'Réglages', onPress: openSettings }),
      // Does the same as a tap on the map, then also brings the camera there, since the position
      // may lie outside the rectangle on show.
      place: (latitude, longitude) => {
        setPoint({ latitude, longitude });
        // The state change alone would draw the pin without moving the view. Zoom 15 lies within
        // the map's limits of 4 to 18. If the map is not mounted the move is skipped, but the
        // point is still set.
        map.current?.setView([latitude, longitude], 15);
      },
    });

  // `noValidate` turns off the browser's own checks, so the name error comes from the hook alone.
  // The fields are disabled while sending, and the button also stays disabled until there is both
  // a name and a point.
  return (
    <Box sx={{ minHeight: '100%' }}>
      <ReportAreaHeader onBack={close} />
      <ReportAreaMap
        mapRef={map}
        initialBounds={initialBounds}
        existing={existing}
        point={point}
        pinColour={schemeOf(theme).primary}
        onPlace={setPoint}
        locating={locating}
        onLocate={locate}
      />
      <Box
        component="form"
        noValidate
        onSubmit={(event) => void form.send(event)}
        sx={{ px: 2, pt: 2, pb: 4, maxWidth: 640, mx: 'auto' }}
      >
        <ReportAreaFields
          values={form.values}
          onChange={form.change}
          onNameTouched={form.touchName}
          nameError={form.nameError}
          hasPoint={point !== null}
          disabled={form.submitting}
        />
        <Button
          type="submit"
          variant="contained"
          fullWidth
          disabled={!form.canSubmit}
          aria-busy={form.submitting}
          aria-label="Envoyer ma proposition"
          sx={{ mt: 2 }}
        >
          {form.submitting ? (
            <CircularProgress size={20} thickness={5} color="inherit" />
          ) : (
            'Envoyer ma proposition'
          )}
        </Button>
        <SuggestionCards suggestions={suggestions} />
      </Box>
    </Box>
  );
}
