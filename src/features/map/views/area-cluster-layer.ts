import L from 'leaflet';
import 'leaflet.markercluster';
import type { AreaStatus } from '../model/area-status.ts';
import { installCellGrids } from './cell-grid.ts';
import {
  MarkerElementPool,
  PinMarker,
  TemplateIcon,
  type MarkerLook,
} from './marker-element-pool.ts';
import { poolingClusterGroup } from './pooling-cluster-group.ts';
import { MARKER_BOX, type MarkerTemplates } from './marker-templates.ts';

/** Markers closer than this on screen are grouped. */
export const CLUSTER_RADIUS = 50;
/** A tap on a bubble never zooms beyond this. */
export const BUBBLE_FIT_MAX_ZOOM = 17;
export const BUBBLE_FIT_PADDING = 50;
export const BUBBLE_FIT_SECONDS = 0.5;
const FAN_CIRCLE_RADIUS = 40;
const FAN_SPIRAL_FROM = 9;
/**
 * Taking a marker out of the clusters costs about a third of putting one in: past this many
 * leaving markers for each staying one, the layer builds the staying ones again instead.
 */
const REBUILD_FROM = 3;
/** How many markers of areas out of the list are kept for their return. */
const PARKED_MARKERS = 5000;

installCellGrids();

/**
 * What a bubble says to a screen reader: « 12 aires, dont 3 visitées »; only the count when
 * the markers do not say whether their areas were visited.
 */
export function bubbleLabel(count: number, visited: number | null): string {
  const areas = `${count} aires`;
  if (visited === null) return areas;
  if (visited === 0) return `${areas}, aucune visitée`;
  return `${areas}, dont ${visited} ${visited === 1 ? 'visitée' : 'visitées'}`;
}

/** Positions around a bubble that cannot split: a circle, or a spiral for many areas. */
export function fanOutPositions(count: number, centre: L.Point): L.Point[] {
  if (count >= FAN_SPIRAL_FROM) return spiral(count, centre);
  return Array.from({ length: count }, (_, i) => {
    const angle = (i * 2 * Math.PI) / count;
    return L.point(
      centre.x + FAN_CIRCLE_RADIUS * Math.cos(angle),
      centre.y + FAN_CIRCLE_RADIUS * Math.sin(angle),
    ).round();
  });
}

// An Archimedean spiral whose turns stay a pin's width apart.
function spiral(count: number, centre: L.Point): L.Point[] {
  const separation = 28;
  const growth = 10 * Math.PI;
  const points: L.Point[] = [];
  let radius = 22;
  let angle = 0;
  for (let i = 0; i < count; i++) {
    angle += separation / radius;
    points.push(
      L.point(centre.x + radius * Math.cos(angle), centre.y + radius * Math.sin(angle)).round(),
    );
    radius += growth / angle;
  }
  return points;
}

/** One marker to draw: what the layer needs of an area, with its status. */
export interface MarkedArea {
  readonly area: {
    readonly id: string;
    readonly name: string;
    readonly location: { readonly latitude: number; readonly longitude: number };
  };
  readonly status: AreaStatus;
  /** What the pin says to a screen reader; its name when absent. */
  readonly label?: string;
  /** Whether the traveller has been there, counted by the bubbles; unknown when absent. */
  readonly visited?: boolean;
}

interface Shown {
  readonly marker: PinMarker;
  readonly status: AreaStatus;
  readonly label: string | undefined;
  readonly visited: boolean | undefined;
  readonly latitude: number;
  readonly longitude: number;
  readonly name: string;
}

/**
 * The areas of the map as pins grouped into bubbles. An update applies only the markers that
 * leave, enter or change, so a pan costs what it changes rather than a rebuild.
 */
export class AreaClusterLayer {
  private readonly group: L.MarkerClusterGroup;
  private readonly shown = new Map<string, Shown>();
  /** Markers of areas that left, kept to be shown again when the area comes back. */
  private readonly parked = new Map<string, Shown>();
  private readonly pool = new MarkerElementPool();
  private pinIcons: Record<AreaStatus, TemplateIcon>;
  private bubbleLooks: BubbleLooks;
  private outline: L.Polygon | null = null;

