/*
 * Draws a small Leaflet map with the known areas as grey dots and the chosen point as a pin. The
 * component keeps no point of its own: a tap goes up through `onPlace`, and the pin moves when the
 * parent passes the new point back. The parent also holds the map instance through `mapRef`, which
 * lets it move the camera. The starting view is fixed at mount, from the given rectangle or else
 * from the default centre and zoom.
 */
import MyLocation from '@mui/icons-material/MyLocation';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Fab from '@mui/material/Fab';
import Tooltip from '@mui/material/Tooltip';
import L from 'leaflet';
import 'leaflet/dist/leaflet.css';
import { useMemo, type Ref } from 'react';
import { CircleMarker, MapContainer, Marker, TileLayer, useMapEvents } from 'react-leaflet';
import type { GeoBounds } from '@/models/geo-bounds.ts';
import type { ServiceAreaModel } from '@/models/service-area-model.ts';

// The map screen's tile layer and camera limits.
const TILE_URL = 'https://tile.openstreetmap.org/{z}/{x}/{y}.png';
/**
 * The centre and zoom apply only when no starting rectangle is given. The box lists its south-west
 * then north-east corner, each as latitude then longitude, and keeps panning inside it.
 */
const CAMERA = {
  centre: L.latLng(46.6, 2.4),
  zoom: 5.8,
  minZoom: 4,
  maxZoom: 18,
  box: L.latLngBounds([41.0, -5.5], [51.5, 9.8]),
  background: '#E0E0E0',
} as const;
const DOT_GREY = '#9CA3AF';
/**
 * In pixels; the pin's width is derived from it.
 */
const PIN_HEIGHT = 44;
// Material's "place" pin.
const PIN_PATH =
  'M12 2C8.13 2 5 5.13 5 9c0 5.25 7 13 7 13s7-7.75 7-13c0-3.87-3.13-7-7-7zm0 9.5c-1.38 0-2.5-1.12-2.5-2.5s1.12-2.5 2.5-2.5 2.5 1.12 2.5 2.5-1.12 2.5-2.5 2.5z';

/**
 * Plain numbers rather than a Leaflet object, in the shape the screen and the submit hook pass
 * around.
 */
export interface PlacedPoint {
  readonly latitude: number;
  readonly longitude: number;
}

/**
 * The crop is 14 wide and 20 high, so a height of 44 gives a width of 44 × 14 / 20 = 30.8. The
 * anchor is then (15.4, 44), the middle of the bottom edge, where the tip lies. Changing the crop
 * without the ratio or the anchor would make the pin point beside the chosen place.
 */
function pinIcon(colour: string): L.DivIcon {
  const width = (PIN_HEIGHT * 14) / 20;
  return L.divIcon({
    className: 'vantelo-placed-pin',
    // The path's tip is at (12, 22) of its 24 box: the box is cropped to the pin's shape.
    html: `<svg xmlns="http://www.w3.org/2000/svg" viewBox="5 2 14 20" width="${width}" height="${PIN_HEIGHT}" aria-hidden="true"><path fill="${colour}" d="${PIN_PATH}"/></svg>`,
    iconSize: [width, PIN_HEIGHT],
    iconAnchor: [width / 2, PIN_HEIGHT],
  });
}

/**
 * A component of its own because `useMapEvents` finds the map through context, so it has to be
 * rendered inside `MapContainer`.
 */
function TapToPlace({ onPlace }: { onPlace: (point: PlacedPoint) => void }) {
  useMapEvents({
    // The dots and the pin are not interactive, so a tap on one of them still counts as a tap on
    // the map and places the point there.
    click: (event) => onPlace({ latitude: event.latlng.lat, longitude: event.latlng.lng }),
  });
  return null;
}

