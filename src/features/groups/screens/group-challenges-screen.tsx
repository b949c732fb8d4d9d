/*
 * Lists a group's challenges as cards, each opening its challenge and showing the signed-in user's
 * progress. The screen reads the list, the group and the user id separately: the list drives the
 * body through AsyncView, while the other two just decide whether the creation button appears.
 * Each card then subscribes to its own progress, so one that is slow or fails affects its own card
 * and leaves the rest of the list usable.
 */
import Add from '@mui/icons-material/Add';
import EmojiEvents from '@mui/icons-material/EmojiEvents';
import EmojiEventsOutlined from '@mui/icons-material/EmojiEventsOutlined';
import Explore from '@mui/icons-material/Explore';
import Route from '@mui/icons-material/Route';
import Signpost from '@mui/icons-material/Signpost';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import LinearProgress from '@mui/material/LinearProgress';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import Typography from '@mui/material/Typography';
import { useAtomValue, useSetAtom } from 'jotai';
import type { ComponentType } from 'react';
import { useNavigate } from 'react-router';
import { currentUserIdProvider } from '@/wiring/providers/current-user-providers.ts';
import { pathFor } from '@/shared/navigation/routes.ts';
import { schemeOf } from '@/shared/theme/m3-scheme.ts';
import { EmptyState } from '@/shared/views/empty-state.tsx';
import { AsyncView } from '@/shared/views/async-view.tsx';
import { usePopPage } from '@/shared/views/use-pop-page.ts';
import type { ChallengeModel, ChallengeType } from '@/models/challenge-model.ts';
import {
  groupByIdProvider,
  groupChallengesProvider,
  myChallengeProgressProvider,
} from '../providers/group-providers.ts';
import { GroupTopBar } from '../views/group-views.tsx';

/**
 * Keyed by the full ChallengeType union, so adding a type without an icon and a unit here fails to
 * compile.
 */
const TYPES: Readonly<Record<ChallengeType, { icon: ComponentType<SvgIconProps>; unit: string }>> =
  {
    visitCount: { icon: Route, unit: 'aires visitées' },
    specificHighway: { icon: Signpost, unit: 'aires visitées' },
    newRegions: { icon: Explore, unit: 'nouvelles régions' },
    custom: { icon: EmojiEvents, unit: 'progression' },
  };

/** How full a progress bar is: current ÷ target, clamped to 0–1, over 1 for a target ≤ 0. */
export function progressRatio(current: number, target: number): number {
  // Replacing a target of 0 or less by 1 avoids dividing by zero or flipping the sign: 3 of 0
  // becomes 3 / 1 and is clamped to 1, while 0 of 0 gives 0.
  const ratio = current / (target > 0 ? target : 1);
  return Math.min(Math.max(ratio, 0), 1);
}

/**
 * Shared by the loading bar and the filled bar, so the bar keeps its size when the progress
 * arrives.
 */
const BAR = { height: 8, borderRadius: 4 } as const;

function ChallengeProgress({ challenge }: { challenge: ChallengeModel }) {
  const progress = useAtomValue(myChallengeProgressProvider(challenge.id));
  if (progress.status === 'error') {
    return (
      <Typography variant="bodySmall" color="text.secondary" sx={{ mt: 1.5 }}>
        Progression indisponible
      </Typography>
    );
  }
  // With the error handled above, what remains is loading. The bar has no value and so runs as an
  // indeterminate one.
  if (progress.status !== 'data') {
    return <LinearProgress aria-label="Chargement" sx={{ ...BAR, mt: 1.5 }} />;
  }
  // Loaded data may hold no progress record for this user; that counts as 0, for example 0/10.
  const current = progress.value?.currentValue ?? 0;
  // LinearProgress expects 0 to 100, hence the factor: 5 of 10 gives 50. The text below uses the
  // raw figures, so 15 of 10 shows a full bar with 15/10 next to it.
  return (
    <Box sx={{ mt: 1.5 }}>
      <LinearProgress
        variant="determinate"
        value={progressRatio(current, challenge.targetValue) * 100}
        aria-label="Progression"
        sx={BAR}
      />
      <Typography variant="bodySmall" sx={{ mt: 0.5 }}>
        {`${current}/${challenge.targetValue} ${TYPES[challenge.type].unit}`}
      </Typography>
    </Box>
  );
}

/**
 * The whole card is one click target, so anything interactive added inside it would be nested in a
 * button.
 */
function ChallengeCard({ challenge }: { challenge: ChallengeModel }) {
  const navigate = useNavigate();
  const Icon = TYPES[challenge.type].icon;
  return (
    <Card variant="outlined" sx={{ borderRadius: '16px' }}>
      <CardActionArea
        onClick={() => void navigate(pathFor('challengeDetail', { challengeId: challenge.id }))}
        sx={{ p: 2 }}
      >
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
          <Box
            sx={(t) => ({
              width: 40,
              height: 40,
              borderRadius: '50%',
              flexShrink: 0,
              bgcolor: schemeOf(t).primaryContainer,
              color: schemeOf(t).onPrimaryContainer,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            })}
          >
            <Icon aria-hidden fontSize="small" />
          </Box>
          <Typography variant="titleMedium" component="h2" sx={{ fontWeight: 700 }}>
            {challenge.title}
          </Typography>
        </Box>
        <Typography variant="bodyMedium" color="text.secondary" sx={{ mt: 1 }}>
          {challenge.description}
        </Typography>
        <ChallengeProgress challenge={challenge} />
      </CardActionArea>
    </Card>
  );
}

/** The group's challenges with the user's progress; administrators start new ones here. */
export function GroupChallengesScreen({ groupId }: { groupId: string }) {
  const navigate = useNavigate();
  const close = usePopPage(pathFor('groupDetail', { groupId }));
  const challenges = useAtomValue(groupChallengesProvider(groupId));
  // Writes to the same provider that is read above, so a retry concerns the list on display.
  const retry = useSetAtom(groupChallengesProvider(groupId));
  const group = useAtomValue(groupByIdProvider(groupId));
  const userId = useAtomValue(currentUserIdProvider);
  // False while the group is loading or failed and when nobody is signed in, so the button appears
  // once the group's data confirms the role. It controls what is displayed here, not what the
  // backend accepts.
  const isAdmin =
    group.status === 'data' && userId !== null && group.value.adminIds.includes(userId);

  // The creation button sits outside the empty check, so administrators have it both with an empty
  // list and above existing cards.
  const body = (
    <AsyncView value={challenges} onRetry={() => retry()}>
      {(list) => (
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5, p: 2, flex: 1 }}>
          {isAdmin && (
            <Button
              variant="contained"
              startIcon={<Add />}
              onClick={() => void navigate(pathFor('createChallenge', { groupId }))}
            >
              Créer un défi
            </Button>
          )}
          {list.length === 0 ? (
            <EmptyState
              icon={EmojiEventsOutlined}
              title="Aucun défi pour le moment"
              message={
                isAdmin
                  ? 'Créez le premier défi de ce groupe !'
                  : "Ce groupe n'a pas encore de défi actif."
              }
            />
          ) : (
            list.map((challenge) => <ChallengeCard key={challenge.id} challenge={challenge} />)
          )}
        </Box>
      )}
    </AsyncView>
  );

  return (
    <Box sx={{ minHeight: '100%', display: 'flex', flexDirection: 'column' }}>
      <GroupTopBar title="Défis du groupe" onBack={close} />
      {body}
    </Box>
  );
}