  constructor(
    private readonly map: L.Map,
    templates: MarkerTemplates,
    private readonly onOpenArea: (areaId: string) => void,
  ) {
    this.pinIcons = pinIconsOf(templates);
    this.bubbleLooks = bubbleLooksOf(templates);
    this.group = poolingClusterGroup(
      {
        maxClusterRadius: CLUSTER_RADIUS,
        showCoverageOnHover: false,
        zoomToBoundsOnClick: false,
        spiderfyOnMaxZoom: false,
        spiderfyShapePositions: fanOutPositions,
        removeOutsideVisibleBounds: true,
        iconCreateFunction: (cluster) => this.bubbleIcon(cluster),
      },
      this.pool,
    );
    this.group.on('clusterclick', this.onBubbleTap);
    map.addLayer(this.group);
    map.getContainer().addEventListener('keydown', this.onMarkerKey);
  }

  /** Shows exactly these areas, each with its status. */
  update(areas: readonly MarkedArea[]): void {
    this.pool.open();
    try {
      this.apply(areas);
    } finally {
      this.pool.close();
    }
  }

  private apply(areas: readonly MarkedArea[]): void {
    const next = new Map<string, MarkedArea>();
    for (const item of areas) next.set(item.area.id, item);
    const leaving: PinMarker[] = [];
    for (const [id, shown] of this.shown) {
      const item = next.get(id);
      if (item === undefined || !sameMarker(shown, item)) {
        leaving.push(shown.marker);
        this.shown.delete(id);
        this.park(id, shown);
      }
    }
    const entering: PinMarker[] = [];
    for (const [id, item] of next) {
      if (this.shown.has(id)) continue;
      const shown = this.unpark(id, item) ?? this.markerFor(item);
      this.shown.set(id, shown);
      entering.push(shown.marker);
    }
    if (leaving.length > REBUILD_FROM * this.shown.size) {
      // Nearly all markers go: building the rest again is cheaper than removing one by one.
      this.group.clearLayers();
      this.group.addLayers(
        [...this.shown.values()].map((s) => s.marker),
        true,
      );
      return;
    }
    if (leaving.length > 0) this.group.removeLayers(leaving);
    if (entering.length > 0) this.group.addLayers(entering, true);
  }

  /** Draws every marker again from new templates (the theme changed). */
  setTemplates(templates: MarkerTemplates): void {
    if (templates === this.bubbleLooks.templates) return;
    this.pinIcons = pinIconsOf(templates);
    this.bubbleLooks = bubbleLooksOf(templates);
    this.parked.clear();
    for (const shown of this.shown.values()) shown.marker.setIcon(this.pinIcons[shown.status]);
    this.group.refreshClusters();
  }

  destroy(): void {
    this.map.getContainer().removeEventListener('keydown', this.onMarkerKey);
    this.hideOutline();
    this.group.off('clusterclick', this.onBubbleTap);
    this.map.removeLayer(this.group);
    this.parked.clear();
  }

  private park(id: string, shown: Shown): void {
    this.parked.delete(id);
    this.parked.set(id, shown);
    if (this.parked.size > PARKED_MARKERS) {
      this.parked.delete(this.parked.keys().next().value!);
    }
  }

  private unpark(id: string, item: MarkedArea): Shown | undefined {
    const shown = this.parked.get(id);
    if (shown === undefined) return undefined;
    this.parked.delete(id);
    return sameMarker(shown, item) ? shown : undefined;
  }

  private markerFor({ area, status, label, visited }: MarkedArea): Shown {
    const { latitude, longitude } = area.location;
    const marker = new PinMarker(
      [latitude, longitude],
      { icon: this.pinIcons[status], title: area.name, alt: area.name },
      this.pool,
      label,
      visited,
    );
    marker.on('click', () => this.onOpenArea(area.id));
    return { marker, status, label, visited, latitude, longitude, name: area.name };
  }

  private bubbleIcon(cluster: L.MarkerCluster): TemplateIcon {
    const count = cluster.getChildCount();
    const look = count >= 100 ? this.bubbleLooks.large : this.bubbleLooks.small;
    return new TemplateIcon(look, String(count), bubbleLabel(count, visitedCount(cluster)));
  }

  /** Enter or Space on a focused pin or bubble does what a tap does. */
  private readonly onMarkerKey = (event: KeyboardEvent): void => {
    if (event.key !== 'Enter' && event.key !== ' ') return;
    const target = event.target;
    if (!(target instanceof HTMLElement) || !target.classList.contains('leaflet-marker-icon')) {
      return;
    }
    event.preventDefault();
    // Leaflet's own keyboard handler would pan the map on Space.
    event.stopPropagation();
    target.click();
  };

