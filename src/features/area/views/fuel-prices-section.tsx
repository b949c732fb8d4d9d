/*
 * Shows the fuel prices of one area under a heading, with a chart of the preferred fuel below the
 * list. The section reads the area's atom and lets AsyncView choose between the prices, the empty
 * message and the retry. The list and the chart take the same prices model, while the preferred
 * fuel, from its own atom, decides which row is bold and which history is drawn. The chart's code
 * is fetched only when its frame comes near the view, but the frame's label carries the figures
 * from the start.
 */
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { useAtomValue, useSetAtom } from 'jotai';
import { lazy, Suspense, useEffect, useState } from 'react';
import { schemeOf } from '@/shared/theme/m3-scheme.ts';
import { AsyncView } from '@/shared/views/async-view.tsx';
import {
  FUEL_LABELS,
  type AreaFuelPricesModel,
  type FuelType,
} from '@/models/area-fuel-prices-model.ts';
import {
  areaFuelPricesProvider,
  preferredFuelProvider,
} from '@/features/fuel/providers/fuel-price-providers.ts';
import {
  formatLitrePrice,
  formatPriceAge,
  fuelDataAttribution,
} from '@/features/fuel/model/fuel-price-format.ts';

// The drawing library loads once the chart comes near the screen: an area opened stays
// light, its prices list first.
const FuelPriceChart = lazy(() =>
  import('./fuel-price-chart.tsx').then((m) => ({ default: m.FuelPriceChart })),
);

/** A ref to give the element, and whether it has come within a screen's height of the view. */
function useNearView(): [(element: HTMLElement | null) => void, boolean] {
  // Kept in state rather than in a ref object: setting it renders again, so the effect runs once
  // the element exists.
  const [element, setElement] = useState<HTMLElement | null>(null);
  // Without the API (tests, old browsers), as if always near.
  const [near, setNear] = useState(() => typeof IntersectionObserver === 'undefined');
  useEffect(() => {
    // Being near is final. Once it is true the cleanup has disconnected the observer and none is
    // made again, so scrolling away does not take the chart down.
    if (near || element === null) return;
    // The margin adds one viewport height above and below. In a view 800 px tall, a frame 700 px
    // under the bottom edge already counts as near.
    const observer = new IntersectionObserver(
      (entries) => {
        if (entries.some((e) => e.isIntersecting)) setNear(true);
      },
      { rootMargin: '100% 0px' },
    );
    observer.observe(element);
    return () => observer.disconnect();
  }, [near, element]);
  return [setElement, near];
}

const dayLabel = new Intl.DateTimeFormat('fr-FR', { day: 'numeric', month: 'short' });

function PriceChart({ prices, fuel }: { prices: AreaFuelPricesModel; fuel: FuelType }) {
  const theme = useTheme();
  const scheme = schemeOf(theme);
  const days = prices.dailyPrices(fuel);
  const label = FUEL_LABELS[fuel];
  // Called before the early return, since hooks must run in the same order on each render. Without
  // history the ref is never attached, so nothing is observed.
  const [frame, near] = useNearView();
  if (days.length === 0) {
    return (
      <Typography variant="bodySmall" sx={{ mt: 1.5, color: scheme.onSurfaceVariant }}>
        Pas encore d’historique du {label} pour cette aire.
      </Typography>
    );
  }
  // Noon with no zone is read as local time, so '2022-05-02' stays 2 May everywhere. The bare date
  // would be read as midnight UTC and show 1 May west of Greenwich.
  const labels = days.map((d) => dayLabel.format(new Date(`${d.day}T12:00:00`)));
  // As an image, the frame speaks for the chart, which is hidden from screen readers: each day is
  // read with its price. Its fixed height gives the chart its size and holds the place while the
  // code loads, so the text below does not jump.
  return (
    <Box
      ref={frame}
      role="img"
      aria-label={`${label} sur 30 jours : ${days
        .map((d, i) => `${labels[i]} ${formatLitrePrice(d.price)}`)
        .join(', ')}`}
      sx={{ mt: 1.5, height: 140, position: 'relative' }}
    >
      {near && (
        <Suspense fallback={null}>
          <FuelPriceChart labels={labels} prices={days.map((d) => d.price)} scheme={scheme} />
        </Suspense>
      )}
    </Box>
  );
}

function PriceList({ prices }: { prices: AreaFuelPricesModel }) {
  const scheme = schemeOf(useTheme());
  const fuel = useAtomValue(preferredFuelProvider);
  // One instant for all the rows, so their ages agree. It is taken at render, and the ages stay as
  // they are until the next one.
  const now = new Date();
  const newest = prices.newestUpdate;
  // Price and shortage are independent: a row may show either, both or neither, but it has an age
  // in each case. The attribution is left out when there is no newest update to date it.
  return (
    <>
      <Box component="ul" aria-label="Prix des carburants" sx={{ p: 0, m: 0, mt: 1 }}>
        {prices.prices.map((p) => (
          <Box
            component="li"
            key={p.fuel}
            sx={{
              listStyle: 'none',
              display: 'flex',
              alignItems: 'baseline',
              gap: 1,
              py: 0.75,
              borderBottom: `1px solid ${scheme.outlineVariant}`,
            }}
          >
            <Typography
              variant="bodyLarge"
              component="span"
              sx={{ flex: 1, fontWeight: p.fuel === fuel ? 700 : 400 }}
            >
              {FUEL_LABELS[p.fuel]} {p.price === null ? '' : formatLitrePrice(p.price)}
            </Typography>
            {p.outOfStock && (
              <Typography variant="labelMedium" component="span" sx={{ color: scheme.error }}>
                Rupture
              </Typography>
            )}
            <Typography
              variant="bodySmall"
              component="span"
              sx={{ color: scheme.onSurfaceVariant }}
            >
              {formatPriceAge(p.updatedAt, now)}
            </Typography>
          </Box>
        ))}
      </Box>
      <PriceChart prices={prices} fuel={fuel} />
      {newest && (
        <Typography
          variant="bodySmall"
          component="p"
          sx={{ mt: 1, color: scheme.onSurfaceVariant }}
        >
          {fuelDataAttribution(newest)}
        </Typography>
      )}
    </>
  );
}

/** The area's fuel prices from the open-data feed, their age, and 30 days of the traveller's fuel. */
export function FuelPricesSection({ areaId }: { areaId: string }) {
  const provider = areaFuelPricesProvider(areaId);
  const value = useAtomValue(provider);
  const retry = useSetAtom(provider);
  const scheme = schemeOf(useTheme());
  // isEmpty has to keep counting null as empty: the non-null assertion on the prices below rests
  // on it.
  return (
    <Box component="section" aria-labelledby="fuel-prices-title" sx={{ mt: 3 }}>
      <Typography
        id="fuel-prices-title"
        variant="titleMedium"
        component="h2"
        sx={{ fontWeight: 700 }}
      >
        Carburants
      </Typography>
      <AsyncView
        value={value}
        onRetry={() => retry()}
        isEmpty={(prices) => prices === null || prices.prices.length === 0}
        empty={
          <Typography variant="bodyMedium" sx={{ mt: 1.5, color: scheme.onSurfaceVariant }}>
            Aucun prix de carburant publié pour cette aire.
          </Typography>
        }
      >
        {(prices) => <PriceList prices={prices!} />}
      </AsyncView>
    </Box>
  );
}
