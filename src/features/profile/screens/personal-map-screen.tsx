/*
 * Shows a signed-in user's areas on a map, with buttons that filter the markers by status and a
 * switch for the trip line. The outer screen settles whether there is a user; the next component
 * loads that user's data and owns the filter state. From there the state goes down to the filter
 * card, which reports clicks back, and to the content component, which derives markers, trip line
 * and frame for the map view. An 'autoroute' query parameter selects the highway whose areas make
 * up the frame.
 */
import CheckCircle from '@mui/icons-material/CheckCircle';
import Favorite from '@mui/icons-material/Favorite';
import RadioButtonUnchecked from '@mui/icons-material/RadioButtonUnchecked';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import { useTheme } from '@mui/material/styles';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import Switch from '@mui/material/Switch';
import Typography from '@mui/material/Typography';
import { atom, useAtomValue, useSetAtom } from 'jotai';
import type L from 'leaflet';
import { useMemo, useState, type ComponentType } from 'react';
import { useSearchParams } from 'react-router';
import { currentUserIdProvider } from '@/wiring/providers/current-user-providers.ts';
import { schemeOf } from '@/shared/theme/m3-scheme.ts';
import { AsyncValue } from '@/shared/utils/async-value.ts';
import { AsyncView } from '@/shared/views/async-view.tsx';
import type { ServiceAreaModel } from '@/models/service-area-model.ts';
import type { MarkedArea } from '@/features/map/views/area-cluster-layer.ts';
import { MapAttribution } from '@/features/map/views/map-attribution.tsx';
import { MarkerTemplateSource } from '@/features/map/views/map-marker-views.tsx';
import type { MarkerTemplates } from '@/features/map/views/marker-templates.ts';
import { areaCatalogueProvider } from '../providers/area-completion-provider.ts';
import type { PersonalMapData, PersonalMapPin } from '../model/personal-map-data.ts';
import {
  personalMapDataProvider,
  undiscoveredAreasProvider,
} from '../providers/personal-map-providers.ts';
import { PageBar } from '../views/page-bar.tsx';
import { PersonalMapView } from '../views/personal-map-view.tsx';

/**
 * One name serves as both the list of values and their union type. The order is that of the filter
 * buttons, and the same list seeds the set of markers shown at the start.
 */
const MarkerStatus = ['visited', 'favorite', 'unvisited'] as const;
type MarkerStatus = (typeof MarkerStatus)[number];

/**
 * The label is the text of the filter button, while marker is the name given to a single visited
 * or favourite pin. Because the keys are the union type, a new status does not compile until it
 * has an entry here.
 */
const STATUS: Readonly<
  Record<
    MarkerStatus,
    { label: string; marker: string; icon: ComponentType<SvgIconProps>; colour: string }
  >
> = {
  visited: { label: 'Visitées', marker: 'Aire visitée', icon: CheckCircle, colour: '#2E8B57' },
  favorite: { label: 'Favoris', marker: 'Aire favorite', icon: Favorite, colour: '#E94F64' },
  unvisited: {
    label: 'À découvrir',
    marker: 'Aire à découvrir',
    icon: RadioButtonUnchecked,
    colour: '#9CA3AF',
  },
};

/**
 * Stands in for a real source when none is needed, and counts as loaded with no areas. It is
 * created once at module level because an atom made during rendering would be a new one each time
 * and cause a new subscription.
 */
const NO_AREAS = atom<AsyncValue<readonly ServiceAreaModel[]>>(AsyncValue.data([]));
/**
 * A shared array keeps the same identity between renders. A fresh [] would change a dependency of
 * the markers memo and rebuild the list each time.
 */
const EMPTY: readonly ServiceAreaModel[] = [];

/**
 * Turns a pin into the shape the map takes. The status goes into the id, so an area 'a1' gives
 * 'visited:a1' and 'favorite:a1', which do not collide. The name is the wording of the status, not
 * that of the area.
 */
function pinMarker(status: MarkerStatus, pin: PersonalMapPin): MarkedArea {
  return {
    // An area both visited and favourite has a marker of each kind.
    area: {
      id: `${status}:${pin.areaId}`,
      name: STATUS[status].marker,
      location: { latitude: pin.latitude, longitude: pin.longitude },
    },
    status,
  };
}

