import { describe, expect, it } from 'vitest';
import { matchLocation, pathFor, routeTable } from './routes.ts';

describe('matchLocation', () => {
  it.each([
    ['/splash', 'splash', {}],
    ['/map', 'map', {}],
    ['/profile', 'profile', {}],
    ['/profile/stats', 'stats', {}],
    ['/profile/badges', 'badges', {}],
    ['/groups/create', 'createGroup', {}],
    ['/groups/join', 'joinGroup', {}],
    ['/groups/g1', 'groupDetail', { groupId: 'g1' }],
    ['/groups/g1/challenges', 'groupChallenges', { groupId: 'g1' }],
    ['/groups/g1/challenges/create', 'createChallenge', { groupId: 'g1' }],
    ['/groups/g1/members', 'manageMembers', { groupId: 'g1' }],
    ['/challenges/c1', 'challengeDetail', { challengeId: 'c1' }],
    ['/area/a1/log-visit', 'logVisit', { areaId: 'a1' }],
    ['/area/a1/contribute-services', 'contributeServices', { areaId: 'a1' }],
  ])('%s shows %s', (pathname, name, params) => {
    expect(matchLocation(pathname)).toEqual({ name, params });
  });

  it.each(['/', '/area', '/groups/g1/unknown', '/nowhere'])('%s matches no page', (pathname) => {
    expect(matchLocation(pathname)).toBeNull();
  });
});

describe('pathFor', () => {
  it('fills and encodes path parameters', () => {
    expect(pathFor('map')).toBe('/map');
    expect(pathFor('areaDetail', { areaId: 'A12' })).toBe('/area/A12');
    expect(pathFor('createChallenge', { groupId: 'g 1' })).toBe('/groups/g%201/challenges/create');
    const odd = 'a/b?c#d';
    expect(matchLocation(pathFor('areaDetail', { areaId: odd }))).toEqual({
      name: 'areaDetail',
      params: { areaId: odd },
    });
  });

  it('gives every route back to itself', () => {
    for (const route of routeTable) {
      const params: Record<string, string> = Object.fromEntries(
        [...route.path.matchAll(/:(\w+)/g)].map(([, key]) => [key!, `${key}-1`]),
      );
      const path = (pathFor as (name: string, params: object) => string)(route.name, params);
      expect(matchLocation(path)).toEqual({ name: route.name, params });
    }
  });
});
