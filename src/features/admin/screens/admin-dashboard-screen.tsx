/*
 * Draws a fixed grid of eight tiles and, for a confirmed administrator, adds live counters and the
 * list of pending suggestions. The screen component reads the administrator and counter states and
 * turns them into one function from section to pill text, which the grid calls for each tile. The
 * tiles hold no state, so the choice between fixed and live figures is made in a single place. A
 * failed counter read shows an alert with a retry while the board stays in view.
 */
import BarChart from '@mui/icons-material/BarChart';
import EditNote from '@mui/icons-material/EditNote';
import Flag from '@mui/icons-material/Flag';
import Gavel from '@mui/icons-material/Gavel';
import Groups from '@mui/icons-material/Groups';
import Image from '@mui/icons-material/Image';
import People from '@mui/icons-material/People';
import Signpost from '@mui/icons-material/Signpost';
import Alert from '@mui/material/Alert';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { useAtomValue, useSetAtom } from 'jotai';
import { useEffect, useRef, type ComponentType } from 'react';
import { schemeOf } from '@/shared/theme/m3-scheme.ts';
import type { ModerationCounters } from '@/data/repositories/moderation-repository.ts';
import { COUNTED_UP_TO } from '@/data/repositories/moderation-repository.ts';
import {
  isAdministratorProvider,
  moderationCountersProvider,
} from '../providers/admin-providers.ts';
import { PendingSuggestions } from '../views/pending-suggestions.tsx';

/**
 * A section without a live key shows no pill to an administrator, whatever its static counter
 * says.
 */
interface AdminSection {
  readonly icon: ComponentType<SvgIconProps>;
  readonly title: string;
  /** The figure of the static board. */
  readonly counter: number | null;
  /** Where an administrator's live figure comes from. */
  readonly live?: keyof ModerationCounters;
}

/**
 * Array order is the order on the board. Titles serve as React keys, so they must stay unique, and
 * the board compares against 'Aires' to find the tile that scrolls: renaming that title here alone
 * would silently disable it.
 */
const SECTIONS: readonly AdminSection[] = [
  { icon: People, title: 'Utilisateurs', counter: null },
  { icon: Groups, title: 'Groupes', counter: null },
  { icon: Signpost, title: 'Aires', counter: null },
  { icon: Image, title: 'Photos à valider', counter: 8, live: 'photosAwaitingModeration' },
  { icon: EditNote, title: 'Modifications à valider', counter: 5, live: 'pendingSuggestions' },
  { icon: Gavel, title: 'Modération', counter: null },
  { icon: Flag, title: 'Signalements', counter: 3, live: 'reports' },
  { icon: BarChart, title: 'Statistiques', counter: null },
];

/**
 * Caps the text at the counting limit, since a count that reached it may stand for more. With a
 * limit of 100, 99 gives "99", while 100 and 140 both give "99+".
 */
const shownCount = (n: number) => (n >= COUNTED_UP_TO ? `${COUNTED_UP_TO - 1}+` : String(n));

/**
 * Absolutely positioned, so it needs a positioned ancestor; the tile's card supplies one with
 * position relative. The plain error colours step in when the scheme has no container pair.
 */
function CounterPill({ value }: { value: string }) {
  return (
    <Box
      sx={(t) => ({
        position: 'absolute',
        top: 8,
        right: 8,
        px: 1,
        py: 0.25,
        borderRadius: 999,
        bgcolor: schemeOf(t).errorContainer ?? schemeOf(t).error,
        color: schemeOf(t).onErrorContainer ?? schemeOf(t).onError,
        typography: 'labelSmall',
        fontWeight: 700,
      })}
    >
      {value}
    </Box>
  );
}

/**
 * The pill is drawn outside the action area, which keeps the figure out of the button's accessible
 * name. Without onTap the tile still renders as a button, but a click does nothing.
 */
function SectionTile({
  section,
  counter,
  onTap,
}: {
  section: AdminSection;
  counter: string | null;
  onTap?: () => void;
}) {
  const Icon = section.icon;
  return (
    <Card sx={{ position: 'relative', aspectRatio: '1.2' }}>
      <CardActionArea
        onClick={onTap}
        sx={{
          height: '100%',
          p: 2,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'flex-start',
          justifyContent: 'center',
          gap: 1,
        }}
      >
        <Icon aria-hidden sx={{ fontSize: 32, color: 'primary.main' }} />
        <Typography variant="titleSmall" component="h2" sx={{ fontWeight: 600 }}>
          {section.title}
        </Typography>
      </CardActionArea>
      {counter !== null && <CounterPill value={counter} />}
    </Card>
  );
}

/**
 * Passes onAreas to the "Aires" tile alone; the other tiles get no tap handler.
 */
function Board({
  counterOf,
  onAreas,
}: {
  counterOf: (section: AdminSection) => string | null;
  onAreas?: () => void;
}) {
  return (
    <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: '12px', p: 2 }}>
      {SECTIONS.map((section) => (
        <SectionTile
          key={section.title}
          section={section}
          counter={counterOf(section)}
          onTap={section.title === 'Aires' ? onAreas : undefined}
        />
      ))}
    </Box>
  );
}

/**
 * The back-office board. For an administrator its counters are live and the pending
 * suggestions can be reviewed; anyone else sees the fixed board and no data is read.
 */
export function AdminDashboardScreen() {
  const admin = useAtomValue(isAdministratorProvider);
  const recheck = useSetAtom(isAdministratorProvider);
  // For anyone else this stream completes without a value, so the state stays loading and opens no
  // query.
  const counters = useAtomValue(moderationCountersProvider);
  const readCountersAgain = useSetAtom(moderationCountersProvider);
  // Filled while the pending section is mounted, which is why the scroll handler allows for null.
  const pendingSection = useRef<HTMLElement>(null);
  // A claim granted since the last check counts when the board is opened.
  useEffect(() => recheck(), [recheck]);

  // False while the check is loading or has failed too, so the fixed board is what shows until the
  // claim is confirmed.
  const isAdmin = admin.status === 'data' && admin.value;
  // Null means no pill. For "Signalements", a non-administrator gets the static "3"; an
  // administrator gets "4" when reports is 4, and nothing when it is 0.
  const counterOf = (section: AdminSection): string | null => {
    if (!isAdmin) return section.counter === null ? null : String(section.counter);
    if (!section.live || !counters.hasValue) return null;
    const value = counters.value[section.live];
    return value > 0 ? shownCount(value) : null;
  };

  return (
    <Box sx={{ minHeight: '100%' }}>
      <AppBar position="sticky" sx={{ bgcolor: 'background.default' }}>
        <Toolbar>
          <Typography component="h1">Back-office</Typography>
        </Toolbar>
      </AppBar>
      <Box sx={{ maxWidth: 640, mx: 'auto' }}>
        {isAdmin && counters.status === 'error' && (
          <Alert
            severity="error"
            sx={{ mx: 2, mt: 2 }}
            action={
              <Button color="inherit" size="small" onClick={() => readCountersAgain()}>
                Réessayer
              </Button>
            }
          >
            Les compteurs n’ont pas pu être lus.
          </Alert>
        )}
        <Board
          counterOf={counterOf}
          onAreas={
            isAdmin
              ? () => pendingSection.current?.scrollIntoView({ behavior: 'smooth' })
              : undefined
          }
        />
        {isAdmin && <PendingSuggestions ref={pendingSection} />}
      </Box>
    </Box>
  );
}
