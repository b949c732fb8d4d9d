/*
 * Shows a group's members as a numbered list for one period and one metric, both held in local
 * state and switched by two rows of chips. The two choices select a leaderboard atom, whose value
 * goes through AsyncView to RankingRows. The metric's key asks for the data, while its valueOf and
 * format turn a row into the text on the right. Rows are drawn in the order they arrive, so a rank
 * is a position in the list and not a field of the model.
 */
import EmojiEvents from '@mui/icons-material/EmojiEvents';
import LeaderboardOutlined from '@mui/icons-material/LeaderboardOutlined';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import Chip from '@mui/material/Chip';
import Typography from '@mui/material/Typography';
import { useAtomValue, useSetAtom } from 'jotai';
import { useState } from 'react';
import { pathFor } from '@/shared/navigation/routes.ts';
import { Formatters } from '@/shared/utils/formatters.ts';
import { EmptyState } from '@/shared/views/empty-state.tsx';
import { AsyncView } from '@/shared/views/async-view.tsx';
import { usePopPage } from '@/shared/views/use-pop-page.ts';
import type { LeaderboardMetric } from '@/data/repositories/group-ranking-repository.ts';
import type { GroupRankingModel, RankingPeriod } from '@/models/group-ranking-model.ts';
import { groupLeaderboardProvider } from '../providers/group-providers.ts';
import { GroupTopBar, memberGradientFor } from '../views/group-views.tsx';
import { countText } from '@/shared/utils/count-text.ts';

/**
 * Ties the request for a metric to its display. Keep key and valueOf on the same quantity, or the
 * screen would ask for one ranking and print the figures of another.
 */
interface RankingMetric {
  readonly label: string;
  readonly key: LeaderboardMetric;
  /**
   * Gives the raw number only; rounding and units belong to format, which is applied to this
   * result.
   */
  valueOf(row: GroupRankingModel): number;
  format(value: number): string;
}

/**
 * The array order is the chip order, and the first entry is the metric selected on opening. It
 * must not be empty, since the screen reads index 0 with a non-null assertion.
 */
export const RANKING_METRICS: readonly RankingMetric[] = [
  {
    label: 'Aires visitées',
    key: 'areasVisitedCount',
    valueOf: (row) => row.areasVisitedCount,
    format: (n) => countText(n, 'aire'),
  },
  {
    label: 'Km parcourus',
    key: 'distanceKm',
    valueOf: (row) => row.distanceKm,
    // Rounded before it is compacted: 12.6 reaches Formatters.compact as 13, and 12.4 as 12.
    format: (km) => `${Formatters.compact(Math.round(km))} km`,
  },
  {
    label: 'Avis',
    key: 'reviewsCount',
    valueOf: (row) => row.reviewsCount,
    // The French word is the same in singular and plural, so 1 gives "1 avis" and 3 gives "3 avis"
    // without countText.
    format: (n) => `${n} avis`,
  },
  {
    label: 'Photos',
    key: 'photosCount',
    valueOf: (row) => row.photosCount,
    format: (n) => countText(n, 'photo'),
  },
];

/**
 * Chips in display order. The period selected on opening is set apart from this list, in the
 * screen's useState.
 */
const PERIODS: readonly { period: RankingPeriod; label: string }[] = [
  { period: 'week', label: 'Cette semaine' },
  { period: 'year', label: 'Cette année' },
  { period: 'allTime', label: 'Général' },
];

const TROPHY_COLOURS = ['#FFC107', '#78909C', '#8D6E63'] as const;

function RankIndicator({ rank }: { rank: number }) {
  // Rank 1 reads index 0 and rank 3 reads index 2. Rank 4 reads index 3, past the end, which gives
  // undefined and so selects the plain number.
  const colour = TROPHY_COLOURS[rank - 1];
  return (
    <Box sx={{ width: 32, display: 'flex', justifyContent: 'center', flexShrink: 0 }}>
      {colour ? (
        <EmojiEvents aria-label={`Rang ${rank}`} sx={{ color: colour }} />
      ) : (
        <Typography sx={{ fontWeight: 700 }} color="text.secondary">
          {rank}
        </Typography>
      )}
    </Box>
  );
}

/** A group's leaderboard for the chosen period and metric. */
export function GroupRankingsScreen({ groupId }: { groupId: string }) {
  const close = usePopPage(pathFor('groupDetail', { groupId }));
  const [period, setPeriod] = useState<RankingPeriod>('week');
  // Keeps the whole metric and not just its key, so one change updates both the request and the
  // formatting in the same render.
  const [metric, setMetric] = useState<RankingMetric>(RANKING_METRICS[0]!);
  // The argument object is new on each render, so this relies on the provider giving back the same
  // atom for equal values; a fresh atom each time would lose the rows already loaded.
  const entry = groupLeaderboardProvider({ groupId, metric: metric.key, period });
  const rows = useAtomValue(entry);
  const retry = useSetAtom(entry);

  const body = (
    <AsyncView
      value={rows}
      onRetry={() => retry()}
      progressOnReload
      empty={
        <EmptyState
          icon={LeaderboardOutlined}
          title="Aucun classement pour le moment"
          message="Les classements sont recalculés toutes les 15 minutes — repassez bientôt !"
        />
      }
    >
      {(list) => <RankingRows rows={list} metric={metric} />}
    </AsyncView>
  );

  return (
    <Box sx={{ minHeight: '100%', display: 'flex', flexDirection: 'column' }}>
      <GroupTopBar title="Classement" onBack={close} />
      <Box sx={{ display: 'flex', gap: 1, px: 2, pt: 2 }}>
        {PERIODS.map((p) => (
          <Chip
            key={p.period}
            label={p.label}
            sx={{ flex: 1 }}
            color={p.period === period ? 'primary' : 'default'}
            variant={p.period === period ? 'filled' : 'outlined'}
            aria-pressed={p.period === period}
            onClick={() => setPeriod(p.period)}
          />
        ))}
      </Box>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, px: 2, pt: 1.5 }}>
        {RANKING_METRICS.map((m) => (
          <Chip
            key={m.key}
            label={m.label}
            color={m.key === metric.key ? 'primary' : 'default'}
            variant={m.key === metric.key ? 'filled' : 'outlined'}
            aria-pressed={m.key === metric.key}
            onClick={() => setMetric(m)}
          />
        ))}
      </Box>
      {body}
    </Box>
  );
}

function RankingRows({
  rows,
  metric,
}: {
  rows: readonly GroupRankingModel[];
  metric: RankingMetric;
}) {
  // An ordered list keeps the ranking in the markup, while its own numbering is hidden because
  // RankIndicator draws the rank. The index starts at 0, hence the added 1.
  return (
    <Box component="ol" sx={{ listStyle: 'none', m: 0, p: 2, display: 'grid', gap: 1 }}>
      {rows.map((row, i) => (
        <Card
          component="li"
          key={row.id}
          variant="outlined"
          sx={{ display: 'flex', alignItems: 'center', gap: 1.5, p: 1.5, borderRadius: '16px' }}
        >
          <RankIndicator rank={i + 1} />
          <Box
            aria-hidden
            sx={{
              width: 40,
              height: 40,
              borderRadius: '50%',
              flexShrink: 0,
              background: memberGradientFor(row.userId),
            }}
          />
          <Typography sx={{ flex: 1, fontWeight: 700, minWidth: 0 }} noWrap>
            {row.userDisplayName}
          </Typography>
          <Typography sx={{ fontWeight: 700 }} color="primary">
            {metric.format(metric.valueOf(row))}
          </Typography>
        </Card>
      ))}
    </Box>
  );
}
