import { atom } from 'jotai';
import { useState, type ComponentType } from 'react';
import {
  createBrowserRouter,
  replace,
  useMatches,
  useOutlet,
  useParams,
  type DataRouter,
  type LoaderFunctionArgs,
  type RouteObject,
} from 'react-router';
import { authStateProvider } from '@/wiring/providers/auth-state-providers.ts';
import { AsyncValue } from '@/shared/utils/async-value.ts';
import { plainProvider } from '@/shared/utils/provider-factories.ts';
import { MainShell } from './main-shell.tsx';
import { guard, settleLocation } from '@/shared/navigation/guard.ts';
import { NotFoundPage } from './not-found-page.tsx';
import { onDemandScreen } from './on-demand-screen.tsx';
import { PageStack } from './page-layer.tsx';
import { RouteErrorPage } from './route-error-page.tsx';
import { pageScreens, tabScreens, type PageRouteName } from './route-screens.tsx';
import {
  ENTRY_PATHS,
  isOneOfPaths,
  relativePath,
  routeTree,
  type RouteName,
} from '@/shared/navigation/routes.ts';

interface RouteHandle {
  readonly name: RouteName;
  readonly tab?: number;
}

type Screen = ComponentType<Record<string, string>>;

function asPage(Screen: Screen): ComponentType {
  return function Page() {
    const params = useParams() as Record<string, string>;
    return (
      <PageStack>
        <Screen {...params} />
      </PageStack>
    );
  };
}

function NotFoundRoute() {
  return (
    <PageStack>
      <NotFoundPage />
    </PageStack>
  );
}

function Blank() {
  return null;
}

/**
 * The root of every location: the tab shell, kept mounted under the pages of the root stack
 * once a tab has been shown, and those pages above it. The entry pages (splash, onboarding,
 * login) close the shell: they are only reachable signed out, and a new sign-in starts afresh.
 */
function RootLayout() {
  const matches = useMatches();
  const outlet = useOutlet();
  const leaf = matches[matches.length - 1];
  const handle = leaf?.handle as RouteHandle | undefined;
  const tab = handle?.tab ?? null;
  const entry = leaf !== undefined && isOneOfPaths(leaf.pathname, ENTRY_PATHS);

  const [shellKept, setShellKept] = useState(false);
  if (tab !== null && !shellKept) setShellKept(true);
  if (entry && shellKept) setShellKept(false);

  return (
    <>
      {(shellKept || tab !== null) && <MainShell currentIndex={tab} screens={tabScreens} />}
      {tab === null && outlet}
    </>
  );
}

function buildRoutes(authState: () => AsyncValue<unknown>): RouteObject[] {
  const guardLoader = ({ request }: LoaderFunctionArgs) => {
    const { pathname } = new URL(request.url);
    const target = settleLocation(pathname, (location) => guard(authState(), location));
    return target === pathname ? null : replace(target);
  };

  const pages = routeTree<RouteObject>((route, children) => {
    const handle: RouteHandle = { name: route.name as RouteName, tab: route.tab };
    const common = { path: relativePath(route), handle, children };
    // The shell draws the tab screens itself, so that they outlive their routes; the route's
    // own screen is empty, not missing.
    if (route.tab !== undefined) return { ...common, Component: Blank };
    const page = pageScreens[route.name as PageRouteName] as
      { screen: Screen } | { load: () => Promise<Screen> };
    if ('screen' in page) return { ...common, Component: asPage(page.screen) };
    return {
      ...common,
      lazy: async () => {
        try {
          return { Component: asPage(await page.load()) };
        } catch {
          // Its code could not be fetched: the page still opens, with its error and a retry.
          return { Component: asPage(onDemandScreen(page.load, { page: true })) };
        }
      },
    };
  });

  return [
    {
      path: '/',
      loader: guardLoader,
      // The guard runs before every navigation and on every refresh.
      shouldRevalidate: () => true,
      Component: RootLayout,
      ErrorBoundary: RouteErrorPage,
      HydrateFallback: Blank,
      children: [...pages, { path: '*', Component: NotFoundRoute }],
    },
  ];
}

export type CreateRouter = (routes: RouteObject[]) => DataRouter;

/**
 * The app's router. Its guard reads the sign-in state through `authState` each time it runs;
 * call `revalidate()` on the router when that state changes.
 */
export function createAppRouter(
  authState: () => AsyncValue<unknown>,
  create: CreateRouter = (routes) => createBrowserRouter(routes),
): DataRouter {
  return create(buildRoutes(authState));
}

interface RouterSlot {
  router: DataRouter | null;
  authState: AsyncValue<unknown>;
}

// One per store: the router outlives sign-in changes, so the page stack and the tabs survive
// a refresh of the sign-in state that changes nothing for the guard.
const routerSlotAtom = atom<RouterSlot>(() => ({ router: null, authState: AsyncValue.loading() }));

/**
 * The router of the app. Watches the sign-in state: each new value is handed to the router's
 * guard, which then runs again on the current location.
 */
export const appRouterProvider = plainProvider<DataRouter>((get) => {
  const slot = get(routerSlotAtom);
  slot.authState = get(authStateProvider);
  if (slot.router === null) {
    slot.router = createAppRouter(() => slot.authState);
    return slot.router;
  }
  const router = slot.router;
  queueMicrotask(() => void router.revalidate());
  return router;
});
