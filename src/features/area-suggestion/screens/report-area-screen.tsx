import ArrowBack from '@mui/icons-material/ArrowBack';
import TouchApp from '@mui/icons-material/TouchApp';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import { useTheme } from '@mui/material/styles';
import TextField from '@mui/material/TextField';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { useAtomValue, useStore } from 'jotai';
import type L from 'leaflet';
import { useEffect, useRef, useState, type FormEvent } from 'react';
import { areaSuggestionRepositoryProvider } from '@/wiring/providers/area-suggestion-repository-provider.ts';
import { currentUserIdProvider } from '@/wiring/providers/current-user-providers.ts';
import { geolocationProvider } from '@/wiring/providers/geolocation-provider.ts';
import { pathFor } from '@/shared/navigation/routes.ts';
import { schemeOf } from '@/shared/theme/m3-scheme.ts';
import { AsyncValue } from '@/shared/utils/async-value.ts';
import { useSnackbar } from '@/shared/views/snackbar.tsx';
import { usePopPage } from '@/shared/views/use-pop-page.ts';
import { AreaSuggestionModel, geoPointAt } from '@/models/area-suggestion-model.ts';
import type { ServiceAreaModel } from '@/models/service-area-model.ts';
import {
  areasInViewProvider,
  visibleBoundsProvider,
} from '@/features/map/providers/map-providers.ts';
import { placeAtCurrentLocation } from '../model/current-location.ts';
import { mySuggestionsProvider } from '../providers/suggestion-providers.ts';
import { ReportAreaMap, type PlacedPoint } from '../views/report-area-map.tsx';
import { SuggestionCards } from '../views/suggestion-cards.tsx';

export const NOT_SIGNED_IN_MESSAGE = 'Vous devez être connecté pour proposer une aire.';
export const THANKS_MESSAGE = 'Merci ! Votre proposition sera examinée.';
export const SAVED_OFFLINE_MESSAGE =
  'Proposition enregistrée — elle sera envoyée au retour du réseau';
export const NAME_REQUIRED_MESSAGE = 'Le nom est obligatoire.';
const WARNING_AMBER = '#FFB020';
const NO_AREAS: readonly ServiceAreaModel[] = [];
const NO_SUGGESTIONS: readonly AreaSuggestionModel[] = [];

const optionalText = (text: string) => (text.trim() === '' ? null : text.trim());

/** Proposes a service area missing from the map, and lists the user's proposals. */
export function ReportAreaScreen() {
  const store = useStore();
  const theme = useTheme();
  const snackbar = useSnackbar();
  const close = usePopPage(pathFor('map'));
  const geolocation = useAtomValue(geolocationProvider);
  const existing = AsyncValue.valueOr(useAtomValue(areasInViewProvider), NO_AREAS);
  const suggestions = AsyncValue.valueOr(useAtomValue(mySuggestionsProvider), NO_SUGGESTIONS);
  const [initialBounds] = useState(() => store.get(visibleBoundsProvider));
  const map = useRef<L.Map>(null);
  const shown = useRef(false);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const [point, setPoint] = useState<PlacedPoint | null>(null);
  const [name, setName] = useState('');
  const [nameTouched, setNameTouched] = useState(false);
  const [highway, setHighway] = useState('');
  const [comment, setComment] = useState('');
  const [submitting, setSubmitting] = useState(false);
  const [locating, setLocating] = useState(false);

  const nameError = nameTouched && name.trim() === '' ? NAME_REQUIRED_MESSAGE : null;
  const canSubmit = !submitting && point !== null && name.trim() !== '';

  const locate = () =>
    void placeAtCurrentLocation(geolocation, {
      isShown: () => shown.current,
      setLocating,
      showMessage: (message) => snackbar.show(message),
      showBlocked: (message, openSettings) =>
        snackbar.show(message, { label: 'Réglages', onPress: openSettings }),
      place: (latitude, longitude) => {
        setPoint({ latitude, longitude });
        map.current?.setView([latitude, longitude], 15);
      },
    });

  const send = async (event: FormEvent) => {
    event.preventDefault();
    setNameTouched(true);
    if (name.trim() === '' || point === null || submitting) return;
    const userId = store.get(currentUserIdProvider);
    if (userId === null) {
      snackbar.show(NOT_SIGNED_IN_MESSAGE);
      return;
    }
    setSubmitting(true);
    const repository = store.get(areaSuggestionRepositoryProvider);
    const suggestion = new AreaSuggestionModel({
      id: repository.newSuggestionId(),
      submittedBy: userId,
      name: name.trim(),
      highway: optionalText(highway),
      comment: optionalText(comment),
      location: geoPointAt(point.latitude, point.longitude),
      status: 'pending',
      createdAt: new Date(),
      reviewedAt: null,
      rejectionReason: null,
    });
    const sent = await repository.submitSuggestion(suggestion);
    if (!shown.current) return;
    setSubmitting(false);
    if (!sent.ok) {
      snackbar.show(sent.failure.message);
      return;
    }
    setName('');
    setNameTouched(false);
    setHighway('');
    setComment('');
    setPoint(null);
    snackbar.show(sent.value === 'queued' ? SAVED_OFFLINE_MESSAGE : THANKS_MESSAGE);
  };

  return (
    <Box sx={{ minHeight: '100%' }}>
      <AppBar position="sticky" sx={{ bgcolor: 'background.default' }}>
        <Toolbar>
          <IconButton edge="start" aria-label="Retour" onClick={close} sx={{ mr: 1 }}>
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
        onSubmit={(event) => void send(event)}
        sx={{ px: 2, pt: 2, pb: 4, maxWidth: 640, mx: 'auto' }}
      >
        <TextField
          label="Nom de l'aire"
          placeholder="ex. Aire de la Chaponne"
          value={name}
          onChange={(event) => {
            setName(event.target.value);
            setNameTouched(true);
          }}
          onBlur={() => setNameTouched(true)}
          error={nameError !== null}
          helperText={nameError ?? ' '}
          disabled={submitting}
          fullWidth
          slotProps={{ htmlInput: { maxLength: 120 } }}
        />
        <TextField
          label="Autoroute (optionnel)"
          placeholder="ex. A75"
          value={highway}
          onChange={(event) => setHighway(event.target.value)}
          disabled={submitting}
          fullWidth
          slotProps={{ htmlInput: { maxLength: 40 } }}
          sx={{ mt: 1 }}
        />
        <TextField
          label="Commentaire (optionnel)"
          value={comment}
          onChange={(event) => setComment(event.target.value)}
          disabled={submitting}
          multiline
          maxRows={3}
          fullWidth
          sx={{ mt: 2 }}
          slotProps={{ htmlInput: { maxLength: 2000 } }}
        />
        {point === null && (
          <Typography variant="bodySmall" role="status" sx={{ mt: 2, color: WARNING_AMBER }}>
            Placez d&apos;abord un point sur la carte ci-dessus.
          </Typography>
        )}
        <Button
          type="submit"
          variant="contained"
          fullWidth
          disabled={!canSubmit}
          aria-busy={submitting}
          aria-label="Envoyer ma proposition"
          sx={{ mt: 2 }}
        >
          {submitting ? (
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
