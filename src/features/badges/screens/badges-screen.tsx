/*
 * Shows the badge catalogue as a three-column grid per category, with a bottom sheet for the badge
 * that was tapped. The page component reads the catalogue and the user's achievements, merges them
 * into one async value and, once there is data, has buildBadgeSections join them into entries.
 * Cards and sheet receive only such an entry and take its masked and earned flags as given. The
 * sole local state is the id of the open badge, so new stream values reach the grid and an open
 * sheet alike.
 */
import ArrowBack from '@mui/icons-material/ArrowBack';
import FlagOutlined from '@mui/icons-material/FlagOutlined';
import MilitaryTechOutlined from '@mui/icons-material/MilitaryTechOutlined';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import SwipeableDrawer from '@mui/material/SwipeableDrawer';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { atom, useAtomValue, useSetAtom } from 'jotai';
import { useState } from 'react';
import { currentUserIdProvider } from '@/wiring/providers/current-user-providers.ts';
import { pathFor } from '@/shared/navigation/routes.ts';
import { schemeOf } from '@/shared/theme/m3-scheme.ts';
import { AsyncValue } from '@/shared/utils/async-value.ts';
import type { StreamProvider } from '@/shared/utils/provider-factories.ts';
import { toShortFr } from '@/shared/utils/date-formatting.ts';
import { EmptyState } from '@/shared/views/empty-state.tsx';
import { bothAsync } from '@/shared/utils/both-async.ts';
import { AsyncView } from '@/shared/views/async-view.tsx';
import { usePopPage } from '@/shared/views/use-pop-page.ts';
import type { AchievementModel } from '@/models/achievement-model.ts';
import { allBadgesProvider, userAchievementsProvider } from '../providers/badge-providers.ts';
import { BadgeCircle } from '../views/badge-icon.tsx';
import { buildBadgeSections, criteriaLabel, type BadgeEntry } from '../model/badge-entries.ts';

// Signed out: an empty, already loaded list; nothing is read.
const noUserAchievements: StreamProvider<AchievementModel[]> = atom(
  () => AsyncValue.data<AchievementModel[]>([]),
  () => {},
);

/**
 * One grid cell. The aria-label replaces the button's text for assistive technology, so it has to
 * follow the mask just as the visible text does: "Badge secret" is announced where "???" is drawn.
 * The name is cut after two lines to keep long names inside the cell's fixed aspect ratio.
 */
function BadgeCard({ entry, onOpen }: { entry: BadgeEntry; onOpen: () => void }) {
  return (
    <ButtonBase
      onClick={onOpen}
      aria-label={entry.isMasked ? 'Badge secret' : entry.badge.name}
      data-earned={entry.earned}
      sx={{
        aspectRatio: '0.82',
        borderRadius: '16px',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        p: 1,
      }}
    >
      <BadgeCircle entry={entry} size={52} iconSize={26} lockMark />
      <Typography
        variant="labelMedium"
        sx={(t) => ({
          mt: 1,
          fontWeight: 600,
          textAlign: 'center',
          display: '-webkit-box',
          WebkitLineClamp: 2,
          WebkitBoxOrient: 'vertical',
          overflow: 'hidden',
          color: entry.earned ? schemeOf(t).onSurface : schemeOf(t).onSurfaceVariant,
        })}
      >
        {entry.isMasked ? '???' : entry.badge.name}
      </Typography>
    </ButtonBase>
  );
}

/**
 * The sheet's content. A masked entry hides name, description and criterion together; showing any
 * one of them would reveal the secret. The last line depends on the achievement itself rather than
 * on the earned flag, which also lets TypeScript know that earnedAt can be read there.
 */
function BadgeDetail({ entry }: { entry: BadgeEntry }) {
  return (
    <Box sx={{ pt: 3, px: 3, pb: 4 }} data-testid="badge-detail">
      <Box sx={{ display: 'flex', justifyContent: 'center' }}>
        <BadgeCircle entry={entry} size={72} iconSize={36} />
      </Box>
      <Typography
        variant="titleLarge"
        component="h2"
        sx={{ mt: 2, textAlign: 'center', fontWeight: 800 }}
      >
        {entry.isMasked ? '???' : entry.badge.name}
      </Typography>
      <Typography variant="bodyMedium" sx={{ mt: 1 }}>
        {entry.isMasked
          ? "Badge secret — débloquez-le pour découvrir de quoi il s'agit."
          : entry.badge.description}
      </Typography>
      {!entry.isMasked && (
        <Box sx={{ mt: 1.5, display: 'flex', alignItems: 'center', gap: 1 }}>
          <FlagOutlined
            aria-hidden
            sx={(t) => ({ fontSize: 18, color: schemeOf(t).onSurfaceVariant })}
          />
          <Typography variant="bodyMedium">{criteriaLabel(entry.badge)}</Typography>
        </Box>
      )}
      {entry.achievement ? (
        <Typography variant="bodyMedium" sx={{ mt: 1.5, color: 'primary.main', fontWeight: 600 }}>
          {`Obtenu le ${toShortFr(entry.achievement.earnedAt)}`}
        </Typography>
      ) : (
        <Typography
          variant="bodyMedium"
          sx={(t) => ({ mt: 1.5, color: schemeOf(t).onSurfaceVariant })}
        >
          Non débloqué
        </Typography>
      )}
    </Box>
  );
}

