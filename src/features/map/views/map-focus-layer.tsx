/*
 * Drives the Leaflet map from shared atoms and renders nothing through React. One effect flies the
 * camera to the requested points, the other adds a ring marker at the chosen area; neither
 * triggers the other. It has to be mounted inside the react-leaflet map, where useMap finds its
 * context.
 */
import L from 'leaflet';
import { useAtomValue } from 'jotai';
import { useEffect } from 'react';
import { useMap } from 'react-leaflet';
import {
  areasByIdProvider,
  mapFramingProvider,
  selectedAreaIdProvider,
} from '../providers/map-search-providers.ts';
import {
  BUBBLE_FIT_MAX_ZOOM,
  BUBBLE_FIT_PADDING,
  BUBBLE_FIT_SECONDS,
} from './area-cluster-layer.ts';

const RING = 52;
// The pin's disc stands this far above the area's point.
const DISC_CENTRE_ABOVE = 22;

/**
 * The anchor is (26, 48), so the ring's centre lies 22 px above the point: a 6 px tail plus half
 * of the pin's 32 px disc.
 */
const selectedIcon = L.divIcon({
  className: 'vantelo-selected-pin',
  html: `<div style="box-sizing:border-box;width:${RING}px;height:${RING}px;border-radius:50%;border:3px solid var(--vantelo-primary);background:color-mix(in srgb, var(--vantelo-primary) 18%, transparent);box-shadow:0 0 0 2px #fff"></div>`,
  iconSize: [RING, RING],
  iconAnchor: [RING / 2, RING / 2 + DISC_CENTRE_ABOVE],
});

/**
 * Inside the map: moves the camera onto the areas the search or the route sheet asks for,
 * and rings the chosen area's pin.
 */
export function MapFocusLayer() {
  const map = useMap();
  const framing = useAtomValue(mapFramingProvider);
  const selectedId = useAtomValue(selectedAreaIdProvider);
  const selected = useAtomValue(areasByIdProvider).get(selectedId ?? '');
  // The ring's effect depends on these two numbers, so a reloaded area with unchanged coordinates
  // keeps its ring.
  const latitude = selected?.location.latitude;
  const longitude = selected?.location.longitude;

  useEffect(() => {
    if (framing === null || framing.points.length === 0) return;
    const points = framing.points.map((p) => L.latLng(p.latitude, p.longitude));
    const bounds = L.latLngBounds(points);
    // Points that coincide make a rectangle without size, which would fit at the maximum zoom;
    // they are treated as one point instead.
    if (points.length === 1 || bounds.getNorthEast().equals(bounds.getSouthWest())) {
      map.flyTo(points[0]!, framing.singleZoom, { duration: BUBBLE_FIT_SECONDS });
      return;
    }
    map.flyToBounds(bounds, {
      padding: [BUBBLE_FIT_PADDING, BUBBLE_FIT_PADDING],
      maxZoom: BUBBLE_FIT_MAX_ZOOM,
      duration: BUBBLE_FIT_SECONDS,
    });
  }, [map, framing]);

  useEffect(() => {
    if (latitude === undefined || longitude === undefined) return;
    const ring = L.marker([latitude, longitude], {
      icon: selectedIcon,
      interactive: false,
      keyboard: false,
      zIndexOffset: 10_000,
    }).addTo(map);
    return () => void ring.remove();
  }, [map, latitude, longitude]);

  return null;
}
