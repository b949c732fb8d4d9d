/*
 * Checks how `RatingStars` rounds a rating to whole stars, when the stars can be tapped and how
 * large they are.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { RatingStars } from './rating-stars.tsx';

/**
 * Counts anew at each call; `queryAll` gives an empty list when nothing matches, so a missing kind
 * counts as 0.
 */
const stars = () => ({
  filled: screen.queryAllByTestId('StarIcon').length,
  outlined: screen.queryAllByTestId('StarBorderIcon').length,
});

describe('RatingStars', () => {
  it.each([
    [0, 0],
    [0.49, 0],
    [0.5, 1],
    [2.49, 2],
    [2.5, 3],
    [4.49, 4],
    [4.5, 5],
    [5, 5],
    [5.7, 5],
  ])('%d shows %d filled stars out of five', (rating, filled) => {
    render(<RatingStars rating={rating} size={16} />);
    // Halves round up: 2.49 fills two stars and 2.5 fills three. The total stays five, so 5.7
    // leaves none outlined.
    expect(stars()).toEqual({ filled, outlined: 5 - filled });
  });

  it('does not react to taps without a change action', () => {
    render(<RatingStars rating={3} size={16} />);
    expect(screen.queryAllByRole('button')).toHaveLength(0);
  });

  it('reports the tapped star as the new rating', async () => {
    const onChange = vi.fn();
    render(<RatingStars rating={0} size={32} onChange={onChange} />);
    const buttons = screen.getAllByRole('button');
    expect(buttons).toHaveLength(5);
    // Indexes count from zero and ratings from one, so index 2 is the third star and reports 3.
    await userEvent.click(buttons[2]!);
    await userEvent.click(screen.getByRole('button', { name: '5 étoiles' }));
    expect(onChange.mock.calls).toEqual([[3], [5]]);
  });

  it('draws each star at the given size', () => {
    render(<RatingStars rating={1} size={24} />);
    // The pattern matches 'StarIcon' and 'StarBorderIcon', so filled and outlined stars are both
    // measured.
    for (const icon of screen.getAllByTestId(/^Star/)) {
      expect(getComputedStyle(icon).fontSize).toBe('24px');
    }
  });
});
