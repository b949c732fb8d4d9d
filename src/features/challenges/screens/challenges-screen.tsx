/*
 * Lists the global challenges as cards under one tab and shows a fixed placeholder under the
 * other. The tab index held by ChallengesScreen decides which panel is mounted, and both a click
 * on a tab and a horizontal swipe change it. The list comes from a live provider; each card adds
 * the user's own value for its challenge and opens the detail page when pressed.
 */
import EmojiEvents from '@mui/icons-material/EmojiEvents';
import EmojiEventsOutlined from '@mui/icons-material/EmojiEventsOutlined';
import GroupsOutlined from '@mui/icons-material/GroupsOutlined';
import TimerOutlined from '@mui/icons-material/TimerOutlined';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import LinearProgress from '@mui/material/LinearProgress';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { useAtomValue, useSetAtom } from 'jotai';
import { useRef, useState, type PointerEvent } from 'react';
import { useNavigate } from 'react-router';
import { ServerFailure } from '@/shared/errors/failure.ts';
import { pathFor } from '@/shared/navigation/routes.ts';
import { schemeOf } from '@/shared/theme/m3-scheme.ts';
import { EmptyState } from '@/shared/views/empty-state.tsx';
import { AsyncView } from '@/shared/views/async-view.tsx';
import type { ChallengeModel } from '@/models/challenge-model.ts';
import { globalChallengesProvider } from '../providers/challenge-providers.ts';
import { cardFraction, timeLeftText } from '../model/challenge-figures.ts';
import { useCurrentValue } from '../views/use-current-value.ts';

/**
 * The order matters: index 0 selects the global challenges in the panel below. The length bounds
 * the swipe, and the labels double as React keys, so they must differ.
 */
const TABS = ['Défis du mois', 'Mes groupes'] as const;

/**
 * A component of its own because each card calls hooks, which cannot be done inside a map over a
 * list of changing length.
 */
function ChallengeCard({ challenge }: { challenge: ChallengeModel }) {
  const navigate = useNavigate();
  const current = useCurrentValue(challenge.id);
  const target = challenge.targetValue;
  // The bar takes a value from 0 to 100, hence the fraction times 100, while the text shows the
  // raw numbers. The time left is computed from the clock at render, so it changes when the card
  // renders again, not by a timer.
  return (
    <Card variant="outlined" sx={{ borderRadius: '16px' }} data-testid="challenge-card">
      <CardActionArea
        onClick={() => void navigate(pathFor('challengeDetail', { challengeId: challenge.id }))}
        sx={{ p: 2 }}
      >
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.25 }}>
          <EmojiEvents aria-hidden sx={{ fontSize: 26, color: 'primary.main' }} />
          <Typography variant="titleMedium" component="h2" sx={{ fontWeight: 700 }}>
            {challenge.title}
          </Typography>
        </Box>
        <Typography
          variant="bodyMedium"
          sx={(t) => ({ mt: 1, color: schemeOf(t).onSurfaceVariant })}
        >
          {challenge.description}
        </Typography>
        <LinearProgress
          variant="determinate"
          value={cardFraction(current, target) * 100}
          aria-label="Progression"
          sx={(t) => ({
            mt: 1.75,
            height: 8,
            borderRadius: 4,
            backgroundColor: schemeOf(t).surfaceContainerHighest,
            '& .MuiLinearProgress-bar': { borderRadius: 4, backgroundColor: schemeOf(t).primary },
          })}
        />
        <Box sx={{ mt: 1, display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
          <Typography variant="labelMedium" sx={{ fontWeight: 600 }}>
            {`${current}/${target}`}
          </Typography>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5 }}>
            <TimerOutlined aria-hidden sx={{ fontSize: 16 }} />
            <Typography variant="labelMedium" sx={(t) => ({ color: schemeOf(t).onSurfaceVariant })}>
              {timeLeftText(challenge.endDate, new Date())}
            </Typography>
          </Box>
        </Box>
      </CardActionArea>
    </Card>
  );
}

