/*
 * Maps each route name to the component that draws it, in one table for pages and one for tabs.
 * Page entries are plain data: either a component already in the bundle or a function that fetches
 * it, left to the reader of the table to wrap. Tab entries are already wrapped by onDemandScreen,
 * so they can be rendered directly. In both tables, importing this module fetches none of the
 * on-demand screens; their import() calls wait inside functions.
 */
import type { ComponentType } from 'react';
import { onDemandScreen } from './on-demand-screen.tsx';
import { SplashScreen } from '@/features/auth/screens/splash-screen.tsx';
import type { RouteName, RouteParams, TabRouteName } from '@/shared/navigation/routes.ts';

/**
 * Every route that is not a tab. A name added to RouteName alone becomes a page here, and the
 * compiler then demands an entry for it in pageScreens.
 */
export type PageRouteName = Exclude<RouteName, TabRouteName>;
/**
 * Ties a screen's props to its route's parameters: a component requiring a prop that the route
 * does not carry fails to compile.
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
    // Resolves to the component itself, not to the module: onDemandScreen adds the { default }
    // wrapper that React's lazy expects. The path stays a literal so that the bundler can split
    // the screen into its own chunk.
    load: () =>
      import('@/features/auth/screens/onboarding-screen.tsx').then((m) => m.OnboardingScreen),
  },
  login: {
    load: () => import('@/features/auth/screens/login-screen.tsx').then((m) => m.LoginScreen),
  },
  areaDetail: {
    load: () =>
      import('@/features/area/screens/area-detail-screen.tsx').then((m) => m.AreaDetailScreen),
  },
  logVisit: {
    load: () =>
      import('@/features/visit/screens/log-visit-screen.tsx').then((m) => m.LogVisitScreen),
  },
  contributeServices: {
    load: () =>
      import('@/features/contribution/screens/contribute-services-screen.tsx').then(
        (m) => m.ContributeServicesScreen,
      ),
  },
  stats: {
    load: () => import('@/features/profile/screens/stats-screen.tsx').then((m) => m.StatsScreen),
  },
  personalMap: {
    load: () =>
      import('@/features/profile/screens/personal-map-screen.tsx').then((m) => m.PersonalMapScreen),
  },
  editProfile: {
    load: () =>
      import('@/features/profile/screens/edit-profile-screen.tsx').then((m) => m.EditProfileScreen),
  },
  badges: {
    load: () => import('@/features/badges/screens/badges-screen.tsx').then((m) => m.BadgesScreen),
  },
  reportArea: {
    load: () =>
      import('@/features/area-suggestion/screens/report-area-screen.tsx').then(
        (m) => m.ReportAreaScreen,
      ),
  },
  createGroup: {
    load: () =>
      import('@/features/groups/screens/create-group-screen.tsx').then((m) => m.CreateGroupScreen),
  },
  joinGroup: {
    load: () =>
      import('@/features/groups/screens/join-group-screen.tsx').then((m) => m.JoinGroupScreen),
  },
  groupDetail: {
    // Each call runs import() afresh and nothing in this table keeps the outcome, so a caller may
    // call load again after a rejection.
    load: () =>
      import('@/features/groups/screens/group-detail-screen.tsx').then((m) => m.GroupDetailScreen),
  },
  groupRankings: {
    load: () =>
      import('@/features/groups/screens/group-rankings-screen.tsx').then(
        (m) => m.GroupRankingsScreen,
      ),
  },
  groupChallenges: {
    load: () =>
      import('@/features/groups/screens/group-challenges-screen.tsx').then(
        (m) => m.GroupChallengesScreen,
      ),
  },
  createChallenge: {
    load: () =>
      import('@/features/challenges/screens/create-challenge-screen.tsx').then(
        (m) => m.CreateChallengeScreen,
      ),
  },
  manageMembers: {
    load: () =>
      import('@/features/groups/screens/manage-members-screen.tsx').then(
        (m) => m.ManageMembersScreen,
      ),
  },
  challengeDetail: {
    load: () =>
      import('@/features/challenges/screens/challenge-detail-screen.tsx').then(
        (m) => m.ChallengeDetailScreen,
      ),
  },
  notifications: {
    load: () =>
      import('@/features/notifications/screens/notifications-screen.tsx').then(
        (m) => m.NotificationsScreen,
      ),
  },
  settings: {
    load: () =>
      import('@/features/settings/screens/settings-screen.tsx').then((m) => m.SettingsScreen),
  },
  admin: {
    load: () =>
      import('@/features/admin/screens/admin-dashboard-screen.tsx').then(
        (m) => m.AdminDashboardScreen,
      ),
  },
};

/**
 * Wrapped once, when the module is evaluated, so each tab keeps one component identity. Wrapping
 * during a render would give React a new type each time and remount the tab, losing its state. The
 * page option stays false: a failed tab shows the error view without a back bar, and the loading
 * state is left to the Suspense around the tab.
 */
export const tabScreens: Readonly<Record<TabRouteName, ComponentType>> = {
  map: onDemandScreen(() =>
    import('@/features/map/screens/map-screen.tsx').then((m) => m.MapScreen),
  ),
  groups: onDemandScreen(() =>
    import('@/features/groups/screens/groups-list-screen.tsx').then((m) => m.GroupsListScreen),
  ),
  challenges: onDemandScreen(() =>
    import('@/features/challenges/screens/challenges-screen.tsx').then((m) => m.ChallengesScreen),
  ),
  profile: onDemandScreen(() =>
    import('@/features/profile/screens/profile-screen.tsx').then((m) => m.ProfileScreen),
  ),
};