export interface ReportAreaMapProps {
  mapRef: Ref<L.Map>;
  /** The main map's last rectangle, fitted once at start. */
  initialBounds: GeoBounds | null;
  existing: readonly ServiceAreaModel[];
  /**
   * Null draws no pin.
   */
  point: PlacedPoint | null;
  pinColour: string;
  onPlace: (point: PlacedPoint) => void;
  /**
   * While true, the button is disabled and shows a spinner, which prevents a second lookup from
   * being started there.
   */
  locating: boolean;
  onLocate: () => void;
}

/** The small map on which the missing area is placed. */
export function ReportAreaMap({
  mapRef,
  initialBounds,
  existing,
  point,
  pinColour,
  onPlace,
  locating,
  onLocate,
}: ReportAreaMapProps) {
  // Built once: later changes of the main map do not move this one.
  const [bounds] = useMemo(
    () =>
      initialBounds === null
        ? [undefined]
        : [
            L.latLngBounds(
              [initialBounds.south, initialBounds.west],
              [initialBounds.north, initialBounds.east],
            ),
          ],
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [],
  );
  // React-Leaflet replaces a marker's icon when the prop is a new object, so the icon is rebuilt
  // only when the colour changes.
  const icon = useMemo(() => pinIcon(pinColour), [pinColour]);

  // `MapContainer` reads its view options at creation, hence the choice between rectangle and
  // centre with zoom. `zoomSnap` at 0 allows fractional zooms such as the default 5.8, and a
  // viscosity of 1 makes the edge of the box solid to dragging. The overlays need their high
  // z-index to sit above Leaflet's panes. The span around the button is there for the tooltip,
  // since a disabled button fires no pointer events.
  return (
    <Box
      role="region"
      aria-label="Carte : appuyez pour placer l'aire"
      sx={{
        position: 'relative',
        height: 280,
        '& .vantelo-placed-pin': { background: 'none', border: 'none' },
      }}
    >
      <MapContainer
        ref={mapRef}
        center={bounds ? undefined : CAMERA.centre}
        zoom={bounds ? undefined : CAMERA.zoom}
        bounds={bounds}
        minZoom={CAMERA.minZoom}
        maxZoom={CAMERA.maxZoom}
        maxBounds={CAMERA.box}
        maxBoundsViscosity={1}
        zoomSnap={0}
        touchZoom
        attributionControl={false}
        zoomControl={false}
        preferCanvas
        style={{ position: 'absolute', inset: 0, background: CAMERA.background }}
      >
        <TileLayer url={TILE_URL} tileSize={256} maxNativeZoom={19} />
        {existing.map((area) => (
          <CircleMarker
            key={area.id}
            center={[area.location.latitude, area.location.longitude]}
            radius={8}
            interactive={false}
            pathOptions={{
              color: '#FFFFFF',
              weight: 1.5,
              fillColor: DOT_GREY,
              fillOpacity: 0.6,
              opacity: 1,
            }}
          />
        ))}
        {point && (
          <Marker
            position={[point.latitude, point.longitude]}
            icon={icon}
            interactive={false}
            keyboard={false}
          />
        )}
        <TapToPlace onPlace={onPlace} />
      </MapContainer>
      <Box
        sx={{
          position: 'absolute',
          zIndex: 1000,
          right: 4,
          bottom: 2,
          px: 0.5,
          borderRadius: '4px',
          bgcolor: 'rgba(255, 255, 255, 0.7)',
          color: '#333',
          fontSize: 11,
          pointerEvents: 'none',
        }}
      >
        OpenStreetMap contributors
      </Box>
      <Tooltip title="Utiliser ma position actuelle" placement="left">
        <span style={{ position: 'absolute', zIndex: 1000, right: 12, bottom: 24 }}>
          <Fab
            size="small"
            aria-label="Utiliser ma position actuelle"
            disabled={locating}
            onClick={onLocate}
          >
            {locating ? <CircularProgress size={20} thickness={5} /> : <MyLocation />}
          </Fab>
        </span>
      </Tooltip>
    </Box>
  );
}
