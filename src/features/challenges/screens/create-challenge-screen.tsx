import ArrowBack from '@mui/icons-material/ArrowBack';
import ArrowForward from '@mui/icons-material/ArrowForward';
import CalendarMonth from '@mui/icons-material/CalendarMonth';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import TextField from '@mui/material/TextField';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { AdapterDateFns } from '@mui/x-date-pickers/AdapterDateFns';
import { LocalizationProvider } from '@mui/x-date-pickers/LocalizationProvider';
import { frFR } from '@mui/x-date-pickers/locales';
import { MobileDatePicker } from '@mui/x-date-pickers/MobileDatePicker';
import { fr } from 'date-fns/locale/fr';
import { useStore } from 'jotai';
import { useEffect, useRef, useState, type FormEvent } from 'react';
import { challengeRepositoryProvider } from '@/wiring/providers/challenge-repository-provider.ts';
import { currentUserIdProvider } from '@/wiring/providers/current-user-providers.ts';
import { pathFor } from '@/shared/navigation/routes.ts';
import { toShortFr } from '@/shared/utils/date-formatting.ts';
import { useSnackbar } from '@/shared/views/snackbar.tsx';
import { usePopPage } from '@/shared/views/use-pop-page.ts';
import { ChallengeModel, type ChallengeType } from '@/models/challenge-model.ts';

const DAY_MS = 86_400_000;
const CHALLENGE_LENGTH_MS = 30 * DAY_MS;

export const CHALLENGE_TYPES: readonly { type: ChallengeType; chip: string; goal: string }[] = [
  { type: 'visitCount', chip: 'Nombre de visites', goal: "Nombre d'aires à visiter" },
  {
    type: 'specificHighway',
    chip: 'Autoroute spécifique',
    goal: "Nombre d'aires à visiter sur cette autoroute",
  },
  {
    type: 'newRegions',
    chip: 'Nouvelles régions',
    goal: 'Nombre de nouvelles régions à découvrir',
  },
];

export const GOAL_INVALID = 'Entrez un nombre supérieur à 0';

/** The goal as a whole number of at least 1, or null. */
export function parseGoal(text: string): number | null {
  const trimmed = text.trim();
  if (!/^[+-]?\d+$/.test(trimmed)) return null;
  const goal = Number(trimmed);
  return Number.isSafeInteger(goal) && goal >= 1 ? goal : null;
}

/** A new start; the end moves to 30 days after it when it would fall before it. */
export function withStart(start: Date, end: Date): { start: Date; end: Date } {
  return {
    start,
    end: end.getTime() < start.getTime() ? new Date(start.getTime() + CHALLENGE_LENGTH_MS) : end,
  };
}

/** The motorway as stored: trimmed, upper case, and only for the motorway type. */
export function targetHighwayFor(type: ChallengeType, text: string): string | null {
  return type === 'specificHighway' ? text.trim().toUpperCase() : null;
}

const pickerTexts = frFR.components.MuiLocalizationProvider.defaultProps.localeText;

function NoField() {
  return null;
}

interface FieldErrors {
  title?: string;
  description?: string;
  goal?: string;
  highway?: string;
}

