/*
 * Lets a member fill in a group challenge and sends it to the repository. The screen holds the
 * draft values and the period, starting from defaults or from a refused draft brought back; the
 * submit hook validates them, builds the model and awaits the creation. A watch made before the
 * call carries what is needed to report a later refusal and to refill the form. Small pure helpers
 * do the parsing and date rules.
 */
import ArrowBack from '@mui/icons-material/ArrowBack';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { useStore } from 'jotai';
import { useState, type FormEvent, type RefObject } from 'react';
import { challengeRepositoryProvider } from '@/wiring/providers/repository-providers.ts';
import { currentUserIdProvider } from '@/wiring/providers/current-user-providers.ts';
import { pathFor } from '@/shared/navigation/routes.ts';
import { useSnackbar } from '@/shared/views/snackbar.tsx';
import { usePopPage } from '@/shared/views/use-pop-page.ts';
import { useShownRef } from '@/shared/views/use-shown-ref.ts';
import { useTakenOnce } from '@/shared/views/use-taken-once.ts';
import {
  lateRefusalWatchFor,
  reopenedChallengeDraftProvider,
} from '@/wiring/providers/late-refusals-provider.ts';
import { lateRefusalCause } from '@/wiring/services/late-refusal-watch.ts';
import { ChallengeModel, type ChallengeType } from '@/models/challenge-model.ts';
import {
  ChallengeFields,
  type ChallengeDraftValues,
  type ChallengeFieldErrors,
} from '../views/challenge-fields.tsx';
import {
  ChallengePeriodPicker,
  PeriodButtons,
  type Period,
  type PeriodPicking,
} from '../views/challenge-period-picker.tsx';

const DAY_MS = 86_400_000;
/**
 * 2,592,000,000 ms, used for the first period and for an end that has to move. These are days of
 * exactly 24 hours, so the local hour can shift across a clock change.
 */
const CHALLENGE_LENGTH_MS = 30 * DAY_MS;

/**
 * The goal label changes with the type because the same number counts different things: areas
 * visited, areas on one motorway, or new regions.
 */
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

/** What the traveller is told of a challenge the server refused after it was queued. */
export function lateChallengeRefusalMessage(title: string, cause: string): string {
  // The sentence ends with its own full stop, so the cause should come without one.
  return `Le défi « ${title} » n’a pas pu être créé : ${cause}.`;
}

export const GOAL_INVALID = 'Entrez un nombre supérieur à 0';

/** The goal as a whole number of at least 1, or null. */
export function parseGoal(text: string): number | null {
  const trimmed = text.trim();
  // Tested before converting because Number() is too lenient: it reads '1e3' as 1000 and '' as 0.
  // Both are refused here, as is '2.5'.
  if (!/^[+-]?\d+$/.test(trimmed)) return null;
  const goal = Number(trimmed);
  // Signed text passes the pattern, so '+5' gives 5 while '-3' and '0' are refused here. Numbers
  // too large to be held exactly are refused as well.
  return Number.isSafeInteger(goal) && goal >= 1 ? goal : null;
}

/** A new start; the end moves to 30 days after it when it would fall before it. */
export function withStart(start: Date, end: Date): { start: Date; end: Date } {
  // An end equal to the start is kept. With an end of 20 March, a start of 25 March moves the end
  // 30 days past that start, while a start of 10 March leaves it alone.
  return {
    start,
    end: end.getTime() < start.getTime() ? new Date(start.getTime() + CHALLENGE_LENGTH_MS) : end,
  };
}

/** The motorway as stored: trimmed, upper case, and only for the motorway type. */
export function targetHighwayFor(type: ChallengeType, text: string): string | null {
  // The form can still hold motorway text after the type was changed, so it is dropped for other
  // types: ' a75' gives 'A75' for specificHighway, and 'a7' gives null for visitCount.
  return type === 'specificHighway' ? text.trim().toUpperCase() : null;
}

/** What stops a draft from being sent, field by field. */
function errorsOf(values: ChallengeDraftValues): ChallengeFieldErrors {
  // Checks the fields independently, so the user sees all the messages together. An object without
  // keys means the draft can be sent.
  const found: ChallengeFieldErrors = {};
  if (values.title.trim() === '') found.title = 'Le titre est requis';
  if (values.description.trim() === '') found.description = 'La description est requise';
  if (parseGoal(values.goal) === null) found.goal = GOAL_INVALID;
  if (values.type === 'specificHighway' && values.highway.trim() === '') {
    found.highway = "L'autoroute est requise pour ce type de défi";
  }
  return found;
}

/**
 * Expects values that errorsOf has accepted; the goal then parses, and the fallback of 1 just
 * satisfies the number type. The id is left empty, and the caller takes the real one from the
 * creation result. The participant list starts empty, so the creator is not listed as taking part.
 */
function challengeOf(
  values: ChallengeDraftValues,
  period: Period,
  groupId: string,
  userId: string,
): ChallengeModel {
  return new ChallengeModel({
    id: '',
    groupId,
    title: values.title.trim(),
    description: values.description.trim(),
    type: values.type,
    targetValue: parseGoal(values.goal) ?? 1,
    targetHighway: targetHighwayFor(values.type, values.highway),
    startDate: period.start,
    endDate: period.end,
    createdBy: userId,
    participantIds: [],
    createdAt: new Date(),
  });
}