/**
 * Holds the grid and the single drawer all cards share. Tapping a card stores its id, and closing
 * the drawer clears it.
 */
function BadgeSections({ entries }: { entries: ReturnType<typeof buildBadgeSections> }) {
  // The id is kept rather than the entry, since entries are rebuilt whenever the catalogue or the
  // achievements change and a stored one would go stale.
  const [openId, setOpenId] = useState<string | null>(null);
  // Flattened because the id alone does not tell which section the badge is in.
  const all = entries.flatMap((section) => section.entries);
  // Looked up at each render: a badge awarded while its sheet is open shows as earned.
  const open = all.find((entry) => entry.badge.id === openId) ?? null;
  // The drawer is open exactly while the lookup finds an entry, so it also closes if the open
  // badge leaves the catalogue. SwipeableDrawer requires an onOpen handler; it does nothing here
  // because swiping open is disabled and a card's click is the only way in.
  return (
    <Box sx={{ p: 2 }}>
      {entries.map((section) => (
        <Box component="section" key={section.category} sx={{ mb: 3 }} aria-label={section.title}>
          <Typography variant="titleMedium" component="h2" sx={{ fontWeight: 700, mb: 1.5 }}>
            {section.title}
          </Typography>
          <Box sx={{ display: 'grid', gridTemplateColumns: 'repeat(3, 1fr)', gap: 1.5 }}>
            {section.entries.map((entry) => (
              <BadgeCard
                key={entry.badge.id}
                entry={entry}
                onOpen={() => setOpenId(entry.badge.id)}
              />
            ))}
          </Box>
        </Box>
      ))}
      <SwipeableDrawer
        anchor="bottom"
        open={open !== null}
        onOpen={() => {}}
        onClose={() => setOpenId(null)}
        disableSwipeToOpen
        slotProps={{ paper: { sx: { borderTopLeftRadius: 28, borderTopRightRadius: 28 } } }}
      >
        {open && <BadgeDetail entry={open} />}
      </SwipeableDrawer>
    </Box>
  );
}

/** The badge catalogue with what the signed-in user has earned. */
export function BadgesScreen() {
  // Null when signed out; the catalogue is still shown then, with every badge unearned.
  const userId = useAtomValue(currentUserIdProvider);
  const badges = useAtomValue(allBadgesProvider);
  // The family returns the same atom for the same user id, so a re-render keeps the subscription
  // instead of opening a new one. The signed-out atom is a module constant for the same reason.
  const achievementsProvider =
    userId === null ? noUserAchievements : userAchievementsProvider(userId);
  const achievements = useAtomValue(achievementsProvider);
  // Writing to a stream provider without a value is what restarts it.
  const retryBadges = useSetAtom(allBadgesProvider);
  // This works for both kinds of provider because the signed-out atom has a write function too,
  // one that does nothing.
  const retryAchievements = useSetAtom(achievementsProvider);
  const onBack = usePopPage(pathFor('profile'));

  // Emptiness looks at the catalogue only: a user without awards still sees all the badges, and
  // awards without a catalogue give the empty state.
  const body = (
    <AsyncView
      value={bothAsync(badges, achievements)}
      onRetry={() => {
        // Both streams are restarted, since the merged value does not tell this handler which of
        // them failed.
        retryBadges();
        // Signed out there is no achievements stream to reopen.
        if (userId !== null) retryAchievements();
      }}
      isEmpty={([catalogue]) => catalogue.length === 0}
      empty={
        <EmptyState
          icon={MilitaryTechOutlined}
          title="Aucun badge pour le moment"
          message="Le catalogue de badges arrive bientôt — revenez plus tard."
        />
      }
    >
      {([catalogue, earned]) => <BadgeSections entries={buildBadgeSections(catalogue, earned)} />}
    </AsyncView>
  );

  // The bar stays outside the async view, so the title and the back button remain usable while
  // loading and after an error.
  return (
    <Box sx={{ minHeight: '100%', display: 'flex', flexDirection: 'column' }}>
      <AppBar position="sticky" color="inherit" elevation={0}>
        <Toolbar>
          <IconButton edge="start" aria-label="Retour" onClick={onBack} sx={{ mr: 1 }}>
            <ArrowBack />
          </IconButton>
          <Typography variant="titleLarge" component="h1">
            Mes badges
          </Typography>
        </Toolbar>
      </AppBar>
      {body}
    </Box>
  );
}
