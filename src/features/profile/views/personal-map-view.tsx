/*
 * Draws a Leaflet map with tiles, an optional trip line and clustered markers. The helper
 * components inside the container render nothing: they take the map from react-leaflet's context
 * and act on it in effects. Marker and template changes flow into one long-lived cluster layer,
 * while the first usable frame moves the view once.
 */
import L from 'leaflet';
import 'leaflet/dist/leaflet.css';
import 'leaflet.markercluster/dist/MarkerCluster.css';
import { useEffect, useRef } from 'react';
import { MapContainer, Polyline, useMap } from 'react-leaflet';
import { AreaClusterLayer, type MarkedArea } from '@/features/map/views/area-cluster-layer.ts';
import { keepCentreInside } from '@/features/map/views/centre-constraint.ts';
import { AreaTileLayer } from '@/features/map/views/area-tile-layer.tsx';
import { MAP_VIEW } from '@/features/map/views/map-view-settings.ts';
import type { MarkerTemplates } from '@/features/map/views/marker-templates.ts';

export const TRIP_COLOUR = '#2F80ED';
/**
 * The view before any frame is known. MapContainer reads its centre and zoom when it creates the
 * map, so later moves have to go through the map itself, as FrameOn does.
 */
const START = L.latLng(46.2, 4.5);
const START_ZOOM = 6;
const FRAME_PADDING = 40;

// Single markers here have no action of their own.
const noAction = () => {};

function Markers({
  markers,
  templates,
}: {
  markers: readonly MarkedArea[];
  templates: MarkerTemplates | null;
}) {
  const map = useMap();
  // Kept in a ref because the layer is an imperative object: it must outlive renders, and changing
  // it needs no new render.
  const layer = useRef<AreaClusterLayer | null>(null);
  useEffect(() => {
    // No layer is made until templates arrive. Markers received before that are not lost, since
    // the effect runs again with them when the templates change.
    if (templates === null) return;
    if (layer.current === null) layer.current = new AreaClusterLayer(map, templates, noAction);
    else layer.current.setTemplates(templates);
    layer.current.update(markers);
  }, [map, templates, markers]);
  // Teardown has its own effect keyed on the map alone. In the effect above, it would destroy and
  // rebuild the clusters at each marker change. Clearing the ref lets the next run create a new
  // layer instead of updating a destroyed one.
  useEffect(
    () => () => {
      layer.current?.destroy();
      layer.current = null;
    },
    [map],
  );
  return null;
}

function CentreInFrame() {
  const map = useMap();
  useEffect(() => {
    const release = keepCentreInside(map, MAP_VIEW.centreBox);
    // The container is made with trackResize off, so this observer is what tells Leaflet that its
    // element changed size, including changes that come without a window resize.
    const observer = new ResizeObserver(() => map.invalidateSize());
    observer.observe(map.getContainer());
    return () => {
      observer.disconnect();
      release();
    };
  }, [map]);
  return null;
}

/** Frames the map on these positions once they are known (a motorway's areas). */
function FrameOn({ positions }: { positions: readonly L.LatLngTuple[] | null }) {
  const map = useMap();
  const framed = useRef(false);
  useEffect(() => {
    // A null or empty list returns before the flag is set, so it does not use up the single
    // framing. After that, new positions leave the view where the person has moved it.
    if (framed.current || positions === null || positions.length === 0) return;
    framed.current = true;
    // A single position gives bounds of no size, which would fit at the deepest zoom; maxZoom
    // stops it at 12.
    map.fitBounds(L.latLngBounds(positions as L.LatLngTuple[]), {
      padding: [FRAME_PADDING, FRAME_PADDING],
      maxZoom: 12,
      animate: false,
    });
  }, [map, positions]);
  return null;
}

export interface PersonalMapViewProps {
  markers: readonly MarkedArea[];
  templates: MarkerTemplates | null;
  /** Drawn when it has two positions or more. */
  tripLine: readonly L.LatLngTuple[] | null;
  frame: readonly L.LatLngTuple[] | null;
}

/** The main map's tiles, clusters and pins, with the trip line between tiles and pins. */
export function PersonalMapView({ markers, templates, tripLine, frame }: PersonalMapViewProps) {
  return (
    <MapContainer
      center={START}
      zoom={START_ZOOM}
      minZoom={MAP_VIEW.minZoom}
      maxZoom={MAP_VIEW.maxZoom}
      zoomSnap={0}
      zoomControl={false}
      attributionControl={false}
      fadeAnimation={false}
      trackResize={false}
      style={{ position: 'absolute', inset: 0, background: MAP_VIEW.background }}
    >
      <AreaTileLayer />
      {tripLine !== null && tripLine.length >= 2 && (
        <Polyline
          positions={tripLine as L.LatLngTuple[]}
          pathOptions={{
            color: TRIP_COLOUR,
            opacity: 1,
            weight: 4,
            lineCap: 'round',
            lineJoin: 'round',
          }}
          // Set when the line is made; the path options above are applied afterwards.
          className="vantelo-trip-line"
          interactive={false}
        />
      )}
      <CentreInFrame />
      <FrameOn positions={frame} />
      <Markers markers={markers} templates={templates} />
    </MapContainer>
  );
}