/**
 * Holds no state: it draws the filters it is given and reports each click or switch to the parent.
 * Its position and z-index let it float over the map.
 */
function FilterCard({
  shown,
  trips,
  onToggle,
  onTrips,
}: {
  shown: ReadonlySet<MarkerStatus>;
  trips: boolean;
  onToggle: (status: MarkerStatus) => void;
  onTrips: (on: boolean) => void;
}) {
  return (
    <Card
      sx={(t) => ({
        position: 'absolute',
        zIndex: 1000,
        top: 12,
        left: 12,
        right: 12,
        p: 1.5,
        bgcolor: schemeOf(t).surfaceContainerLow,
      })}
    >
      <Box role="group" aria-label="Marqueurs" sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
        {MarkerStatus.map((status) => {
          const { label, icon: Icon, colour } = STATUS[status];
          // The same flag drives aria-pressed and the colours, so assistive technology and the eye
          // are told the same thing.
          const on = shown.has(status);
          return (
            <Box
              key={status}
              component="button"
              type="button"
              aria-pressed={on}
              onClick={() => onToggle(status)}
              sx={(t) => ({
                display: 'inline-flex',
                alignItems: 'center',
                gap: 0.75,
                height: 32,
                px: 1.25,
                borderRadius: '8px',
                cursor: 'pointer',
                font: 'inherit',
                fontSize: 14,
                fontWeight: 500,
                border: `1px solid ${on ? 'transparent' : schemeOf(t).outlineVariant}`,
                bgcolor: on ? schemeOf(t).secondaryContainer : 'transparent',
                color: on ? schemeOf(t).onSecondaryContainer : schemeOf(t).onSurfaceVariant,
              })}
            >
              <Icon aria-hidden sx={{ fontSize: 16, color: colour }} />
              {label}
            </Box>
          );
        })}
      </Box>
      <Divider sx={{ my: 1 }} />
      <Box
        component="label"
        sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}
      >
        <Typography variant="bodyMedium">Afficher mes trajets</Typography>
        <Switch checked={trips} onChange={(_, on) => onTrips(on)} />
      </Box>
      {trips && (
        <Typography
          variant="bodySmall"
          component="p"
          sx={(t) => ({ mt: 0.5, color: schemeOf(t).onSurfaceVariant })}
        >
          Reliez vos aires visitées pour visualiser vos road trips.
        </Typography>
      )}
    </Card>
  );
}

/**
 * Rendered with loaded data, so its memos need not deal with a missing value. The hooks run
 * unconditionally and it is the atom handed to them that varies, because React requires the same
 * hooks in the same order on each render.
 */
function PersonalMapContent({
  userId,
  data,
  shown,
  trips,
  highway,
}: {
  userId: string;
  data: PersonalMapData;
  shown: ReadonlySet<MarkerStatus>;
  trips: boolean;
  highway: string | null;
}) {
  // Not subscribed at all while the grey markers are off.
  const undiscovered = useAtomValue(
    shown.has('unvisited') ? undiscoveredAreasProvider(userId) : NO_AREAS,
  );
  // While the undiscovered areas load, or if they fail, the list is empty, and the visited and
  // favourite pins appear without waiting for them.
  const undiscoveredAreas = undiscovered.status === 'data' ? undiscovered.value : EMPTY;
  // The catalogue serves just to find the areas of the requested highway, so without one it is not
  // subscribed to here.
  const catalogue = useAtomValue(highway === null ? NO_AREAS : areaCatalogueProvider);
  // Null until MarkerTemplateSource, rendered next to the map, delivers the templates through its
  // callback.
  const [templates, setTemplates] = useState<MarkerTemplates | null>(null);

  // Memoised so that unrelated renders, such as the arrival of the templates or the trip switch,
  // pass the same array to the map. An area can appear twice, once as visited and once as
  // favourite.
  const markers = useMemo(() => {
    const list: MarkedArea[] = [];
    if (shown.has('visited')) list.push(...data.visitedPins.map((p) => pinMarker('visited', p)));
    if (shown.has('favorite')) list.push(...data.favoritePins.map((p) => pinMarker('favorite', p)));
    if (shown.has('unvisited')) {
      // These areas keep their own name and fields; only the id gets a prefix, in line with the
      // other two kinds.
      for (const area of undiscoveredAreas) {
        list.push({ area: { ...area, id: `unvisited:${area.id}` }, status: 'unvisited' });
      }
    }
    return list;
  }, [data, shown, undiscoveredAreas]);
  // Null means that the line is switched off, while an empty array means it is on without any
  // points. The points keep the order of tripPath, each as latitude then longitude.
  const tripLine = useMemo(
    () => (trips ? data.tripPath.map((p): L.LatLngTuple => [p.latitude, p.longitude]) : null),
    [data, trips],
  );
  // Null covers two cases: no highway in the address, or a catalogue without a value yet. An
  // unknown highway gives an empty array instead. The comparison is exact, so the parameter must
  // be written as in the areas' highway field.
  const frame = useMemo(() => {
    if (highway === null || !catalogue.hasValue) return null;
    return catalogue.value
      .filter((area) => area.highway === highway)
      .map((area): L.LatLngTuple => [area.location.latitude, area.location.longitude]);
  }, [catalogue, highway]);

  return (
    <>
      <PersonalMapView markers={markers} templates={templates} tripLine={tripLine} frame={frame} />
      <MarkerTemplateSource onTemplates={setTemplates} />
    </>
  );
}

