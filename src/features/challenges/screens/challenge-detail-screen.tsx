/*
 * Shows one challenge with the user's progress ring, the leaderboard and the way to join. The
 * challenge itself is read once, and AsyncView renders the body when that read succeeds; the body
 * then follows the live values: own progress, participation and leaderboard. A join runs through
 * the app-wide controller atom, whose loading state disables the button and whose error an effect
 * turns into a snack bar. Success needs no handling here, because the live participation swaps the
 * button for the confirmation box.
 */
import ArrowBack from '@mui/icons-material/ArrowBack';
import CalendarToday from '@mui/icons-material/CalendarToday';
import CheckCircle from '@mui/icons-material/CheckCircle';
import EmojiEvents from '@mui/icons-material/EmojiEvents';
import Flag from '@mui/icons-material/Flag';
import Route from '@mui/icons-material/Route';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { useAtomValue, useSetAtom } from 'jotai';
import { useEffect, useRef } from 'react';
import { Failure, ServerFailure } from '@/shared/errors/failure.ts';
import { currentUserIdProvider } from '@/wiring/providers/current-user-providers.ts';
import { pathFor } from '@/shared/navigation/routes.ts';
import { schemeOf } from '@/shared/theme/m3-scheme.ts';
import { toShortFr } from '@/shared/utils/date-formatting.ts';
import { outcomeAsync } from '@/shared/utils/outcome-async.ts';
import { AsyncView } from '@/shared/views/async-view.tsx';
import { useSnackbar } from '@/shared/views/snackbar.tsx';
import { usePopPage } from '@/shared/views/use-pop-page.ts';
import type { ChallengeModel } from '@/models/challenge-model.ts';
import {
  ChallengeActionController,
  challengeActionControllerProvider,
  challengeJoinedProvider,
  challengeByIdProvider,
  challengeLeaderboardProvider,
} from '../providers/challenge-providers.ts';
import { detailFraction, percentageText } from '../model/challenge-figures.ts';
import { hasJoined } from '../model/has-joined.ts';
import { ParticipantRow } from '../views/participant-row.tsx';
import { useCurrentValue } from '../views/use-current-value.ts';

/**
 * Stacks two circles: a full one as the track, hidden from assistive technology, and one filled by
 * the fraction. The thickness is given in units of Material UI's 44-unit drawing box, so (10 /
 * 140) * 44 draws a 10 px stroke at a size of 140 px.
 */
