/*
 * Shows a traveller's statistics page: counter tiles, an activity chart with a period choice, a
 * heatmap and the completion lists. The screen component joins two asynchronous sources, the user
 * model and the latest visits, into one value, and the page body is rendered from the loaded pair.
 * The tiles come from counters held on the user model, while the chart and the heatmap are
 * computed from the visit list. The chosen period is local state of the page body and reaches the
 * chart but not the heatmap. The completion section takes no props and deals with its own loading
 * and errors.
 */
import AltRoute from '@mui/icons-material/AltRoute';
import CameraAltOutlined from '@mui/icons-material/CameraAltOutlined';
import EmojiPeople from '@mui/icons-material/EmojiPeople';
import FavoriteBorder from '@mui/icons-material/FavoriteBorder';
import FlagOutlined from '@mui/icons-material/FlagOutlined';
import MapOutlined from '@mui/icons-material/MapOutlined';
import RateReviewOutlined from '@mui/icons-material/RateReviewOutlined';
import ReplayCircleFilledOutlined from '@mui/icons-material/ReplayCircleFilledOutlined';
import RouteOutlined from '@mui/icons-material/RouteOutlined';
import TerrainOutlined from '@mui/icons-material/TerrainOutlined';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import Typography from '@mui/material/Typography';
import { atom, useAtomValue, useSetAtom, useStore } from 'jotai';
import { useState } from 'react';
import {
  currentUserIdProvider,
  currentUserModelProvider,
} from '@/wiring/providers/current-user-providers.ts';
import {
  bucketActivity,
  heatmapFromVisits,
  type DatedVisit,
} from '@/shared/utils/activity-buckets.ts';
import { AsyncValue } from '@/shared/utils/async-value.ts';
import { Formatters } from '@/shared/utils/formatters.ts';
import { StatsPeriod, statsPeriodLabels } from '@/shared/utils/stats-period.ts';
import { bothAsync } from '@/shared/utils/both-async.ts';
import { AsyncView } from '@/shared/views/async-view.tsx';
import type { StatTileProps } from '@/shared/views/stat-tile.tsx';
import { UserStats, type UserModel } from '@/models/user-model.ts';
import { STATS_VISITS_LIMIT, userVisitsProvider } from '../providers/user-visits-provider.ts';
import { ActivityChart } from '../views/activity-chart.tsx';
import { ActivityHeatmap } from '../views/activity-heatmap.tsx';
import { ChoiceChip } from '../views/choice-chip.tsx';
import { CompletionSection } from '../views/completion-section.tsx';
import { PageBar } from '../views/page-bar.tsx';
import { roundKm, StatGrid } from '../views/stat-grid.tsx';

// Stands in for the visit list when nobody is signed in: already loaded, empty.
const NO_VISITS = atom<AsyncValue<readonly DatedVisit[]>>(AsyncValue.data([]));

/**
 * Builds the ten tiles in display order. A null user gives zeros throughout rather than missing
 * tiles, so the grid keeps its shape when nobody is signed in.
 */
function counterTiles(user: UserModel | null): StatTileProps[] {
  // The reputation score sits on the user model and not in its stats, so it needs a fallback of
  // its own in the last tile.
  const stats = user?.stats ?? UserStats.empty;
  const c = (n: number) => Formatters.compact(n);
  return [
    { icon: FlagOutlined, value: c(stats.visitedAreasCount), label: 'Aires visitées' },
    {
      icon: ReplayCircleFilledOutlined,
      value: c(stats.totalVisitsCount),
      label: 'Nombre de visites',
    },
    {
      icon: RouteOutlined,
      value: `${c(roundKm(stats.totalDistanceKm))} km`,
      label: 'Km parcourus',
    },
    { icon: TerrainOutlined, value: c(stats.regionsVisited.length), label: 'Régions' },
    { icon: MapOutlined, value: c(stats.departmentsVisited.length), label: 'Départements' },
    { icon: AltRoute, value: c(stats.highwaysVisited.length), label: 'Autoroutes' },
    { icon: FavoriteBorder, value: c(stats.favoritesCount), label: 'Favoris' },
    { icon: CameraAltOutlined, value: c(stats.photosCount), label: 'Photos' },
    { icon: RateReviewOutlined, value: c(stats.reviewsCount), label: 'Avis' },
    { icon: EmojiPeople, value: c(user?.reputationScore ?? 0), label: 'Réputation' },
  ];
}

