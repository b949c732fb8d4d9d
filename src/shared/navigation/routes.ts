import { matchRoutes, type RouteObject } from 'react-router';

/**
 * Every page of the app, in matching order. `parent` nests a page above another one on the
 * same stack (its path extends the parent's); `tab` marks the four pages of the tab shell.
 * Every other page is shown above the shell, without the bar.
 */
export const routeTable = [
  { name: 'splash', path: '/splash' },
  { name: 'onboarding', path: '/onboarding' },
  { name: 'login', path: '/login' },
  { name: 'map', path: '/map', tab: 0 },
  { name: 'groups', path: '/groups', tab: 1 },
  { name: 'challenges', path: '/challenges', tab: 2 },
  { name: 'profile', path: '/profile', tab: 3 },
  { name: 'areaDetail', path: '/area/:areaId' },
  { name: 'logVisit', path: '/area/:areaId/log-visit', parent: 'areaDetail' },
  { name: 'contributeServices', path: '/area/:areaId/contribute-services', parent: 'areaDetail' },
  { name: 'stats', path: '/profile/stats' },
  { name: 'personalMap', path: '/profile/personal-map' },
  { name: 'editProfile', path: '/profile/edit' },
  { name: 'badges', path: '/profile/badges' },
  { name: 'reportArea', path: '/report-area' },
  { name: 'createGroup', path: '/groups/create' },
  { name: 'joinGroup', path: '/groups/join' },
  { name: 'groupDetail', path: '/groups/:groupId' },
  { name: 'groupRankings', path: '/groups/:groupId/rankings', parent: 'groupDetail' },
  { name: 'groupChallenges', path: '/groups/:groupId/challenges', parent: 'groupDetail' },
  {
    name: 'createChallenge',
    path: '/groups/:groupId/challenges/create',
    parent: 'groupDetail',
  },
  { name: 'manageMembers', path: '/groups/:groupId/members', parent: 'groupDetail' },
  { name: 'challengeDetail', path: '/challenges/:challengeId' },
  { name: 'notifications', path: '/notifications' },
  { name: 'settings', path: '/settings' },
  { name: 'admin', path: '/admin' },
] as const satisfies readonly RouteEntry[];

interface RouteEntry {
  readonly name: string;
  readonly path: string;
  readonly parent?: string;
  readonly tab?: number;
}

type Route = (typeof routeTable)[number];
export type RouteName = Route['name'];
export type RoutePath<N extends RouteName> = Extract<Route, { name: N }>['path'];

type ParamNames<P extends string> = P extends `${string}:${infer Param}/${infer Rest}`
  ? Param | ParamNames<`/${Rest}`>
  : P extends `${string}:${infer Param}`
    ? Param
    : never;

/** The path parameters of a route, e.g. `{ areaId: string }` for `areaDetail`. */
export type RouteParams<N extends RouteName> = { readonly [K in ParamNames<RoutePath<N>>]: string };

export type TabRouteName = Extract<Route, { tab: number }>['name'];

/** The pages that exist only before sign-in; the tab shell never stays under them. */
export const ENTRY_PATHS: readonly string[] = ['/splash', '/onboarding', '/login'];

/**
 * True when `path` is one of `paths`. The router matches letters whatever their case
 * ("/Login" shows the login), so every check of a location against fixed paths does too.
 */
export function isOneOfPaths(path: string, paths: readonly string[]): boolean {
  const lower = path.toLowerCase();
  return paths.some((p) => p.toLowerCase() === lower);
}

const byName = new Map<string, RouteEntry>(routeTable.map((route) => [route.name, route]));

export function routeEntry(name: RouteName): RouteEntry {
  return byName.get(name)!;
}

/** The path of a child page relative to its parent, or the full path of a top-level page. */
export function relativePath(route: RouteEntry): string {
  if (route.parent === undefined) return route.path.slice(1);
  return route.path.slice(routeEntry(route.parent as RouteName).path.length + 1);
}

/**
 * The location of a page: `pathFor('areaDetail', { areaId })`. Parameters are encoded, so an
 * id holding "/" or "?" still lands on that page with that id.
 */
export function pathFor<N extends RouteName>(
  name: N,
  ...[params]: ParamNames<RoutePath<N>> extends never ? [] : [RouteParams<N>]
): string {
  const values = (params ?? {}) as Record<string, string>;
  return routeEntry(name).path.replace(/:(\w+)/g, (_, key: string) =>
    encodeURIComponent(values[key] ?? ''),
  );
}

/** The table as a tree of route objects, names in `handle`, for matching and for the router. */
export function routeTree<T extends RouteObject>(
  build: (route: RouteEntry, children: T[] | undefined) => T,
): T[] {
  const childrenOf = (parent: string | undefined): T[] =>
    routeTable
      .filter((route: RouteEntry) => route.parent === parent)
      .map((route) => {
        const children = childrenOf(route.name);
        return build(route, children.length > 0 ? children : undefined);
      });
  return childrenOf(undefined);
}

const matchingTree: RouteObject[] = [
  {
    path: '/',
    children: routeTree<RouteObject>((route, children) => ({
      path: relativePath(route),
      handle: route.name,
      children,
    })),
  },
];

/** The page a location shows, with its decoded parameters; null when none matches. */
export function matchLocation(
  pathname: string,
): { name: RouteName; params: Record<string, string> } | null {
  const matches = matchRoutes(matchingTree, pathname);
  const leaf = matches?.[matches.length - 1];
  if (!leaf || leaf.route.handle === undefined) return null;
  return {
    name: leaf.route.handle as RouteName,
    params: leaf.params as Record<string, string>,
  };
}
