/*
 * Renders the Leaflet map and ties it to React. Areas and marker templates come in as props and
 * are passed to an `AreaClusterLayer`; taps and camera changes go back out through callbacks. The
 * two inner components draw no React output: they take the map from context and work on it in
 * effects. The cluster layer is kept in a ref, created once templates exist, updated in place, and
 * destroyed on unmount or when the map changes.
 */
import type L from 'leaflet';
import 'leaflet/dist/leaflet.css';
import 'leaflet.markercluster/dist/MarkerCluster.css';
import { useEffect, useRef, type ReactNode } from 'react';
import { MapContainer, useMap } from 'react-leaflet';
import type { AreaWithStatus } from '../model/area-status.ts';
import type { MapCameraEvent } from '../providers/map-camera-events.ts';
import { AreaClusterLayer } from './area-cluster-layer.ts';
import { keepCentreInside } from './centre-constraint.ts';
import { AreaTileLayer } from './area-tile-layer.tsx';
import { MAP_VIEW } from './map-view-settings.ts';
import type { MarkerTemplates } from './marker-templates.ts';

/** Leaflet's camera events; the handler keeps those after which the camera has settled. */
const CAMERA_EVENTS = 'movestart move moveend zoomstart zoom zoomend viewreset';

function visibleBounds(map: L.Map) {
  const bounds = map.getBounds();
  return {
    south: bounds.getSouth(),
    west: bounds.getWest(),
    north: bounds.getNorth(),
    east: bounds.getEast(),
  };
}

/**
 * A new `onCameraEvent` function removes and installs everything here again, and the fresh
 * observer reports "resize" once more, so callers should pass a stable one.
 */
function CameraEvents({ onCameraEvent }: { onCameraEvent: (event: MapCameraEvent) => void }) {
  const map = useMap();
  useEffect(() => {
    // The bounds are passed as a function: they are computed only on request, and describe the map
    // at the time of that call.
    const report = (type: string) =>
      onCameraEvent({ type, visibleBounds: () => visibleBounds(map) });
    const forward = (event: L.LeafletEvent) => report(event.type);
    map.on(CAMERA_EVENTS, forward);
    const release = keepCentreInside(map, MAP_VIEW.centreBox);
    // A size change, the first layout included, is reported as "resize".
    let last = '';
    const observer = new ResizeObserver(() => {
      // `trackResize` is off, so Leaflet does not follow window resizes itself. Without this call
      // first, `getSize` would return the cached size.
      map.invalidateSize();
      const size = map.getSize();
      const key = `${size.x}x${size.y}`;
      // A hidden map measures zero and is skipped without touching `last`: going from 400x300 to
      // hidden and back to 400x300 reports nothing new.
      if (size.x === 0 || size.y === 0 || key === last) return;
      last = key;
      report('resize');
    });
    observer.observe(map.getContainer());
    return () => {
      observer.disconnect();
      release();
      map.off(CAMERA_EVENTS, forward);
    };
  }, [map, onCameraEvent]);
  return null;
}

function ClusterLayer({
  areas,
  templates,
  onOpenArea,
}: {
  areas: readonly AreaWithStatus[];
  templates: MarkerTemplates | null;
  onOpenArea: (areaId: string) => void;
}) {
  const map = useMap();
  const layer = useRef<AreaClusterLayer | null>(null);
  // The layer receives its callback once, at creation. Reading it through this ref lets a tap
  // reach the latest `onOpenArea` without building the layer again.
  const open = useRef(onOpenArea);
  useEffect(() => {
    open.current = onOpenArea;
  }, [onOpenArea]);
  useEffect(() => {
    if (templates === null) return;
    const draw = () => {
      if (layer.current === null) {
        layer.current = new AreaClusterLayer(map, templates, (id) => open.current(id));
      } else {
        // Runs before `update` so that entering markers get the new icons. With the same templates
        // object it returns at once, so a change of areas costs only the update.
        layer.current.setTemplates(templates);
      }
      layer.current.update(areas);
    };
    if (layer.current !== null) return draw();
    // The first markers wait a task, so that the map is drawn before them.
    const timer = setTimeout(draw, 0);
    // If areas or templates change before the timer fires, the pending draw is dropped and the
    // next effect schedules one with the newer values.
    return () => clearTimeout(timer);
  }, [map, templates, areas]);
  useEffect(
    () => () => {
      // Kept in an effect of its own that depends on the map alone; in the one above, each new
      // list of areas would destroy the layer.
      layer.current?.destroy();
      layer.current = null;
    },
    [map],
  );
  return null;
}

export interface AreaMapProps {
  /**
   * The complete set to show: areas missing from a new list lose their pins, and for a repeated id
   * the last entry wins.
   */
  areas: readonly AreaWithStatus[];
  /**
   * No areas are drawn while this is null.
   */
  templates: MarkerTemplates | null;
  onOpenArea: (areaId: string) => void;
  onCameraEvent: (event: MapCameraEvent) => void;
  /** More layers, drawn over the areas. */
  children?: ReactNode;
}

/**
 * React calls a ref with null when it detaches, hence the early return.
 */
function nameContainer(map: L.Map | null) {
  if (map === null) return;
  const container = map.getContainer();
  container.setAttribute('role', 'region');
  container.setAttribute('aria-label', 'Carte des aires de service');
}

/** The map of France with the areas in view. */
export function AreaMap({ areas, templates, onOpenArea, onCameraEvent, children }: AreaMapProps) {
  // The layers must stay inside `MapContainer`, because `useMap` finds the map through its
  // context.
  return (
    <MapContainer
      center={MAP_VIEW.centre}
      zoom={MAP_VIEW.zoom}
      minZoom={MAP_VIEW.minZoom}
      maxZoom={MAP_VIEW.maxZoom}
      zoomSnap={0}
      zoomControl={false}
      attributionControl={false}
      // Tiles fade in by the style sheet, faster than Leaflet's own fade.
      fadeAnimation={false}
      trackResize={false}
      // The map's container is focusable (arrows pan, +/- zoom): it needs a name.
      ref={nameContainer}
      style={{ position: 'absolute', inset: 0, background: MAP_VIEW.background }}
    >
      <AreaTileLayer />
      <CameraEvents onCameraEvent={onCameraEvent} />
      <ClusterLayer areas={areas} templates={templates} onOpenArea={onOpenArea} />
      {children}
    </MapContainer>
  );
}
