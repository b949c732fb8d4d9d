/*
 * Draws one series of prices as a Chart.js line, taking its colours from the scheme it is given.
 */
import {
  CategoryScale,
  Chart,
  LinearScale,
  LineController,
  LineElement,
  PointElement,
  type ChartOptions,
} from 'chart.js';
import { Line } from 'react-chartjs-2';
import type { M3Scheme } from '@/shared/theme/m3-role.ts';

// Chart.js finds scales, controllers and elements by registration; a line chart drawn without one
// of these throws.
Chart.register(CategoryScale, LinearScale, LineController, LineElement, PointElement);

/** The line of one fuel's daily prices; its words are on the frame that holds it. */
export function FuelPriceChart({
  labels,
  prices,
  scheme,
}: {
  /**
   * Paired by index with the prices: labels[i] names the day of prices[i].
   */
  labels: readonly string[];
  prices: readonly number[];
  scheme: M3Scheme;
}) {
  // Without the fixed ratio the chart fills its parent, which must therefore have a height of its
  // own.
  const options: ChartOptions<'line'> = {
    responsive: true,
    maintainAspectRatio: false,
    animation: false,
    plugins: { legend: { display: false }, tooltip: { enabled: true } },
    scales: {
      x: { grid: { display: false }, ticks: { color: scheme.onSurfaceVariant, maxTicksLimit: 6 } },
      y: { ticks: { color: scheme.onSurfaceVariant, maxTicksLimit: 4 } },
    },
  };
  // The readonly arrays are copied because Chart.js takes mutable ones. A single price makes no
  // line, so its dot is drawn larger.
  return (
    <Line
      aria-hidden
      options={options}
      data={{
        labels: [...labels],
        datasets: [
          {
            data: [...prices],
            borderColor: scheme.primary,
            backgroundColor: scheme.primary,
            pointRadius: prices.length === 1 ? 4 : 2,
          },
        ],
      }}
    />
  );
}
