import EmojiEvents from '@mui/icons-material/EmojiEvents';
import EmojiEventsOutlined from '@mui/icons-material/EmojiEventsOutlined';
import Groups from '@mui/icons-material/Groups';
import GroupsOutlined from '@mui/icons-material/GroupsOutlined';
import MapIcon from '@mui/icons-material/Map';
import MapOutlined from '@mui/icons-material/MapOutlined';
import Person from '@mui/icons-material/Person';
import PersonOutlined from '@mui/icons-material/PersonOutlined';
import BottomNavigation from '@mui/material/BottomNavigation';
import BottomNavigationAction from '@mui/material/BottomNavigationAction';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import {
  lazy,
  Suspense,
  useEffect,
  useRef,
  useState,
  type ComponentType,
  type ReactNode,
} from 'react';
import { useLocation, useNavigate } from 'react-router';
import { usePageTransition } from './page-transition.ts';
import { pathFor, type TabRouteName } from '@/shared/navigation/routes.ts';
import { BOTTOM_NAVIGATION_HEIGHT } from '@/shared/theme/component-overrides.ts';
import {
  ScreenShownContext,
  ScreenTitleContext,
  useDocumentTitle,
} from '@/shared/views/document-title.ts';
import { useScreenArrival } from '@/shared/views/use-screen-arrival.ts';
import { NAVIGATION_ID } from '@/shared/views/skip-to-navigation.tsx';

const destinations: readonly {
  route: TabRouteName;
  label: string;
  icon: ReactNode;
  selectedIcon: ReactNode;
}[] = [
  { route: 'map', label: 'Carte', icon: <MapOutlined />, selectedIcon: <MapIcon /> },
  { route: 'groups', label: 'Groupes', icon: <GroupsOutlined />, selectedIcon: <Groups /> },
  {
    route: 'challenges',
    label: 'Défis',
    icon: <EmojiEventsOutlined />,
    selectedIcon: <EmojiEvents />,
  },
  { route: 'profile', label: 'Profil', icon: <PersonOutlined />, selectedIcon: <Person /> },
];

export interface MainShellProps {
  /** The tab of the current location, or null while a page of the root stack covers it. */
  currentIndex: number | null;
  /** The root screen of each tab, in the order of the bar. */
  screens: Readonly<Record<TabRouteName, ComponentType>>;
}

/** The tab's own name as the title, unless its screen gives one. */
function TabTitle({ label }: { label: string }) {
  useDocumentTitle(label);
  return null;
}

/** One tab's screen, kept while hidden; it takes the focus and the title when it shows. */
function TabSection({
  label,
  hidden,
  covered,
  children,
}: {
  label: string;
  hidden: boolean;
  covered: boolean;
  children: ReactNode;
}) {
  const ref = useRef<HTMLElement>(null);
  const shown = !hidden && !covered;
  const titleSlot = useScreenArrival(ref, shown);
  return (
    <Box
      ref={ref}
      component="section"
      aria-label={label}
      inert={hidden}
      sx={{
        position: 'absolute',
        inset: 0,
        overflowY: 'auto',
        overscrollBehavior: 'contain',
        bgcolor: 'background.default',
        // Hidden, not removed: the tab keeps its screen, its scroll and its map.
        visibility: hidden ? 'hidden' : 'visible',
      }}
    >
      <ScreenShownContext.Provider value={shown}>
        <ScreenTitleContext.Provider value={titleSlot}>
          <TabTitle label={label} />
          <Suspense fallback={<TabFallback />}>{children}</Suspense>
        </ScreenTitleContext.Provider>
      </ScreenShownContext.Provider>
    </Box>
  );
}

function TabFallback() {
  return (
    <Box sx={{ height: '100%', display: 'grid', placeItems: 'center' }}>
      <CircularProgress />
    </Box>
  );
}

// Push registration starts once a signed-in person reaches the tabs. It reaches the document
// store, which the tabs' first paint does without: loaded apart.
const PushRegistration = lazy(() =>
  import('./app-push-registration.tsx').then((m) => ({ default: m.PushRegistration })),
);

/**
 * The four-tab shell. A tab is built when first shown and then stays mounted while other
 * tabs or pages are on screen, so its screen keeps its state; each tab also keeps the
 * location it was last at.
 */
export function MainShell({ currentIndex, screens }: MainShellProps) {
  const navigate = useNavigate();
  const location = useLocation();
  const [shownIndex, setShownIndex] = useState(currentIndex ?? 0);
  const [built, setBuilt] = useState<readonly number[]>(
    currentIndex === null ? [] : [currentIndex],
  );
  if (currentIndex !== null && currentIndex !== shownIndex) setShownIndex(currentIndex);
  if (currentIndex !== null && !built.includes(currentIndex)) setBuilt([...built, currentIndex]);

  const lastLocations = useRef(new Map<number, string>());
  const here = `${location.pathname}${location.search}${location.hash}`;
  useEffect(() => {
    if (currentIndex !== null) lastLocations.current.set(currentIndex, here);
  }, [currentIndex, here]);

  const covered = currentIndex === null;
  const ref = useRef<HTMLDivElement>(null);
  usePageTransition(ref, covered);

  // Lets the snack bar sit above the bar while the bar is on screen.
  useEffect(() => {
    if (covered) return;
    const root = document.documentElement;
    root.style.setProperty('--vantelo-bottom-bar', `${BOTTOM_NAVIGATION_HEIGHT}px`);
    return () => {
      root.style.removeProperty('--vantelo-bottom-bar');
    };
  }, [covered]);

  const select = (index: number) => {
    const tabRoot = pathFor(destinations[index]!.route);
    if (index === shownIndex) {
      // The selected tab goes back to its root page.
      if (here !== tabRoot) void navigate(tabRoot, { replace: true });
      return;
    }
    void navigate(lastLocations.current.get(index) ?? tabRoot, { replace: true });
  };

  return (
    <Box
      ref={ref}
      inert={covered}
      aria-hidden={covered || undefined}
      sx={{ position: 'fixed', inset: 0, display: 'flex', flexDirection: 'column' }}
    >
      <Suspense fallback={null}>
        <PushRegistration />
      </Suspense>
      <Box component="main" sx={{ position: 'relative', flex: 1, minHeight: 0 }}>
        {destinations.map(({ route }, index) => {
          if (!built.includes(index)) return null;
          const Screen = screens[route];
          const hidden = index !== shownIndex;
          return (
            <TabSection
              key={route}
              label={destinations[index]!.label}
              hidden={hidden}
              covered={covered}
            >
              <Screen />
            </TabSection>
          );
        })}
      </Box>
      <BottomNavigation
        component="nav"
        id={NAVIGATION_ID}
        aria-label="Navigation principale"
        showLabels
        value={shownIndex}
      >
        {destinations.map(({ route, label, icon, selectedIcon }, index) => (
          <BottomNavigationAction
            key={route}
            label={label}
            value={index}
            icon={index === shownIndex ? selectedIcon : icon}
            onClick={() => select(index)}
            aria-current={index === shownIndex && !covered ? 'page' : undefined}
          />
        ))}
      </BottomNavigation>
    </Box>
  );
}
