/*
 * Draws activity buckets as a bar chart with Chart.js, without axis lines, legend or tooltips.
 * Colours and label font come from the theme, converted to the plain numbers and strings a canvas
 * needs. Since a canvas says nothing to assistive technology, the same labels and values are also
 * written out in the accessible name.
 */
import { useTheme } from '@mui/material/styles';
import {
  BarController,
  BarElement,
  CategoryScale,
  Chart,
  LinearScale,
  type ChartOptions,
} from 'chart.js';
import { Bar } from 'react-chartjs-2';
import { schemeOf } from '@/shared/theme/m3-scheme.ts';
import type { ActivityBucket } from '@/shared/utils/activity-buckets.ts';

// Chart.js draws only with registered parts, and a missing scale or element throws when the chart
// is created. A new chart type or a tooltip here needs its part added to this list.
Chart.register(BarController, BarElement, CategoryScale, LinearScale);

/** A typography size ("0.6875rem" or 11) in pixels. */
function pixels(size: string | number | undefined): number {
  // Numbers are taken as pixels already.
  if (typeof size === 'number') return size;
  // A missing size falls back to 11 pixels.
  const value = Number.parseFloat(size ?? '11');
  // Counts a rem as 16 pixels, so "0.6875rem" gives 0.6875 × 16 = 11. Other strings keep their
  // number, so "11px" gives 11.
  return size?.endsWith('rem') ? value * 16 : value;
}

/** Thinner bars the more buckets there are. */
export function barThickness(bucketCount: number): number {
  // The limits are inclusive: the 7 days of a week get 18 pixels, the 12 months of a year get 14,
  // and 13 buckets or more get 8.
  if (bucketCount <= 7) return 18;
  if (bucketCount <= 12) return 14;
  return 8;
}

/** The bar chart of the selected period, coloured from the theme's roles. */
export function ActivityChart({ buckets }: { buckets: readonly ActivityBucket[] }) {
  const theme = useTheme();
  const scheme = schemeOf(theme);
  const label = theme.typography.labelSmall;
  // With the aspect ratio released, the chart fills the height of its container, so the parent
  // must set one. Skipping and rotation of labels are off, so each bucket keeps its label, laid
  // flat.
  const options: ChartOptions<'bar'> = {
    responsive: true,
    maintainAspectRatio: false,
    animation: { duration: 150, easing: 'linear' },
    layout: { padding: { left: 12, top: 20, right: 20, bottom: 12 } },
    plugins: { legend: { display: false }, tooltip: { enabled: false } },
    scales: {
      x: {
        grid: { display: false },
        border: { display: false },
        ticks: {
          color: scheme.onSurfaceVariant,
          padding: 6,
          autoSkip: false,
          maxRotation: 0,
          font: {
            family: String(theme.typography.fontFamily),
            size: pixels(label.fontSize),
            weight: Number(label.fontWeight),
          },
        },
      },
      y: { display: false, grid: { display: false }, border: { display: false } },
    },
  };
  // The label reads like "Activité : S1 0, S2 2". The screen's tests look the chart up by this
  // text, so its format matters to them.
  return (
    <Bar
      role="img"
      aria-label={`Activité : ${buckets.map((b) => `${b.label} ${b.value}`).join(', ')}`}
      options={options}
      data={{
        labels: buckets.map((b) => b.label),
        datasets: [
          {
            data: buckets.map((b) => b.value),
            backgroundColor: scheme.primary,
            borderRadius: 6,
            borderSkipped: false,
            barThickness: barThickness(buckets.length),
          },
        ],
      }}
    />
  );
}
