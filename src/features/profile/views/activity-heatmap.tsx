/*
 * Draws one small square per day, shaded by activity level, with a legend of the five shades
 * below. The levels arrive ready computed and oldest first; the date of each square is worked out
 * from its position and `now`. Both must therefore come from the same moment, or the spoken dates
 * would not match the shades.
 */
import Box from '@mui/material/Box';
import { alpha, useTheme } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import type { M3Scheme } from '@/shared/theme/m3-role.ts';
import { schemeOf } from '@/shared/theme/m3-scheme.ts';
import { toShortFr } from '@/shared/utils/date-formatting.ts';

/** Level 0 is the highest surface container; levels 1 to 4 the primary colour, ever stronger. */
export function heatmapColour(scheme: M3Scheme, level: number): string {
  // Opacity grows by 0.2 a level: 0.35 for level 1, 0.55, 0.75, then 0.95 for level 4. A level of
  // 5 would give 1.15, beyond full opacity, so levels must stay within 0 to 4.
  return level === 0 ? scheme.surfaceContainerHighest : alpha(scheme.primary, 0.15 + 0.2 * level);
}

function dayBefore(now: Date, days: number): Date {
  // Works on a copy, because setDate changes the date in place and `now` belongs to the caller.
  const d = new Date(now.getTime());
  // Steps by calendar day rather than by 24 hours, so a clock change cannot skip or repeat a date.
  // Zero or negative days roll back into earlier months: 12 March 2025 less 12 days gives 28
  // February.
  d.setDate(d.getDate() - days);
  return d;
}

/**
 * Refers to a variable set on the heatmap's outer box, so these styles can be a constant outside
 * the component.
 */
const legendText = {
  color: 'var(--on-surface-variant)',
} as const;

/** The 84 days, oldest first, one rounded square each; a legend from "Moins" to "Plus". */
export function ActivityHeatmap({ levels, now }: { levels: readonly number[]; now: Date }) {
  const scheme = schemeOf(useTheme());
  // The last square is today. With 84 levels, index 83 is 0 days back and index 0 is 83 days back.
  // The legend is hidden from assistive technology because each square already speaks its date and
  // level.
  return (
    <Box sx={{ '--on-surface-variant': scheme.onSurfaceVariant }}>
      <Box
        role="list"
        aria-label="Heatmap d'activité"
        sx={{ display: 'flex', flexWrap: 'wrap', gap: '4px' }}
      >
        {levels.map((level, index) => (
          <Box
            key={index}
            role="listitem"
            data-level={level}
            aria-label={`${toShortFr(dayBefore(now, levels.length - 1 - index))} : niveau ${level}`}
            sx={{
              width: 14,
              height: 14,
              borderRadius: '4px',
              backgroundColor: heatmapColour(scheme, level),
            }}
          />
        ))}
      </Box>
      <Box
        aria-hidden
        sx={{ mt: 1.5, display: 'flex', alignItems: 'center', justifyContent: 'flex-end' }}
      >
        <Typography variant="labelSmall" sx={legendText}>
          Moins
        </Typography>
        <Box sx={{ display: 'flex', mx: '6px' }}>
          {[0, 1, 2, 3, 4].map((level) => (
            <Box
              key={level}
              sx={{
                width: 12,
                height: 12,
                m: '2px',
                borderRadius: '3px',
                backgroundColor: heatmapColour(scheme, level),
              }}
            />
          ))}
        </Box>
        <Typography variant="labelSmall" sx={legendText}>
          Plus
        </Typography>
      </Box>
    </Box>
  );
}
