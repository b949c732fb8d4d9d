/*
 * Shows the profile tab for the current user record, or an error view with a retry, or a loading
 * indicator. Once the record is known, the content derives six counter tiles from it, lists the
 * shortcuts from a constant table and builds the header. The header takes the unread count from
 * its own source, so a slow or failed count does not hold back the page. Header and shortcuts
 * navigate through one push function passed down from the content.
 */
import BarChart from '@mui/icons-material/BarChart';
import ChevronRight from '@mui/icons-material/ChevronRight';
import EditOutlined from '@mui/icons-material/EditOutlined';
import EmojiPeople from '@mui/icons-material/EmojiPeople';
import FlagOutlined from '@mui/icons-material/FlagOutlined';
import MapOutlined from '@mui/icons-material/MapOutlined';
import MilitaryTechOutlined from '@mui/icons-material/MilitaryTechOutlined';
import RateReviewOutlined from '@mui/icons-material/RateReviewOutlined';
import Route from '@mui/icons-material/Route';
import RouteOutlined from '@mui/icons-material/RouteOutlined';
import SettingsOutlined from '@mui/icons-material/SettingsOutlined';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import CircularProgress from '@mui/material/CircularProgress';
import ListItem from '@mui/material/ListItem';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { useAtomValue, useSetAtom } from 'jotai';
import type { ComponentType } from 'react';
import { useNavigate } from 'react-router';
import { Failure, ServerFailure } from '@/shared/errors/failure.ts';
import {
  currentUserIdProvider,
  currentUserModelProvider,
} from '@/wiring/providers/current-user-providers.ts';
import { unreadNotificationsCountProvider } from '@/wiring/providers/notification-providers.ts';
import { pathFor, type RouteName } from '@/shared/navigation/routes.ts';
import { AsyncValue } from '@/shared/utils/async-value.ts';
import { Formatters } from '@/shared/utils/formatters.ts';
import { ErrorView } from '@/shared/views/error-view.tsx';
import type { StatTileProps } from '@/shared/views/stat-tile.tsx';
import { UserStats, type UserModel } from '@/models/user-model.ts';
import { ProfileHeader } from '../views/profile-header.tsx';
import { roundKm, StatGrid } from '../views/stat-grid.tsx';

// The tab's heading, for screen readers only: the page shows the traveller's name.
const visuallyHidden = {
  position: 'absolute',
  width: 1,
  height: 1,
  overflow: 'hidden',
  clip: 'rect(0 0 0 0)',
  whiteSpace: 'nowrap',
} as const;

/**
 * Extract keeps a name only if it is also in RouteName, so renaming a route turns its row in the
 * table below into a type error instead of a dead link.
 */
type PageRoute = Extract<
  RouteName,
  'stats' | 'personalMap' | 'badges' | 'editProfile' | 'settings'
>;

/**
 * The rows appear in this order. The route also serves as the React key of its row, so it may
 * occur only once.
 */
const QUICK_LINKS: readonly {
  icon: ComponentType<SvgIconProps>;
  title: string;
  route: PageRoute;
}[] = [
  { icon: BarChart, title: 'Statistiques détaillées', route: 'stats' },
  { icon: MapOutlined, title: 'Carte personnelle', route: 'personalMap' },
  { icon: MilitaryTechOutlined, title: 'Mes badges', route: 'badges' },
  { icon: EditOutlined, title: 'Modifier le profil', route: 'editProfile' },
  { icon: SettingsOutlined, title: 'Paramètres', route: 'settings' },
];

/**
 * Without a user the tiles are still built, from empty stats and a reputation of 0, so the grid
 * keeps its six places. The distance is rounded first and then shortened: 999.4 gives '999 km' and
 * 1234.6 gives '1.2k km'. The other numbers are written in full, and the reputation comes from the
 * user itself rather than from the stats.
 */
function counterTiles(user: UserModel | null): StatTileProps[] {
  const stats = user?.stats ?? UserStats.empty;
  return [
    { icon: FlagOutlined, value: String(stats.visitedAreasCount), label: 'Aires visitées' },
    { icon: Route, value: String(stats.totalVisitsCount), label: 'Nombre de visites' },
    { icon: RateReviewOutlined, value: String(stats.reviewsCount), label: 'Avis' },
    {
      icon: RouteOutlined,
      value: `${Formatters.compact(roundKm(stats.totalDistanceKm))} km`,
      label: 'Km parcourus',
    },
    { icon: MilitaryTechOutlined, value: String(stats.badgesCount), label: 'Badges' },
    { icon: EmojiPeople, value: String(user?.reputationScore ?? 0), label: 'Réputation' },
  ];
}

/**
 * Both icons are hidden from assistive technology, which leaves the title as the name of the
 * button.
 */
