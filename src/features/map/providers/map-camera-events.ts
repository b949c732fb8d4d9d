import { atom } from 'jotai';
import { GeoBounds } from '@/models/geo-bounds.ts';
import { visibleBoundsProvider } from './map-providers.ts';

export interface VisibleRectangle {
  readonly south: number;
  readonly west: number;
  readonly north: number;
  readonly east: number;
}

/** A camera event of the map view, by the map library's event name. */
export interface MapCameraEvent {
  readonly type: string;
  /** The camera's visible rectangle at the time of the event. */
  readonly visibleBounds: () => VisibleRectangle;
}

/**
 * The events after which the camera has settled: the end of a drag, of the fling after it,
 * of a zoom (double tap, wheel step, pinch — a zoom end is always followed by a move end)
 * and a size change of the map, its first layout included.
 */
export const SETTLED_CAMERA_EVENTS: ReadonlySet<string> = new Set(['moveend', 'resize']);

/**
 * Receives every camera event of the map. Only a settled camera sets the visible rectangle;
 * the continuous events of a gesture are ignored.
 */
export const handleMapEvent = atom(null, (_get, set, event: MapCameraEvent) => {
  if (!SETTLED_CAMERA_EVENTS.has(event.type)) return;
  const { south, west, north, east } = event.visibleBounds();
  set(visibleBoundsProvider, new GeoBounds(south, west, north, east));
});