function SectionTitle({ children }: { children: string }) {
  return (
    <Typography variant="titleMedium" component="h2" sx={{ mt: 3, mb: 1.5, fontWeight: 700 }}>
      {children}
    </Typography>
  );
}

/**
 * Expects loaded data; waiting and failure are dealt with by the AsyncView around it.
 */
function StatsPage({ user, visits }: { user: UserModel | null; visits: readonly DatedVisit[] }) {
  // The page opens on the month. Choosing another period renders this component again and regroups
  // the visits already in memory, without a new query.
  const [period, setPeriod] = useState<StatsPeriod>('month');
  // Read once per render and shared, so that the chart's buckets, the heatmap's levels and the
  // dates in its labels agree on what today is, even around midnight.
  const now = new Date();
  const buckets = bucketActivity(visits, period, now);
  // The period is left out on purpose of this call: the heatmap covers the same days whichever
  // chip is selected.
  const levels = heatmapFromVisits(visits, now);
  return (
    <Box sx={{ p: 2 }}>
      <Box role="group" aria-label="Période" sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
        {StatsPeriod.map((value) => (
          <ChoiceChip
            key={value}
            label={statsPeriodLabels[value]}
            selected={value === period}
            onClick={() => setPeriod(value)}
          />
        ))}
      </Box>
      <Box sx={{ mt: 2.5 }}>
        <StatGrid tiles={counterTiles(user)} />
      </Box>
      <SectionTitle>Activité récente</SectionTitle>
      <Card variant="outlined" sx={{ height: 180 }} data-testid="activity-chart">
        <ActivityChart buckets={buckets} />
      </Card>
      <SectionTitle>Heatmap d&apos;activité</SectionTitle>
      <Card variant="outlined" sx={{ p: 2 }}>
        <ActivityHeatmap levels={levels} now={now} />
      </Card>
      <CompletionSection />
    </Box>
  );
}

/** The traveller's lifetime counters, recent activity by period and motorway completion. */
export function StatsScreen() {
  const userId = useAtomValue(currentUserIdProvider);
  const user = useAtomValue(currentUserModelProvider);
  // Without a user id there is no query to make, so the provider stays null. The null is tested
  // again on retry.
  const visitsProvider =
    userId === null ? null : userVisitsProvider({ limit: STATS_VISITS_LIMIT, userId });
  // A hook cannot be called conditionally, so the signed-out case reads the constant empty atom
  // instead of skipping the read. Being loaded already, that atom does not hold up the joined
  // value.
  const visits: AsyncValue<readonly DatedVisit[]> = useAtomValue(visitsProvider ?? NO_VISITS);
  const store = useStore();
  // The setter is called without a value: writing to this provider is how a new attempt is asked
  // for.
  const retryUser = useSetAtom(currentUserModelProvider);

  return (
    <Box sx={{ minHeight: '100%', display: 'flex', flexDirection: 'column' }}>
      <PageBar title="Statistiques" />
      <AsyncView
        value={bothAsync(user, visits)}
        onRetry={() => {
          // The joined value does not tell which source failed, so both are asked again.
          retryUser();
          // The visits atom depends on the user id and may be absent, so it is written through the
          // store. NO_VISITS has nothing to reload and is left alone.
          if (visitsProvider !== null) store.set(visitsProvider);
        }}
      >
        {([loaded, dated]) => <StatsPage user={loaded} visits={dated} />}
      </AsyncView>
    </Box>
  );
}
