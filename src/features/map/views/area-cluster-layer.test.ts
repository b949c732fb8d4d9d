/*
 * Checks how areas are grouped, named and reused on a Leaflet map running in jsdom. The pure
 * helpers for fan-out positions and bubble labels are tested alone; the layer is tested through
 * the elements it leaves in the map's container. Those tests draw one list of areas, usually pass
 * a second to `update`, and compare names, clicks or remaining elements. Each builds its own map
 * and ends by destroying the layer before removing the map, since `destroy` still works on that
 * map.
 */
import L from 'leaflet';
import { describe, expect, it } from 'vitest';
import { AreaStatus } from '../model/area-status.ts';
import { AreaClusterLayer, bubbleLabel, fanOutPositions } from './area-cluster-layer.ts';
import type { MarkerTemplates } from './marker-templates.ts';

const centre = L.point(200, 300);
/**
 * Rounded to whole pixels, because the positions themselves are rounded and rarely lie at an exact
 * distance.
 */
const distances = (count: number) =>
  fanOutPositions(count, centre).map((p) => Math.round(p.distanceTo(centre)));

describe('fanOutPositions', () => {
  it.each([2, 5, 8])('puts %i areas on a circle of 40 pixels around the bubble', (count) => {
    const points = fanOutPositions(count, centre);
    expect(points).toHaveLength(count);
    // One pixel of tolerance covers that rounding: the second of 8 areas lands 28 right and 28
    // down, 39.6 pixels away rather than 40.
    expect(distances(count).every((d) => Math.abs(d - 40) <= 1)).toBe(true);
    expect(new Set(points.map((p) => `${p.x},${p.y}`)).size).toBe(count);
  });

  it('puts 9 or more areas on a spiral that moves outwards', () => {
    const spiral = distances(12);
    expect(spiral).toHaveLength(12);
    // `slice(1)` shifts the list by one, so `spiral[i]` is the distance just before `d`.
    expect(spiral.slice(1).every((d, i) => d > spiral[i]!)).toBe(true);
    // 9 is the first count to take the spiral. On a circle all nine distances would round to 40,
    // leaving a single value in the set.
    expect(new Set(distances(9)).size).toBeGreaterThan(1);
  });
});

describe('bubbleLabel', () => {
  it.each([
    [12, 3, '12 aires, dont 3 visitées'],
    [2, 1, '2 aires, dont 1 visitée'],
    [5, 0, '5 aires, aucune visitée'],
    [140, 140, '140 aires, dont 140 visitées'],
    [7, null, '7 aires'],
  ])('says %i areas with %s visited as « %s »', (count, visited, expected) => {
    expect(bubbleLabel(count, visited)).toBe(expected);
  });
});

const templates: MarkerTemplates = {
  pins: Object.fromEntries(
    AreaStatus.map((status) => [status, document.createElement('div')]),
  ) as unknown as MarkerTemplates['pins'],
  smallBubble: document.createElement('div'),
  largeBubble: document.createElement('div'),
};

function mapOnScreen(): L.Map {
  const container = document.createElement('div');
  // jsdom lays nothing out: the map needs a size to know what is in view.
  Object.defineProperty(container, 'clientWidth', { value: 400 });
  Object.defineProperty(container, 'clientHeight', { value: 400 });
  // An element can hold focus and count as connected only inside the document, and the focus test
  // relies on both.
  document.body.append(container);
  // With no tile layer to supply one, `maxZoom` must be given here: the cluster plugin needs a
  // finite deepest zoom.
  return L.map(container, { center: [45, 5], zoom: 10, maxZoom: 19, zoomAnimation: false });
}

