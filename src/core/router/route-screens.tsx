/*
 * Maps each route name to the component that draws it, in two tables. Pages are either a ready
 * component or a `load` function whose promise gives the component, so the caller decides when
 * loading starts and what to show meanwhile. Tabs are `lazy` components, which React loads by
 * itself when they first render. Both tables are typed by route name, so a route added without a
 * screen does not compile.
 */
import { lazy, type ComponentType } from 'react';
import { SplashScreen } from '../../features/auth/presentation/screens/splash-screen.tsx';
import type { RouteName, RouteParams, TabRouteName } from './routes.ts';

/**
 * Taking the tabs out of all route names leaves the pages, so a new route counts as a page until
 * it is also listed as a tab.
 */
export type PageRouteName = Exclude<RouteName, TabRouteName>;
/**
 * A screen receives its route's parameters as props. Because the table is typed per name, a
 * component that requires other props than its route supplies is a type error.
 */
type Screen<N extends RouteName> = ComponentType<RouteParams<N>>;

/** A page's screen: bundled with the app, or loaded when the page is first shown. */
export type PageScreen<N extends RouteName> =
  { readonly screen: Screen<N> } | { readonly load: () => Promise<Screen<N>> };

// The splash opens every cold start and is bundled with the app; every other screen loads on
// demand, the map included, so that the entry pages load neither the map nor the document store.
export const pageScreens: { readonly [N in PageRouteName]: PageScreen<N> } = {
  splash: { screen: SplashScreen },
  onboarding: {
    // `load` resolves to the component itself, so the named export is picked out of the module
    // here. Nothing is fetched until the function is called, and a failed import rejects the
    // promise for the caller to handle. Calling it again after a success reuses the module already
    // loaded.
    load: () =>
      import('../../features/auth/presentation/screens/onboarding-screen.tsx').then(
        (m) => m.OnboardingScreen,
      ),
  },
  login: {
    load: () =>
      import('../../features/auth/presentation/screens/login-screen.tsx').then(
        (m) => m.LoginScreen,
      ),
  },
  areaDetail: {
    // The import path stays a literal in each entry rather than being built from the route name: a
    // bundler needs it to split the screen into its own chunk, and the type checker needs it to
    // know the export.
    load: () =>
      import('../../features/area/presentation/screens/area-detail-screen.tsx').then(
        (m) => m.AreaDetailScreen,
      ),
  },
  logVisit: {
    load: () =>
      import('../../features/visit/presentation/screens/log-visit-screen.tsx').then(
        (m) => m.LogVisitScreen,
      ),
  },
  contributeServices: {
    load: () =>
      import('../../features/contribution/presentation/screens/contribute-services-screen.tsx').then(
        (m) => m.ContributeServicesScreen,
      ),
  },
  stats: {
    load: () =>
      import('../../features/profile/presentation/screens/stats-screen.tsx').then(
        (m) => m.StatsScreen,
      ),
  },
  personalMap: {
    load: () =>
      import('../../features/profile/presentation/screens/personal-map-screen.tsx').then(
        (m) => m.PersonalMapScreen,
      ),
  },
  editProfile: {
    load: () =>
      import('../../features/profile/presentation/screens/edit-profile-screen.tsx').then(
        (m) => m.EditProfileScreen,
      ),
  },
  badges: {
    load: () =>
      import('../../features/badges/presentation/screens/badges-screen.tsx').then(
        (m) => m.BadgesScreen,
      ),
  },
  reportArea: {
    load: () =>
      import('../../features/area_suggestion/presentation/screens/report-area-screen.tsx').then(
        (m) => m.ReportAreaScreen,
      ),
  },
  createGroup: {
    load: () =>
      import('../../features/groups/presentation/screens/create-group-screen.tsx').then(
        (m) => m.CreateGroupScreen,
      ),
  },
  joinGroup: {
    load: () =>
      import('../../features/groups/presentation/screens/join-group-screen.tsx').then(
        (m) => m.JoinGroupScreen,
      ),
  },
  groupDetail: {
    load: () =>
      import('../../features/groups/presentation/screens/group-detail-screen.tsx').then(
        (m) => m.GroupDetailScreen,
      ),
  },
  groupRankings: {
    load: () =>
      import('../../features/groups/presentation/screens/group-rankings-screen.tsx').then(
        (m) => m.GroupRankingsScreen,
      ),
  },
  groupChallenges: {
    load: () =>
      import('../../features/groups/presentation/screens/group-challenges-screen.tsx').then(
        (m) => m.GroupChallengesScreen,
      ),
  },
  createChallenge: {
    load: () =>
      import('../../features/challenges/presentation/screens/create-challenge-screen.tsx').then(
        (m) => m.CreateChallengeScreen,
      ),
  },
  manageMembers: {
    load: () =>
      import('../../features/groups/presentation/screens/manage-members-screen.tsx').then(
        (m) => m.ManageMembersScreen,
      ),
  },
  challengeDetail: {
    load: () =>
      import('../../features/challenges/presentation/screens/challenge-detail-screen.tsx').then(
        (m) => m.ChallengeDetailScreen,
      ),
  },
  notifications: {
    load: () =>
      import('../../features/notifications/presentation/screens/notifications-screen.tsx').then(
        (m) => m.NotificationsScreen,
      ),
  },
  settings: {
    load: () =>
      import('../../features/settings/presentation/screens/settings-screen.tsx').then(
        (m) => m.SettingsScreen,
      ),
  },
  admin: {
    load: () =>
      import('../../features/admin/presentation/screens/admin-dashboard-screen.tsx').then(
        (m) => m.AdminDashboardScreen,
      ),
  },
};

/**
 * `lazy` expects a module with a `default` export, hence the wrapping of each named one. The calls
 * sit at module level so that each tab keeps one component identity; made during a render, they
 * would give a new type each time and the tab would lose its state. A tab needs a Suspense
 * boundary above it while it loads, and a failed import is thrown to the nearest error boundary.
 * Tabs take no route parameters.
 */
export const tabScreens: Readonly<Record<TabRouteName, ComponentType>> = {
  map: lazy(() =>
    import('../../features/map/presentation/screens/map-screen.tsx').then((m) => ({
      default: m.MapScreen,
    })),
  ),
  groups: lazy(() =>
    import('../../features/groups/presentation/screens/groups-list-screen.tsx').then((m) => ({
      default: m.GroupsListScreen,
    })),
  ),
  challenges: lazy(() =>
    import('../../features/challenges/presentation/screens/challenges-screen.tsx').then((m) => ({
      default: m.ChallengesScreen,
    })),
  ),
  profile: lazy(() =>
    import('../../features/profile/presentation/screens/profile-screen.tsx').then((m) => ({
      default: m.ProfileScreen,
    })),
  ),
};