  private readonly onBubbleTap = (event: L.LeafletEvent): void => {
    const cluster = (event as unknown as { layer: L.MarkerCluster }).layer;
    const spiderfied = (this.group as unknown as { _spiderfied: L.MarkerCluster | null })
      ._spiderfied;
    if (spiderfied === cluster) {
      cluster.unspiderfy();
      return;
    }
    const bounds = cluster.getBounds();
    const padding = L.point(BUBBLE_FIT_PADDING * 2, BUBBLE_FIT_PADDING * 2);
    const fitZoom = Math.min(this.map.getBoundsZoom(bounds, false, padding), BUBBLE_FIT_MAX_ZOOM);
    if (fitZoom <= this.map.getZoom() + 0.01 || groupedAtMaxZoom(cluster, this.map.getMaxZoom())) {
      cluster.spiderfy();
      return;
    }
    this.showOutline(cluster);
    this.map.flyToBounds(bounds, {
      padding: [BUBBLE_FIT_PADDING, BUBBLE_FIT_PADDING],
      maxZoom: BUBBLE_FIT_MAX_ZOOM,
      duration: BUBBLE_FIT_SECONDS,
    });
  };

  private showOutline(cluster: L.MarkerCluster): void {
    this.hideOutline();
    const hull = (cluster as L.MarkerCluster & { getConvexHull(): L.LatLng[] }).getConvexHull();
    const outline = L.polygon(hull, {
      color: getComputedStyle(this.map.getContainer()).getPropertyValue('--vantelo-primary'),
      weight: 2,
      opacity: 0.8,
      fillOpacity: 0.15,
      interactive: false,
    });
    this.outline = outline.addTo(this.map);
    this.map.once('moveend', this.hideOutline);
  }

  private readonly hideOutline = (): void => {
    this.outline?.remove();
    this.outline = null;
  };
}

function pinIconsOf(templates: MarkerTemplates): Record<AreaStatus, TemplateIcon> {
  // The pin stands above its point: the box's bottom centre is the area's position.
  const anchor: L.PointExpression = [MARKER_BOX / 2, MARKER_BOX];
  const icon = (status: AreaStatus) =>
    new TemplateIcon({ template: templates.pins[status], anchor, className: 'vantelo-pin' });
  return {
    unvisited: icon('unvisited'),
    visited: icon('visited'),
    favorite: icon('favorite'),
    topRated: icon('topRated'),
    ev: icon('ev'),
    priceLow: icon('priceLow'),
    priceMid: icon('priceMid'),
    priceHigh: icon('priceHigh'),
  };
}

interface BubbleLooks {
  readonly templates: MarkerTemplates;
  readonly small: MarkerLook;
  readonly large: MarkerLook;
}

function bubbleLooksOf(templates: MarkerTemplates): BubbleLooks {
  const half = MARKER_BOX / 2;
  const look = (template: HTMLElement): MarkerLook => ({
    template,
    anchor: [half, half],
    className: 'vantelo-cluster',
  });
  return { templates, small: look(templates.smallBubble), large: look(templates.largeBubble) };
}

/** How many of the bubble's areas were visited; null when one of its markers does not say. */
function visitedCount(cluster: L.MarkerCluster): number | null {
  type Tree = L.MarkerCluster & { _markers: PinMarker[]; _childClusters: Tree[] };
  let visited = 0;
  // Walked in place: a bubble of the whole country holds thousands of markers.
  const walk = (tree: Tree): boolean => {
    for (const marker of tree._markers) {
      if (marker.visited === undefined) return false;
      if (marker.visited) visited += 1;
    }
    return tree._childClusters.every(walk);
  };
  return walk(cluster as Tree) ? visited : null;
}

function sameMarker(shown: Shown, { area, status, label, visited }: MarkedArea): boolean {
  return (
    shown.status === status &&
    shown.label === label &&
    shown.visited === visited &&
    shown.latitude === area.location.latitude &&
    shown.longitude === area.location.longitude &&
    shown.name === area.name
  );
}

/** Whether the cluster's areas stay in one group down to the map's deepest zoom. */
function groupedAtMaxZoom(cluster: L.MarkerCluster, maxZoom: number): boolean {
  type Tree = L.MarkerCluster & { _childClusters: Tree[]; _zoom: number; _childCount: number };
  let bottom = cluster as Tree;
  while (bottom._childClusters.length === 1) bottom = bottom._childClusters[0]!;
  return bottom._zoom === maxZoom && bottom._childCount === (cluster as Tree)._childCount;
}
