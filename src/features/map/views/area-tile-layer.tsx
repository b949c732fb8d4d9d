import { TileLayer } from 'react-leaflet';
import { TILE_URL } from './map-view-settings.ts';

/** The OpenStreetMap tiles under every map of the app. */
export function AreaTileLayer() {
  return (
    <TileLayer
      url={TILE_URL}
      tileSize={256}
      minNativeZoom={0}
      maxNativeZoom={19}
      detectRetina={false}
      // Read with CORS, so that the app's worker can keep the tiles seen for offline use.
      crossOrigin="anonymous"
    />
  );
}