/** Checks the draft, sends it, and closes the screen once the challenge exists. */
function useCreateChallengeSubmit(groupId: string, shown: RefObject<boolean>, close: () => void) {
  // The store is read at the moment of sending, so the hook uses the current user and repository
  // without rendering again when they change.
  const store = useStore();
  const snackbar = useSnackbar();
  const [errors, setErrors] = useState<ChallengeFieldErrors>({});
  const [submitting, setSubmitting] = useState(false);

  const submit = async (event: FormEvent, values: ChallengeDraftValues, period: Period) => {
    // Comes before the early returns, otherwise a refused draft would let the browser submit the
    // form itself and reload the page.
    event.preventDefault();
    // Ignores a second submit while the first is pending, which would create the challenge twice.
    if (submitting) return;
    const found = errorsOf(values);
    // Set even when nothing was found, to clear the messages of the previous try.
    setErrors(found);
    if (Object.keys(found).length > 0) return;
    const userId = store.get(currentUserIdProvider);
    // Leaves before submitting is set, so the form is not locked when nobody is signed in.
    if (userId === null) return;
    setSubmitting(true);
    // Declared apart from the result because the callback below reads it when it runs, not when it
    // is passed.
    let challengeId = '';
    // The content keeps the draft as typed, with the dates as millisecond numbers, which is the
    // form the screen reads back when a refused challenge is reopened.
    const late = lateRefusalWatchFor(store, (failure) => ({
      id: challengeId,
      userId,
      message: lateChallengeRefusalMessage(values.title.trim(), lateRefusalCause(failure)),
      content: {
        kind: 'challenge',
        groupId,
        ...values,
        start: period.start.getTime(),
        end: period.end.getTime(),
      },
    }));
    const created = await store
      .get(challengeRepositoryProvider)
      .createGroupChallenge(challengeOf(values, period, groupId, userId), late);
    // The id must be in place before settle, so that a report built from then on names the created
    // challenge.
    if (created.ok) challengeId = created.value.id;
    late.settle(created);
    // The user may have left during the wait. The watch is settled before this test so that it
    // happens either way; closing after leaving could take the user away from another page.
    if (!shown.current) return;
    setSubmitting(false);
    if (created.ok) close();
    else snackbar.show(created.failure.message);
  };

  return { submit, errors, submitting };
}

/**
 * The goal is kept as text, as typed, and parsed on submit.
 */
const FIRST_DRAFT: ChallengeDraftValues = {
  title: '',
  description: '',
  goal: '10',
  highway: '',
  type: 'visitCount',
};

/** Creates a challenge for the group: title, description, type and goal, period. */
export function CreateChallengeScreen({ groupId }: { groupId: string }) {
  const close = usePopPage(pathFor('groupChallenges', { groupId }));
  const shown = useShownRef();
  // A refused challenge brought back by « Modifier » fills the form once.
  const reopened = useTakenOnce(reopenedChallengeDraftProvider, (d) => d.groupId === groupId);
  // The initialiser runs on the first render alone, so a reopened draft cannot overwrite what the
  // user types later.
  const [values, setValues] = useState<ChallengeDraftValues>(() =>
    reopened === null
      ? FIRST_DRAFT
      : {
          title: reopened.title,
          description: reopened.description,
          goal: reopened.goal,
          highway: reopened.highway,
          type: reopened.type as ChallengeType,
        },
  );
  // A reopened draft keeps its own period, turned back from milliseconds to dates; otherwise the
  // period runs from now for 30 days.
  const [period, setPeriod] = useState<Period>(() => {
    if (reopened !== null) return { start: new Date(reopened.start), end: new Date(reopened.end) };
    const now = new Date();
    return { start: now, end: new Date(now.getTime() + CHALLENGE_LENGTH_MS) };
  });
  // Null while no date is being chosen; a period button sets it, which mounts the picker.
  const [picking, setPicking] = useState<PeriodPicking | null>(null);
  const { submit, errors, submitting } = useCreateChallengeSubmit(groupId, shown, close);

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
        onSubmit={(e) => void submit(e, values, period)}
        sx={{ px: 2, pb: 4, maxWidth: 640, mx: 'auto', display: 'flex', flexDirection: 'column' }}
      >
        <ChallengeFields
          values={values}
          onChange={(change) => setValues((before) => ({ ...before, ...change }))}
          errors={errors}
          types={CHALLENGE_TYPES}
          disabled={submitting}
        />
        <Typography variant="titleSmall" component="h2" sx={{ mt: 3, mb: 1, fontWeight: 700 }}>
          Période
        </Typography>
        <PeriodButtons period={period} disabled={submitting} onPick={setPicking} />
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
        <ChallengePeriodPicker
          picking={picking}
          period={period}
          onAccept={(which, chosen) => {
            if (!shown.current) return;
            // Works on the latest period rather than the rendered one. Choosing a start may move
            // the end through withStart; choosing an end leaves the start as it was.
            setPeriod((current) =>
              which === 'start'
                ? withStart(chosen, current.end)
                : { start: current.start, end: chosen },
            );
          }}
          onClose={() => setPicking(null)}
        />
      )}
    </Box>
  );
}