function GlobalChallengesTab() {
  const challenges = useAtomValue(globalChallengesProvider);
  // Writing to the provider without arguments invalidates it: the old query is closed and a new
  // one opened.
  const retry = useSetAtom(globalChallengesProvider);
  // The provider emits a plain list rather than an Outcome, so it goes to AsyncView directly, and
  // failureOf maps whatever error the stream raised to the same server failure.
  return (
    <AsyncView
      value={challenges}
      onRetry={() => retry()}
      failureOf={() => new ServerFailure()}
      progressOnReload
      empty={
        <EmptyState
          icon={EmojiEventsOutlined}
          title="Aucun défi pour le moment"
          message="Revenez bientôt pour découvrir les prochains défis du mois."
        />
      }
    >
      {(list) => (
        <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
          {list.map((challenge) => (
            <ChallengeCard key={challenge.id} challenge={challenge} />
          ))}
        </Box>
      )}
    </AsyncView>
  );
}

/**
 * Reads no provider, so opening this tab starts no query.
 */
function GroupChallengesTab() {
  return (
    <EmptyState
      icon={GroupsOutlined}
      title="Bientôt disponible"
      message="Les défis de vos groupes s'afficheront ici prochainement."
    />
  );
}

/**
 * Least horizontal travel for a swipe, in CSS pixels: 60 counts, 59 does not.
 */
const SWIPE_PX = 60;

/** The challenges tab: the global challenges of the moment, and the groups' ones to come. */
export function ChallengesScreen() {
  const [tab, setTab] = useState(0);
  // Where the current press began, or null between presses. A ref is enough, since nothing on
  // screen depends on it.
  const start = useRef<{ x: number; y: number } | null>(null);

  const onPointerDown = (e: PointerEvent) => (start.current = { x: e.clientX, y: e.clientY });
  const onPointerUp = (e: PointerEvent) => {
    const from = start.current;
    // Cleared before the checks below, so each press is judged once and a release without a
    // recorded press does nothing.
    start.current = null;
    if (!from) return;
    const dx = e.clientX - from.x;
    // The move must be long enough and at least twice as wide as it is high, so that scrolling
    // does not switch tabs. With dx = -80, a vertical move of 30 passes (80 against 60), but one
    // of 50 is ignored (80 against 100).
    if (Math.abs(dx) < SWIPE_PX || Math.abs(dx) < 2 * Math.abs(e.clientY - from.y)) return;
    // Moving left (negative dx) goes to the next tab, moving right to the previous. The clamp
    // holds at both ends: right from tab 0 gives -1, raised to 0; left from tab 1 gives 2, lowered
    // to 1.
    setTab((current) => Math.min(Math.max(current + (dx < 0 ? 1 : -1), 0), TABS.length - 1));
  };

  // The panel's touchAction of pan-y leaves vertical scrolling to the browser and horizontal moves
  // to the handlers. Without it the browser could take over a sideways drag and cancel the
  // pointer, and no release would arrive.
  return (
    <Box sx={{ minHeight: '100%', display: 'flex', flexDirection: 'column' }}>
      <AppBar position="sticky" color="inherit" elevation={0}>
        <Toolbar>
          <Typography variant="titleLarge" component="h1">
            Défis
          </Typography>
        </Toolbar>
        <Tabs value={tab} onChange={(_, index: number) => setTab(index)} variant="fullWidth">
          {TABS.map((label, index) => (
            <Tab
              key={label}
              label={label}
              id={`challenges-tab-${index}`}
              aria-controls={`challenges-tabpanel-${index}`}
            />
          ))}
        </Tabs>
      </AppBar>
      <Box
        role="tabpanel"
        id={`challenges-tabpanel-${tab}`}
        aria-labelledby={`challenges-tab-${tab}`}
        onPointerDown={onPointerDown}
        onPointerUp={onPointerUp}
        sx={{ flex: 1, display: 'flex', flexDirection: 'column', touchAction: 'pan-y' }}
      >
        {tab === 0 ? <GlobalChallengesTab /> : <GroupChallengesTab />}
      </Box>
    </Box>
  );
}