function QuickLink({
  icon: Icon,
  title,
  onClick,
}: {
  icon: ComponentType<SvgIconProps>;
  title: string;
  onClick: () => void;
}) {
  return (
    <ListItemButton onClick={onClick}>
      <ListItemIcon>
        <Icon aria-hidden />
      </ListItemIcon>
      <ListItemText primary={title} />
      <ChevronRight aria-hidden sx={{ color: 'text.secondary' }} />
    </ListItemButton>
  );
}

/**
 * Reading the count needs a user id, and a hook may not be called in one branch only. The choice
 * is therefore made between two components: one that subscribes to the count, and one that gets a
 * fixed 0.
 */
function UnreadAwareHeader({ user, push }: { user: UserModel | null; push: (to: string) => void }) {
  const userId = useAtomValue(currentUserIdProvider);
  return userId === null ? (
    <ProfileHeaderFor user={user} unreadCount={0} push={push} />
  ) : (
    <CountedHeader userId={userId} user={user} push={push} />
  );
}

function CountedHeader({
  userId,
  user,
  push,
}: {
  userId: string;
  user: UserModel | null;
  push: (to: string) => void;
}) {
  // The count falls back to 0 while it loads or when it fails, which hides the badge rather than
  // showing an error in the header.
  const unread = AsyncValue.valueOr(useAtomValue(unreadNotificationsCountProvider(userId)), 0);
  return <ProfileHeaderFor user={user} unreadCount={unread} push={push} />;
}

/**
 * Common end of both paths above: it fills in the fallbacks for a missing user and turns the two
 * header buttons into navigation.
 */
function ProfileHeaderFor({
  user,
  unreadCount,
  push,
}: {
  user: UserModel | null;
  unreadCount: number;
  push: (to: string) => void;
}) {
  // The test is on truthiness, so an empty name gets the fallback too; with ?? it would be shown
  // as a blank heading.
  const name = user?.displayName ? user.displayName : 'Voyageur';
  return (
    <ProfileHeader
      name={name}
      photoUrl={user?.photoUrl ?? null}
      unreadCount={unreadCount}
      onNotifications={() => push(pathFor('notifications'))}
      onSettings={() => push(pathFor('settings'))}
    />
  );
}

/**
 * Also handles a user without a record: null is passed on, and the header and the tiles each apply
 * their own defaults.
 */
function ProfileContent({ user }: { user: UserModel | null }) {
  const navigate = useNavigate();
  // Adds a history entry, so going back returns to this tab. void discards the promise that
  // navigate may return.
  const push = (to: string) => void navigate(to);
  return (
    // A pixel taller than the page, so that it always scrolls.
    <Box sx={{ minHeight: 'calc(100% + 1px)' }}>
      <Typography component="h1" sx={visuallyHidden}>
        Profil
      </Typography>
      <UnreadAwareHeader user={user} push={push} />
      <Box sx={{ p: 2 }}>
        <StatGrid tiles={counterTiles(user)} />
        <Typography variant="titleMedium" component="h2" sx={{ mt: 3, mb: 1, fontWeight: 700 }}>
          Raccourcis
        </Typography>
        <Card variant="outlined">
          <List disablePadding>
            {QUICK_LINKS.map(({ icon, title, route }, index) => (
              // The rule between rows is the rows' own border: a list holds only its items.
              <ListItem key={route} disablePadding divider={index < QUICK_LINKS.length - 1}>
                <QuickLink icon={icon} title={title} onClick={() => push(pathFor(route))} />
              </ListItem>
            ))}
          </List>
        </Card>
      </Box>
    </Box>
  );
}

/** The profile tab: who is signed in, their counters, and the way to everything personal. */
export function ProfileScreen() {
  const user = useAtomValue(currentUserModelProvider);
  // Setting the atom without a value is how the error view asks for the record to be read again.
  const retry = useSetAtom(currentUserModelProvider);

  // Loaded data may be null, and that still leads to the content, with the default name and zero
  // counters, not to the loading indicator.
  if (user.status === 'data') return <ProfileContent user={user.value} />;
  if (user.status === 'error') {
    // ErrorView takes a Failure. One that arrives as such is kept along with its own message, and
    // any other error, such as a plain Error from the stream, is replaced by a general server
    // failure.
    const failure = user.error instanceof Failure ? user.error : new ServerFailure();
    return (
      <Box sx={{ minHeight: '100%', display: 'flex', flexDirection: 'column' }}>
        <AppBar position="sticky">
          <Toolbar>
            <Typography component="h1" variant="titleLarge">
              Profil
            </Typography>
          </Toolbar>
        </AppBar>
        <ErrorView failure={failure} onRetry={() => retry()} />
      </Box>
    );
  }
  // Reached when the record is neither loaded nor failed, which includes the wait after a retry.
  return (
    <Box sx={{ height: '100%', display: 'grid', placeItems: 'center' }}>
      <CircularProgress aria-label="Chargement" />
    </Box>
  );
}
