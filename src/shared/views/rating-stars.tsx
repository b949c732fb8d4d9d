/*
 * Draws a rating as a row of five stars, filled from the left and outlined after that. Without
 * `onChange` the row is a single labelled image; with it, each star becomes a button that reports
 * its own rating.
 */
import Star from '@mui/icons-material/Star';
import StarBorder from '@mui/icons-material/StarBorder';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';

export interface RatingStarsProps {
  /** 0 to 5. */
  rating: number;
  /** Size of each star, in px. */
  size: number;
  onChange?: (rating: number) => void;
}

const STARS = [0, 1, 2, 3, 4] as const;

/** Whole stars only: a half rounds away from zero. */
export function filledStarCount(rating: number): number {
  // `Math.round` alone takes -2.5 to -2, so the sign is set aside first and put back after: 2.5
  // gives 3 and -2.5 gives -3.
  return Math.sign(rating) * Math.round(Math.abs(rating));
}

export function RatingStars({ rating, size, onChange }: RatingStarsProps) {
  const filled = filledStarCount(rating);
  const iconSx = { fontSize: size, color: 'primary.main', display: 'block' } as const;
  const starAt = (i: number) =>
    i < filled ? <Star aria-hidden sx={iconSx} /> : <StarBorder aria-hidden sx={iconSx} />;

  if (!onChange) {
    return (
      <Box role="img" aria-label={`${filled} sur 5`} sx={{ display: 'inline-flex' }}>
        {STARS.map((i) => (
          <Box key={i} component="span" sx={{ display: 'inline-flex' }}>
            {starAt(i)}
          </Box>
        ))}
      </Box>
    );
  }
  return (
    <Box role="group" aria-label={`${filled} sur 5`} sx={{ display: 'inline-flex' }}>
      {STARS.map((i) => (
        <ButtonBase
          key={i}
          aria-label={i === 0 ? '1 étoile' : `${i + 1} étoiles`}
          onClick={() => onChange(i + 1)}
          sx={{ borderRadius: '50%' }}
        >
          {starAt(i)}
        </ButtonBase>
      ))}
    </Box>
  );
}
