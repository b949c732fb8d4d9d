/*
 * Shows where an area is, its average rating and its counters, all computed from the area passed
 * in, with no state or reads of its own. The average is followed by a text telling how many
 * reviews and visit ratings it rests on, built by a separate function. Counts go through the
 * compact formatter, so large ones are shortened and rounded.
 */
import Favorite from '@mui/icons-material/Favorite';
import PhotoCamera from '@mui/icons-material/PhotoCamera';
import Reviews from '@mui/icons-material/Reviews';
import Route from '@mui/icons-material/Route';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { schemeOf } from '@/shared/theme/m3-scheme.ts';
import { Formatters } from '@/shared/utils/formatters.ts';
import { RatingStars } from '@/shared/views/rating-stars.tsx';
import { StatTile } from '@/shared/views/stat-tile.tsx';
import type { ServiceAreaModel, ServiceAreaStats } from '@/models/service-area-model.ts';

/**
 * What the average is made of: "12 avis" when only reviews count, "0 avis, 1 note de visite"
 * when visit ratings take part.
 */
export function ratingCountText(stats: ServiceAreaStats): string {
  // "avis" is the same in the singular and the plural, so no agreement is needed: 1250 gives "1.3k
  // avis" and 0 gives "0 avis".
  const reviews = `${Formatters.compact(stats.reviewCount)} avis`;
  const visits = stats.visitRatingCount;
  // Without visit ratings the second part is dropped altogether rather than written as a zero.
  if (visits <= 0) return reviews;
  // The plural is decided on the raw count, not the shortened text: 1 gives "1 note de visite",
  // 1999 gives "2.0k notes de visite".
  return `${reviews}, ${Formatters.compact(visits)} note${visits === 1 ? '' : 's'} de visite`;
}

/** Where the area is, its rating and its four counters. */
export function AreaSummary({ area }: { area: ServiceAreaModel }) {
  // The review count is shown twice, in the rating text and in the last tile; both use the same
  // formatter, so they read alike.
  const { stats } = area;
  return (
    <Box>
      <Typography variant="bodyMedium" sx={(t) => ({ color: schemeOf(t).onSurfaceVariant })}>
        {`${area.highway} · ${area.department}`}
      </Typography>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mt: 1 }}>
        <RatingStars rating={stats.averageRating} size={18} />
        <Typography variant="bodyMedium" component="p" data-testid="area-rating">
          <Box component="span" sx={{ fontWeight: 700 }}>
            {Formatters.rating(stats.averageRating)}
          </Box>
          <Box
            component="span"
            sx={(t) => ({ fontSize: '0.75rem', color: schemeOf(t).onSurfaceVariant })}
          >
            {` (${ratingCountText(stats)})`}
          </Box>
        </Typography>
      </Box>
      <Box
        sx={{ display: 'grid', gridTemplateColumns: 'repeat(4, minmax(0, 1fr))', gap: 1, mt: 2 }}
      >
        <StatTile icon={Route} value={Formatters.compact(stats.visitCount)} label="Visites" />
        <StatTile icon={Favorite} value={Formatters.compact(stats.favoriteCount)} label="Favoris" />
        <StatTile icon={PhotoCamera} value={Formatters.compact(stats.photoCount)} label="Photos" />
        <StatTile icon={Reviews} value={Formatters.compact(stats.reviewCount)} label="Avis" />
      </Box>
    </Box>
  );
}