/** Creates a challenge for the group: title, description, type and goal, period. */
export function CreateChallengeScreen({ groupId }: { groupId: string }) {
  const store = useStore();
  const snackbar = useSnackbar();
  const close = usePopPage(pathFor('groupChallenges', { groupId }));
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const [title, setTitle] = useState('');
  const [description, setDescription] = useState('');
  const [goal, setGoal] = useState('10');
  const [highway, setHighway] = useState('');
  const [type, setType] = useState<ChallengeType>('visitCount');
  const [period, setPeriod] = useState(() => {
    const now = new Date();
    return { start: now, end: new Date(now.getTime() + CHALLENGE_LENGTH_MS) };
  });
  const [picking, setPicking] = useState<{ which: 'start' | 'end'; now: Date } | null>(null);
  const [errors, setErrors] = useState<FieldErrors>({});
  const [submitting, setSubmitting] = useState(false);
  const goalLabel = CHALLENGE_TYPES.find((t) => t.type === type)!.goal;

  const submit = async (event: FormEvent) => {
    event.preventDefault();
    if (submitting) return;
    const found: FieldErrors = {};
    if (title.trim() === '') found.title = 'Le titre est requis';
    if (description.trim() === '') found.description = 'La description est requise';
    if (parseGoal(goal) === null) found.goal = GOAL_INVALID;
    if (type === 'specificHighway' && highway.trim() === '') {
      found.highway = "L'autoroute est requise pour ce type de défi";
    }
    setErrors(found);
    if (Object.keys(found).length > 0) return;
    const userId = store.get(currentUserIdProvider);
    if (userId === null) return;
    setSubmitting(true);
    const created = await store.get(challengeRepositoryProvider).createGroupChallenge(
      new ChallengeModel({
        id: '',
        groupId,
        title: title.trim(),
        description: description.trim(),
        type,
        targetValue: parseGoal(goal) ?? 1,
        targetHighway: targetHighwayFor(type, highway),
        startDate: period.start,
        endDate: period.end,
        createdBy: userId,
        participantIds: [],
        createdAt: new Date(),
      }),
    );
    if (!shown.current) return;
    setSubmitting(false);
    if (created.ok) close();
    else snackbar.show(created.failure.message);
  };

  const dateButton = (which: 'start' | 'end', label: string) => (
    <Button
      variant="outlined"
      startIcon={<CalendarMonth />}
      disabled={submitting}
      aria-label={`${label} : ${toShortFr(period[which])}`}
      onClick={() => setPicking({ which, now: new Date() })}
      sx={{ flex: 1, borderRadius: '100px' }}
    >
      {toShortFr(period[which])}
    </Button>
  );

  return (
    <Box sx={{ minHeight: '100%' }}>
      <AppBar position="sticky" sx={{ bgcolor: 'background.default' }}>
        <Toolbar>
          <IconButton edge="start" aria-label="Retour" onClick={close} sx={{ mr: 1 }}>
            <ArrowBack />
          </IconButton>
          <Typography component="h1">Créer un défi</Typography>
        </Toolbar>
      </AppBar>
      <Box
        component="form"
        noValidate
        onSubmit={(e) => void submit(e)}
        sx={{ px: 2, pb: 4, maxWidth: 640, mx: 'auto', display: 'flex', flexDirection: 'column' }}
      >
        <TextField
          label="Titre"
          value={title}
          onChange={(e) => setTitle(e.target.value)}
          disabled={submitting}
          error={errors.title !== undefined}
          helperText={errors.title}
          sx={{ mt: 2 }}
        />
        <TextField
          label="Description"
          value={description}
          onChange={(e) => setDescription(e.target.value)}
          disabled={submitting}
          error={errors.description !== undefined}
          helperText={errors.description}
          multiline
          rows={3}
          sx={{ mt: 2 }}
        />
        <Typography variant="titleSmall" component="h2" sx={{ mt: 3, mb: 1, fontWeight: 700 }}>
          Type de défi
        </Typography>
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
          {CHALLENGE_TYPES.map((t) => (
            <Chip
              key={t.type}
              label={t.chip}
              color={t.type === type ? 'primary' : 'default'}
              variant={t.type === type ? 'filled' : 'outlined'}
              aria-pressed={t.type === type}
              disabled={submitting}
              onClick={() => setType(t.type)}
            />
          ))}
        </Box>
        <TextField
          label={goalLabel}
          value={goal}
          onChange={(e) => setGoal(e.target.value)}
          disabled={submitting}
          error={errors.goal !== undefined}
          helperText={errors.goal}
          slotProps={{ htmlInput: { inputMode: 'numeric' } }}
          sx={{ mt: 2 }}
        />
        {type === 'specificHighway' && (
          <TextField
            label="Autoroute (ex. A75)"
            value={highway}
            onChange={(e) => setHighway(e.target.value)}
            disabled={submitting}
            error={errors.highway !== undefined}
            helperText={errors.highway}
            slotProps={{ htmlInput: { autoCapitalize: 'characters' } }}
            sx={{ mt: 2 }}
          />
        )}
        <Typography variant="titleSmall" component="h2" sx={{ mt: 3, mb: 1, fontWeight: 700 }}>
          Période
        </Typography>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          {dateButton('start', 'Début')}
          <ArrowForward aria-hidden color="action" />
          {dateButton('end', 'Fin')}
        </Box>
        <Button
          type="submit"
          variant="contained"
          fullWidth
          disabled={submitting}
          aria-busy={submitting}
          aria-label="Créer le défi"
          sx={{ mt: 4 }}
        >
          {submitting ? (
            <CircularProgress size={20} thickness={5} sx={{ color: '#fff' }} />
          ) : (
            'Créer le défi'
          )}
        </Button>
      </Box>
      {picking && (
        <LocalizationProvider
          dateAdapter={AdapterDateFns}
          adapterLocale={fr}
          localeText={pickerTexts}
        >
          <MobileDatePicker
            open
            defaultValue={period[picking.which]}
            minDate={new Date(picking.now.getTime() - DAY_MS)}
            maxDate={new Date(picking.now.getTime() + 365 * DAY_MS)}
            onAccept={(day) => {
              if (!day || !shown.current) return;
              const chosen = new Date(day.getFullYear(), day.getMonth(), day.getDate());
              setPeriod((current) =>
                picking.which === 'start'
                  ? withStart(chosen, current.end)
                  : { start: current.start, end: chosen },
              );
            }}
            onClose={() => setPicking(null)}
            slots={{ field: NoField }}
          />
        </LocalizationProvider>
      )}
    </Box>
  );
}
