/*
 * Renders the service areas ahead of a traveller as a list of rows, in the order the caller passes
 * them. Before drawing, the component asks firstOffering once which area comes first for each
 * flagged service, and every row then compares its own id with those answers to decide which
 * badges it carries. Visits, favourites, fuel and the cheapest stop also arrive as props and are
 * matched by area id, so the list holds no state of its own. formatKm and knownDirection turn a
 * distance and a direction into French text.
 */
import CheckCircle from '@mui/icons-material/CheckCircle';
import Favorite from '@mui/icons-material/Favorite';
import Box from '@mui/material/Box';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import Typography from '@mui/material/Typography';
import { ServiceType } from '@/shared/constants/service-type.ts';
import { schemeOf } from '@/shared/theme/m3-scheme.ts';
import type { ServiceAreaModel } from '@/models/service-area-model.ts';
import type { AreaAhead } from '../model/highway-chains.ts';
import { firstOffering, type CheapestAhead } from '../model/route-ahead.ts';
import { formatLitrePrice, formatSaving } from '@/features/fuel/model/fuel-price-format.ts';
import { ServiceIcons } from './service-icons.tsx';

/**
 * The order here is the order of the badges on a row, since each row filters this array. An area
 * that comes first for two of these services carries two badges. The ids also go to firstOffering,
 * so an entry added here reaches both the lookup and the badge.
 */
const FLAGS = [
  { id: ServiceType.fuel.id, label: 'Premier carburant' },
  { id: ServiceType.evCharging.id, label: 'Première recharge électrique' },
  { id: ServiceType.showers.id, label: 'Premières douches' },
] as const;

/**
 * Keyed by the raw values of area.direction, so a new direction in the model needs an entry here.
 */
const DIRECTION_LABEL = {
  nord: 'sens nord',
  sud: 'sens sud',
  est: 'sens est',
  ouest: 'sens ouest',
};

/**
 * Both formatters are built once at module level, because creating an Intl.NumberFormat costs far
 * more than calling format on it.
 */
const kilometres = new Intl.NumberFormat('fr-FR', { maximumFractionDigits: 1 });
const wholeKilometres = new Intl.NumberFormat('fr-FR', { maximumFractionDigits: 0 });

/**
 * Distances under 10 keep at most one decimal and longer ones are rounded to whole kilometres:
 * 3.46 gives "3,5 km" and 12.4 gives "12 km". The comparison comes before the rounding, so 9.97
 * takes the one-decimal branch and still reads "10 km".
 */
export function formatKm(distance: number): string {
  return `${(distance < 10 ? kilometres : wholeKilometres).format(distance)} km`;
}

/**
 * The carriageway's direction where it is known. A missing direction is stored as "nord", so
 * "nord" counts only where the area's name says so too.
 */
export function knownDirection(area: ServiceAreaModel): string | null {
  // The word boundaries keep a name such as "Nordique" from counting, and the i flag accepts
  // "Nord". "Aire du Lac" stored as "nord" gives null, while "Aire du Lac Nord" goes on to "sens
  // nord". The other three directions are taken as stored, whatever the name says.
  if (area.direction === 'nord' && !/\bnord\b/i.test(area.name)) return null;
  return DIRECTION_LABEL[area.direction];
}

export interface RouteAreaListProps {
  /**
   * Must already be sorted by distance: nothing here sorts it, and the rows follow this order.
   */
  items: readonly AreaAhead<ServiceAreaModel>[];
  visited: ReadonlySet<string>;
  favorites: ReadonlySet<string>;
  onOpenArea: (areaId: string) => void;
  /** The traveller's fuel at each area: its name, and its price or its shortage. */
  fuelLabel?: string;
  /**
   * A null answer leaves out the fuel line for that area. An object with a null price and no
   * shortage still draws the line, with the label alone, and a shortage wins over any price.
   */
  fuelPriceOf?: (areaId: string) => { price: number | null; outOfStock: boolean } | null;
  /**
   * The badge shows only if this area is among the items. A saving above zero adds the amount to
   * its text.
   */
  cheapest?: CheapestAhead | null;
}

