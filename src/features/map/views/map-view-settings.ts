import L from 'leaflet';

export const MAP_VIEW = {
  centre: L.latLng(46.6, 2.4),
  zoom: 5.8,
  minZoom: 4,
  maxZoom: 18,
  /** The camera's centre stays inside this rectangle. */
  centreBox: L.latLngBounds([41.0, -5.5], [51.5, 9.8]),
  background: '#E0E0E0',
} as const;

// Browsers do not let a page set a request's User-Agent: the tile server sees the app's
// address in the Referer instead.
export const TILE_URL = 'https://tile.openstreetmap.org/{z}/{x}/{y}.png';