/**
 * Separate from the screen so that the id is known to be non-null here, and the atoms that depend
 * on it can be read unconditionally.
 */
function SignedInPersonalMap({ userId }: { userId: string }) {
  const scheme = schemeOf(useTheme());
  const provider = personalMapDataProvider(userId);
  const data = useAtomValue(provider);
  const retry = useSetAtom(provider);
  const [params] = useSearchParams();
  const highway = params.get('autoroute');
  // The initialiser function builds the set on the first render only. It contains each status, so
  // nothing is filtered out at the start.
  const [shown, setShown] = useState<ReadonlySet<MarkerStatus>>(() => new Set(MarkerStatus));
  const [trips, setTrips] = useState(false);
  // Works on a copy because React compares state by identity, and a change made inside the
  // existing set would not cause a render. delete returns true if the status was there: 'visited'
  // is removed when shown, and added when delete finds nothing.
  const toggle = (status: MarkerStatus) => {
    const next = new Set(shown);
    if (!next.delete(status)) next.add(status);
    setShown(next);
  };

  // The filter state lives above this view, so a reload or a retry that swaps the content for an
  // indicator does not reset the chosen filters.
  const body = (
    <AsyncView
      value={data}
      onRetry={() => retry()}
      progressOnReload
      loading={
        <Box sx={{ height: '100%', display: 'grid', placeItems: 'center' }}>
          <CircularProgress aria-label="Chargement" />
        </Box>
      }
    >
      {(loaded) => (
        <>
          <PersonalMapContent
            userId={userId}
            data={loaded}
            shown={shown}
            trips={trips}
            highway={highway}
          />
          <FilterCard shown={shown} trips={trips} onToggle={toggle} onTrips={setTrips} />
          <Box sx={{ position: 'absolute', zIndex: 1000, right: 12, bottom: 12 }}>
            <MapAttribution />
          </Box>
        </>
      )}
    </AsyncView>
  );
  // The relative box anchors the floating filter card and the attribution. Its minHeight of 0 lets
  // it shrink inside the column, and the custom property hands the theme's primary colour to the
  // styles of the map's markers.
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <PageBar title="Ma carte" />
      <Box
        sx={{
          position: 'relative',
          flex: 1,
          minHeight: 0,
          overflow: 'hidden',
          '--vantelo-primary': scheme.primary,
          '& .vantelo-pin, & .vantelo-cluster': { background: 'none', border: 'none' },
        }}
      >
        {body}
      </Box>
    </Box>
  );
}

/** The traveller's visited, favourite and still undiscovered areas, and recent trips. */
export function PersonalMapScreen() {
  // This is the one hook called here, ahead of the early return; the hooks that need a user id sit
  // in the child component.
  const userId = useAtomValue(currentUserIdProvider);
  if (userId === null) {
    return (
      <Box sx={{ height: '100%', display: 'grid', placeItems: 'center' }}>
        <Typography>Non connecté.</Typography>
      </Box>
    );
  }
  return <SignedInPersonalMap userId={userId} />;
}