/** The areas ahead, nearest first, each with its distance, marks and services. */
export function RouteAreaList({
  items,
  visited,
  favorites,
  onOpenArea,
  fuelLabel,
  fuelPriceOf,
  cheapest = null,
}: RouteAreaListProps) {
  // Worked out once for the whole list, because a single row cannot tell whether an earlier area
  // already offers the service.
  const first = firstOffering(
    items,
    FLAGS.map((flag) => flag.id),
  );
  return (
    <List aria-label="Prochaines aires" disablePadding>
      {items.map(({ area, distance }) => {
        // A service without an entry in the map equals no area id, so its badge appears on no row.
        const flags = FLAGS.filter((flag) => first.get(flag.id) === area.id);
        const direction = knownDirection(area);
        // A missing fuelPriceOf would give undefined, which passes the `fuel !== null` test below
        // and then breaks on fuel.outOfStock. Turning it into null leaves one case to test.
        const fuel = fuelPriceOf?.(area.id) ?? null;
        // With no cheapest area the left side is undefined and equals no id. When this is true
        // cheapest is therefore set, and the badge can read its saving without a further test.
        const isCheapest = cheapest?.areaId === area.id;
        return (
          <ListItem key={area.id} disablePadding divider>
            <ListItemButton onClick={() => onOpenArea(area.id)} sx={{ gap: 2, py: 1.25 }}>
              <Typography
                variant="titleMedium"
                component="span"
                sx={(t) => ({ minWidth: 64, color: schemeOf(t).primary, fontWeight: 700 })}
              >
                {formatKm(distance)}
              </Typography>
              <Box sx={{ flex: 1, minWidth: 0 }}>
                <Typography variant="bodyLarge" component="span" sx={{ display: 'block' }}>
                  {area.name}
                </Typography>
                <Box
                  sx={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: 1, mt: 0.25 }}
                >
                  {direction && (
                    <Typography
                      variant="bodySmall"
                      sx={(t) => ({ color: schemeOf(t).onSurfaceVariant })}
                    >
                      {direction}
                    </Typography>
                  )}
                  {visited.has(area.id) && (
                    <Typography
                      variant="labelMedium"
                      sx={{ display: 'inline-flex', gap: 0.5, color: '#2E8B57' }}
                    >
                      <CheckCircle aria-hidden sx={{ fontSize: 16 }} />
                      Visitée
                    </Typography>
                  )}
                  {favorites.has(area.id) && (
                    <Typography
                      variant="labelMedium"
                      sx={{ display: 'inline-flex', gap: 0.5, color: '#E94F64' }}
                    >
                      <Favorite aria-hidden sx={{ fontSize: 16 }} />
                      Favorite
                    </Typography>
                  )}
                </Box>
                {fuel !== null && (
                  <Typography
                    variant="labelLarge"
                    component="span"
                    sx={{ display: 'block', mt: 0.25, fontWeight: 600 }}
                  >
                    {fuelLabel}{' '}
                    {fuel.outOfStock
                      ? 'Rupture'
                      : fuel.price === null
                        ? ''
                        : formatLitrePrice(fuel.price)}
                  </Typography>
                )}
                {isCheapest && (
                  <Box
                    component="span"
                    sx={(t) => ({
                      display: 'inline-block',
                      typography: 'labelSmall',
                      mt: 0.5,
                      px: 1,
                      py: 0.25,
                      borderRadius: '8px',
                      bgcolor: schemeOf(t).primaryContainer,
                      color: schemeOf(t).onPrimaryContainer,
                    })}
                  >
                    {cheapest.saving > 0
                      ? `Le moins cher à 100 km · ${formatSaving(cheapest.saving)}`
                      : 'Le moins cher à 100 km'}
                  </Box>
                )}
                <Box sx={{ mt: 0.5 }}>
                  <ServiceIcons area={area} size={16} />
                </Box>
                {flags.length > 0 && (
                  <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 0.75, mt: 0.75 }}>
                    {flags.map((flag) => (
                      <Box
                        key={flag.id}
                        component="span"
                        sx={(t) => ({
                          typography: 'labelSmall',
                          px: 1,
                          py: 0.25,
                          borderRadius: '8px',
                          bgcolor: schemeOf(t).tertiaryContainer,
                          color: schemeOf(t).onTertiaryContainer,
                        })}
                      >
                        {flag.label}
                      </Box>
                    ))}
                  </Box>
                )}
              </Box>
            </ListItemButton>
          </ListItem>
        );
      })}
    </List>
  );
}
