import Box from '@mui/material/Box';
import type { StatTileProps } from '@/shared/views/stat-tile.tsx';
import { StatTile } from '@/shared/views/stat-tile.tsx';

/** Counter tiles two per row, 1.6 times as wide as high, 12 apart. */
export function StatGrid({ tiles }: { tiles: readonly StatTileProps[] }) {
  return (
    <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 1.5 }}>
      {tiles.map((tile) => (
        <Box key={tile.label} sx={{ aspectRatio: '1.6', display: 'flex', minWidth: 0 }}>
          <StatTile {...tile} />
        </Box>
      ))}
    </Box>
  );
}

/** Kilometres to the nearest whole one, halves away from zero. */
export function roundKm(km: number): number {
  return Math.sign(km) * Math.round(Math.abs(km));
}
