import L from 'leaflet';
import 'leaflet.markercluster';
import { MARKER_BOX } from './marker-templates.ts';

/** One kind of marker element: drawn from one template, anchored and classed alike. */
export interface MarkerLook {
  readonly template: HTMLElement;
  readonly anchor: L.PointExpression;
  readonly className: string;
}

/** The look each element of the map was drawn with. */
const lookOf = new WeakMap<HTMLElement, MarkerLook>();

/**
 * Marker elements let go during an update, handed to the markers of the same look that the
 * same update draws: moving an element costs far less than building and laying out a new one.
 * The ones left over leave the page when the update ends.
 */
export class MarkerElementPool {
  private spare: Map<MarkerLook, HTMLElement[]> | null = null;

  open(): void {
    this.spare ??= new Map();
  }

  /** Keeps the element for a marker of its look; false when it must go now. */
  put(element: HTMLElement): boolean {
    const look = lookOf.get(element);
    // The element the traveller is on is never handed to another area.
    if (this.spare === null || look === undefined || element.contains(document.activeElement)) {
      return false;
    }
    const list = this.spare.get(look);
    if (list === undefined) this.spare.set(look, [element]);
    else list.push(element);
    return true;
  }

  take(look: MarkerLook): HTMLElement | undefined {
    return this.spare?.get(look)?.pop();
  }

  close(): void {
    const spare = this.spare;
    this.spare = null;
    if (spare === null) return;
    for (const list of spare.values()) for (const element of list) element.remove();
  }
}

/** Each marker draws a copy of its look's template, or takes over an element of that look. */
export class TemplateIcon extends L.DivIcon {
  constructor(
    readonly look: MarkerLook,
    private readonly text: string | null = null,
    private readonly label: string | null = null,
  ) {
    super({
      html: '',
      iconSize: [MARKER_BOX, MARKER_BOX],
      iconAnchor: look.anchor,
      className: look.className,
    });
  }

  override createIcon(oldIcon?: HTMLElement): HTMLElement {
    if (oldIcon !== undefined && oldIcon !== null && lookOf.get(oldIcon) === this.look) {
      this.fill(oldIcon);
      return oldIcon;
    }
    const element = super.createIcon();
    element.append(this.look.template.cloneNode(true));
    lookOf.set(element, this.look);
    this.fill(element);
    return element;
  }

  private fill(element: HTMLElement): void {
    if (this.text !== null) {
      const face = element.firstChild!;
      if (face.textContent !== this.text) face.textContent = this.text;
    }
    if (this.label !== null) setAttribute(element, 'aria-label', this.label);
  }
}

function setAttribute(element: HTMLElement, name: string, value: string | undefined): void {
  if (value === undefined) element.removeAttribute(name);
  else if (element.getAttribute(name) !== value) element.setAttribute(name, value);
}

/** What Leaflet's markers keep to themselves, used to draw them from the pool. */
interface MarkerInternals {
  _icon: HTMLElement | null;
  options: L.MarkerOptions;
  _initIcon(): void;
  _removeIcon(): void;
  // Handed to Leaflet with the marker as their context.
  readonly _panOnFocus: () => void;
  readonly _bringToFront: () => void;
  readonly _resetZIndex: () => void;
  removeInteractiveTarget(target: HTMLElement): void;
  getPane(): HTMLElement;
  off(events: L.LeafletEventHandlerFnMap): void;
}

const baseMarker = L.Marker.prototype as unknown as MarkerInternals;

/** Leaflet's own drawing, started from a spare element of the look when the pool has one. */
function initIcon(marker: MarkerInternals, pool: MarkerElementPool, look: MarkerLook): void {
  let spare: HTMLElement | undefined;
  if (marker._icon === null || marker._icon === undefined) {
    spare = pool.take(look);
    if (spare !== undefined) marker._icon = spare;
  }
  baseMarker._initIcon.call(marker);
  if (spare === undefined) return;
  // What Leaflet sets on new elements only.
  setAttribute(spare, 'title', marker.options.title || undefined);
  if ((marker.options.opacity ?? 1) >= 1 && spare.style.opacity !== '') spare.style.opacity = '';
  const pane = marker.getPane();
  if (spare.parentNode !== pane) pane.appendChild(spare);
}

/** Leaflet's own removal, the element left in place for the pool when it is open. */
function removeIcon(marker: MarkerInternals, pool: MarkerElementPool): void {
  const icon = marker._icon!;
  if (!pool.put(icon)) {
    baseMarker._removeIcon.call(marker);
    return;
  }
  if (marker.options.riseOnHover) {
    marker.off({ mouseover: marker._bringToFront, mouseout: marker._resetZIndex });
  }
  if (marker.options.autoPanOnFocus) L.DomEvent.off(icon, 'focus', marker._panOnFocus, marker);
  marker.removeInteractiveTarget(icon);
  marker._icon = null;
}

/** An area's pin: its icon is shared by its status, its words are its own. */
export class PinMarker extends L.Marker {
  constructor(
    latlng: L.LatLngExpression,
    options: L.MarkerOptions & { icon: TemplateIcon },
    private readonly pool: MarkerElementPool,
    /** What the pin says to a screen reader; its title when absent. */
    readonly label: string | undefined,
    /** Whether the traveller has been there, counted by the bubbles; unknown when absent. */
    readonly visited: boolean | undefined,
  ) {
    super(latlng, options);
  }

  _initIcon(): void {
    const self = this as unknown as MarkerInternals;
    initIcon(self, this.pool, (this.options.icon as TemplateIcon).look);
    setAttribute(self._icon!, 'aria-label', this.label);
  }

  _removeIcon(): void {
    removeIcon(this as unknown as MarkerInternals, this.pool);
  }
}

interface ClusterInternals extends MarkerInternals {
  _group: L.MarkerClusterGroup & { options: L.MarkerClusterGroupOptions };
  _iconNeedsUpdate: boolean;
  _iconObj: TemplateIcon;
}

/**
 * The library's bubble class, drawing from the pool, and keeping its element when only its
 * count changes.
 */
export function poolingClusterClass(
  base: typeof L.MarkerCluster,
  pool: MarkerElementPool,
): typeof L.MarkerCluster {
  const iconOf = (self: ClusterInternals): TemplateIcon => {
    if (self._iconNeedsUpdate) {
      self._iconObj = self._group.options.iconCreateFunction!(
        self as unknown as L.MarkerCluster,
      ) as TemplateIcon;
      self._iconNeedsUpdate = false;
    }
    return self._iconObj;
  };
  return (base as unknown as { extend(props: object): typeof L.MarkerCluster }).extend({
    createIcon(this: ClusterInternals, oldIcon?: HTMLElement) {
      return iconOf(this).createIcon(oldIcon);
    },
    _initIcon(this: ClusterInternals) {
      initIcon(this, pool, iconOf(this).look);
    },
    _removeIcon(this: ClusterInternals) {
      removeIcon(this, pool);
    },
  });
}