describe('AreaClusterLayer bubbles', () => {
  // Every area shares the map's centre as its position, so they always form one bubble. Leaving
  // out `visited` gives status "unvisited" but keeps the visit itself unknown.
  const area = (id: string, visited?: boolean) => ({
    area: { id, name: `Aire ${id}`, location: { latitude: 45, longitude: 5 } },
    status: visited ? ('visited' as const) : ('unvisited' as const),
    visited,
  });
  const bubbleNames = (map: L.Map) =>
    [...map.getContainer().querySelectorAll('.vantelo-cluster')].map((b) =>
      b.getAttribute('aria-label'),
    );

  it('names how many of its areas were visited, and follows a visit', () => {
    const map = mapOnScreen();
    const layer = new AreaClusterLayer(map, templates, () => {});
    layer.update([area('a', true), area('b', false), area('c', true), area('d', false)]);
    expect(bubbleNames(map)).toEqual(['4 aires, dont 2 visitées']);

    // Only b changes, so its old marker leaves and a new one enters. One leaving against four
    // shown stays under the rebuild limit, so the bubble must recount after a partial change.
    layer.update([area('a', true), area('b', true), area('c', true), area('d', false)]);
    expect(bubbleNames(map)).toEqual(['4 aires, dont 3 visitées']);
    layer.destroy();
    map.remove();
  });

  it('gives only the count when its markers do not say whether they were visited', () => {
    const map = mapOnScreen();
    const layer = new AreaClusterLayer(map, templates, () => {});
    // b does not say whether it was visited; one such marker is enough to drop the visited part,
    // even though a was visited.
    layer.update([area('a', true), area('b')]);
    expect(bubbleNames(map)).toEqual(['2 aires']);
    layer.destroy();
    map.remove();
  });
});

describe('AreaClusterLayer pins', () => {
  // 0.2° apart at zoom 10: about 146 pixels, never grouped, all in view.
  const pin = (id: string, longitude: number, label?: string) => ({
    area: { id, name: `Aire ${id}`, location: { latitude: 45, longitude } },
    status: 'unvisited' as const,
    label,
  });
  const pinsOf = (map: L.Map) =>
    [...map.getContainer().querySelectorAll<HTMLElement>('.vantelo-pin')].map((element) => ({
      element,
      title: element.getAttribute('title'),
      label: element.getAttribute('aria-label'),
    }));

  it.each([
    ['a label', 'Aire a, jamais visitée', 'Aire c, jamais visitée'],
    ['no label', 'Aire a, jamais visitée', undefined],
    ['a label where there was none', undefined, 'Aire c, jamais visitée'],
  ])('gives a pin entering as another leaves its own name, %s and tap', (_, before, after) => {
    const map = mapOnScreen();
    const opened: string[] = [];
    const layer = new AreaClusterLayer(map, templates, (id) => opened.push(id));
    layer.update([pin('a', 4.9, before), pin('b', 5.1)]);
    // c takes exactly a's place while b stays. Removal comes before adding within one update, so
    // an element given up by a could serve c, and nothing of a may remain on it.
    layer.update([pin('c', 4.9, after), pin('b', 5.1)]);

    const pins = pinsOf(map);
    // Sorted because the order of pins in the container is not part of the promise. A null label
    // means the attribute is absent, not empty.
    expect(pins.map(({ title, label }) => [title, label]).sort()).toEqual([
      ['Aire b', null],
      ['Aire c', after ?? null],
    ]);
    pins.find((p) => p.title === 'Aire c')!.element.click();
    expect(opened).toEqual(['c']);
    layer.destroy();
    map.remove();
  });

  it('never hands the pin the traveller is on to another area', () => {
    const map = mapOnScreen();
    const layer = new AreaClusterLayer(map, templates, () => {});
    layer.update([pin('a', 4.9), pin('b', 5.1)]);
    const focused = pinsOf(map).find((p) => p.title === 'Aire a')!.element;
    // Focus has to be set before the second update, which is when a's element is given up.
    focused.focus();
    layer.update([pin('c', 4.9), pin('b', 5.1)]);

    // Were the element reused for c, it would still be connected, and a keyboard user would find
    // themselves on another area without having moved.
    expect(focused.isConnected).toBe(false);
    expect(pinsOf(map).map((p) => p.title)).toContain('Aire c');
    layer.destroy();
    map.remove();
  });

  it('leaves no element behind for pins that went without a successor', () => {
    const map = mapOnScreen();
    const layer = new AreaClusterLayer(map, templates, () => {});
    layer.update([pin('a', 4.9), pin('b', 5.1)]);
    layer.update([pin('b', 5.1)]);
    expect(pinsOf(map).map((p) => p.title)).toEqual(['Aire b']);
    // Pins and bubbles both carry this class, so a leftover element is counted even if it lost its
    // pin class or title.
    expect(map.getContainer().querySelectorAll('.leaflet-marker-icon')).toHaveLength(1);
    layer.destroy();
    map.remove();
  });
});