function ProgressRing({ current, target }: { current: number; target: number }) {
  // The fraction drives both arc and percentage, while the text keeps the raw numbers: 3 of 8
  // gives 0.375, an arc value of 37.5 and '38%', and 12 of 10 gives a full ring under '12/10'.
  const fraction = detailFraction(current, target);
  return (
    <Box sx={{ mt: 3.5, display: 'flex', justifyContent: 'center' }}>
      <Box sx={{ position: 'relative', width: 140, height: 140 }} data-testid="progress-ring">
        <CircularProgress
          variant="determinate"
          value={100}
          size={140}
          thickness={(10 / 140) * 44}
          aria-hidden
          sx={(t) => ({ position: 'absolute', color: schemeOf(t).surfaceContainerHighest })}
        />
        <CircularProgress
          variant="determinate"
          value={fraction * 100}
          size={140}
          thickness={(10 / 140) * 44}
          aria-label="Progression"
          sx={{ position: 'absolute', color: 'primary.main' }}
        />
        <Box
          sx={{
            position: 'absolute',
            inset: 0,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <Typography variant="titleLarge" sx={{ fontWeight: 800 }}>
            {`${current}/${target}`}
          </Typography>
          <Typography variant="bodyMedium" sx={(t) => ({ color: schemeOf(t).onSurfaceVariant })}>
            {percentageText(fraction)}
          </Typography>
        </Box>
      </Box>
    </Box>
  );
}

/**
 * Handles its own loading, error and empty cases, so trouble with the leaderboard leaves the rest
 * of the page usable.
 */
function Leaderboard({ challengeId, userId }: { challengeId: string; userId: string | null }) {
  // The family returns the same atom for the same id, so rendering again does not open a second
  // query.
  const board = useAtomValue(challengeLeaderboardProvider(challengeId));
  const note = (text: string) => (
    <Typography variant="bodyMedium" sx={(t) => ({ my: 1.5, color: schemeOf(t).onSurfaceVariant })}>
      {text}
    </Typography>
  );
  // Loading and error must be ruled out first: the list can be read from the value just in the
  // data state.
  if (board.status === 'loading') {
    return (
      <Box sx={{ my: 3, display: 'flex', justifyContent: 'center' }}>
        <CircularProgress aria-label="Chargement du classement" />
      </Box>
    );
  }
  if (board.status === 'error') return note('Classement indisponible pour le moment.');
  if (board.value.length === 0) return note('Aucun participant pour le moment.');
  // The rank is the position in the list as received, plus 1, so ties get successive ranks: two
  // users at 4 visits are 1 and 2. Sorting here would break the agreement with the order of the
  // query. A signed-out user owns no row.
  return (
    <Box component="ol" aria-label="Classement" sx={{ listStyle: 'none', p: 0, m: 0 }}>
      {board.value.map((progress, index) => (
        <ParticipantRow
          key={progress.id}
          progress={progress}
          rank={index + 1}
          own={userId !== null && progress.userId === userId}
        />
      ))}
    </Box>
  );
}

/**
 * Mounted once the challenge is loaded, so its hooks can rely on a real id.
 */
function ChallengeDetailBody({ challenge }: { challenge: ChallengeModel }) {
  const userId = useAtomValue(currentUserIdProvider);
  const controller = useAtomValue(challengeActionControllerProvider);
  const join = useSetAtom(ChallengeActionController.joinChallenge);
  const current = useCurrentValue(challenge.id);
  // Hooks cannot be skipped, so a signed-out user still gets a key, with an empty userId. The new
  // key object on each render is harmless because the family compares both fields; compared by
  // identity, it would create a new atom, back in loading, each time.
  const participation = useAtomValue(
    challengeJoinedProvider({ challengeId: challenge.id, userId: userId ?? '' }),
  );
  // While the participation is loading or has failed, the last argument is false and the answer
  // rests on the challenge's own data.
  const joined = hasJoined(
    challenge,
    userId,
    participation.status === 'data' && participation.value,
  );
  // The controller is shared by the whole app, so a join still running for another challenge
  // disables this button too.
  const busy = controller.status === 'loading';

  return (
    <Box sx={{ p: 2.5 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.25 }}>
        <Route aria-hidden sx={{ fontSize: 28, color: 'primary.main' }} />
        <Typography variant="headlineSmall" component="h2" sx={{ fontWeight: 800 }}>
          {challenge.title}
        </Typography>
      </Box>
      <Typography
        variant="bodyMedium"
        sx={(t) => ({ mt: 1.5, color: schemeOf(t).onSurfaceVariant })}
      >
        {challenge.description}
      </Typography>
      <Box
        sx={(t) => ({
          mt: 1.5,
          display: 'flex',
          alignItems: 'center',
          gap: 0.75,
          color: schemeOf(t).onSurfaceVariant,
        })}
      >
        <CalendarToday aria-hidden sx={{ fontSize: 16 }} />
        <Typography variant="labelMedium">
          {`${toShortFr(challenge.startDate)} → ${toShortFr(challenge.endDate)}`}
        </Typography>
      </Box>
      <ProgressRing current={current} target={challenge.targetValue} />
      <Box sx={{ mt: 4, display: 'flex', alignItems: 'center', gap: 1 }}>
        <Flag aria-hidden sx={{ fontSize: 20, color: 'primary.main' }} />
        <Typography variant="titleMedium" component="h3" sx={{ fontWeight: 700 }}>
          Classement
        </Typography>
      </Box>
      <Box sx={{ mt: 1.5 }}>
        <Leaderboard challengeId={challenge.id} userId={userId} />
      </Box>
      <Box sx={{ mt: 3.5 }}>
        {joined ? (
          <Box
            sx={(t) => ({
              borderRadius: '20px',
              px: 2,
              py: 1.75,
              display: 'flex',
              alignItems: 'center',
              gap: 1.25,
              backgroundColor: schemeOf(t).primaryContainer,
              color: schemeOf(t).onPrimaryContainer,
            })}
          >
            <CheckCircle aria-hidden />
            <Typography variant="bodyMedium" sx={{ fontWeight: 600 }}>
              Vous participez à ce défi
            </Typography>
          </Box>
        ) : (
          <Button
            variant="contained"
            fullWidth
            disabled={busy || userId === null}
            onClick={() => {
              // The button is already disabled without a user; the test narrows the type for the
              // call. The promise can be dropped because joinChallenge catches failures and puts
              // them in the controller state.
              if (userId !== null) void join(challenge.id, userId);
            }}
            startIcon={
              busy ? <CircularProgress size={20} thickness={4} color="inherit" /> : <EmojiEvents />
            }
          >
            Rejoindre le défi
          </Button>
        )}
      </Box>
    </Box>
  );
}

/** Shows the snack bar of a failed join whenever the shared controller fails. */
function useJoinFailureMessage() {
  const controller = useAtomValue(challengeActionControllerProvider);
  const snackbar = useSnackbar();
  // Starts with the state found on mount, so an error left in the shared controller by an earlier
  // visit is not announced again.
  const previous = useRef(controller);
  useEffect(() => {
    // Compares by identity to react to a change of state, not to each run of the effect. A second
    // failed try still counts as a change, since the controller passes through loading in between.
    if (controller !== previous.current && controller.status === 'error') {
      snackbar.hide();
      // The controller can also hold whatever was thrown during the join; anything that is not a
      // Failure gets the general server message.
      snackbar.show(
        controller.error instanceof Failure
          ? controller.error.message
          : new ServerFailure().message,
      );
    }
    // Must come after the comparison and run for every state, loading and idle included, or the
    // next error would be compared with an outdated one.
    previous.current = controller;
  }, [controller, snackbar]);
}

/** One challenge: its text and window, the user's progress, the leaderboard and joining. */
export function ChallengeDetailScreen({ challengeId }: { challengeId: string }) {
  // Reading and retrying use this same atom: useAtomValue follows the read, and calling its setter
  // without arguments starts it again.
  const provider = challengeByIdProvider(challengeId);
  const read = useAtomValue(provider);
  const retry = useSetAtom(provider);
  const onBack = usePopPage(pathFor('challenges'));
  // Called here rather than in the body, so it stays mounted whatever AsyncView is showing.
  useJoinFailureMessage();

  // While a re-read after joining runs, the challenge already read stays on screen.
  const body = (
    <AsyncView value={outcomeAsync(read)} onRetry={() => retry()}>
      {(challenge) => <ChallengeDetailBody challenge={challenge} />}
    </AsyncView>
  );
  // The bar sits outside the async content, which keeps the way back available during loading and
  // after a failure.
  return (
    <Box sx={{ minHeight: '100%', display: 'flex', flexDirection: 'column' }}>
      <AppBar position="sticky" color="inherit" elevation={0}>
        <Toolbar>
          <IconButton edge="start" aria-label="Retour" onClick={onBack} sx={{ mr: 1 }}>
            <ArrowBack />
          </IconButton>
          <Typography variant="titleLarge" component="h1">
            Défi
          </Typography>
        </Toolbar>
      </AppBar>
      {body}
    </Box>
  );
}
