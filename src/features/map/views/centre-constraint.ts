import L from 'leaflet';

const clamp = (value: number, min: number, max: number) => Math.min(Math.max(value, min), max);

type LimitedMap = L.Map & {
  _getBoundsOffset(pxBounds: L.Bounds, maxBounds: L.LatLngBounds, zoom?: number): L.Point;
};

/**
 * Keeps the camera's centre inside `box` (Leaflet's own bounds keep the whole view inside).
 * Drags stop at the edge, flings and zooms are brought back to it.
 */
export function keepCentreInside(map: L.Map, box: L.LatLngBounds): () => void {
  const limited = map as LimitedMap;
  // Every limit of Leaflet (set view, pan inside, fling offset) asks this for the correction
  // that brings a view back: here, the one that brings its centre back.
  limited._getBoundsOffset = (pxBounds, maxBounds, zoom) => {
    const corners = L.bounds(
      map.project(maxBounds.getNorthWest(), zoom),
      map.project(maxBounds.getSouthEast(), zoom),
    );
    const centre = pxBounds.getCenter();
    const inside = L.point(
      clamp(centre.x, corners.min!.x, corners.max!.x),
      clamp(centre.y, corners.min!.y, corners.max!.y),
    );
    return inside.subtract(centre);
  };
  map.options.maxBoundsViscosity = 1;
  map.setMaxBounds(box);
  // The drag computes its limit just before this event, for the view: replace it by the
  // offsets that keep the centre inside.
  const limitDrag = () => {
    const drag = map.dragging as unknown as { _offsetLimit: L.Bounds | null };
    const half = map.getSize().divideBy(2);
    drag._offsetLimit = L.bounds(
      half.subtract(map.latLngToContainerPoint(box.getNorthWest())),
      half.subtract(map.latLngToContainerPoint(box.getSouthEast())),
    );
  };
  map.on('dragstart', limitDrag);
  return () => {
    map.off('dragstart', limitDrag);
  };
}
