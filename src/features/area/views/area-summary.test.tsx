/*
 * Checks the text beside the stars for areas rated by reviews, by visits, by both or by nobody.
 * Each case builds an area from its stats alone and renders the summary without a store, since it
 * reads only its props.
 */
import { GeoPoint } from 'firebase/firestore';
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ServiceAreaModel } from '@/models/service-area-model.ts';
import { AreaSummary } from './area-summary.tsx';

/**
 * Stats left out of the map count as 0, which is how `{}` gives "0.0 (0 avis)".
 */
const areaWith = (stats: Record<string, number>) =>
  ServiceAreaModel.fromMap(
    {
      name: 'Aire de Test',
      highway: 'A7',
      department: 'Drôme',
      location: new GeoPoint(45, 5),
      stats,
    },
    'a1',
  );

describe('the rating beside the average', () => {
  it.each<[string, Record<string, number>, string]>([
    ['reviews only', { averageRating: 4.25, reviewCount: 12 }, '4.3 (12 avis)'],
    ['nobody rated the area', {}, '0.0 (0 avis)'],
    [
      'one visit rating and no review',
      { averageRating: 3, reviewCount: 0, visitRatingCount: 1 },
      '3.0 (0 avis, 1 note de visite)',
    ],
    [
      'reviews and visit ratings',
      { averageRating: 4.5, reviewCount: 2, visitRatingCount: 3 },
      '4.5 (2 avis, 3 notes de visite)',
    ],
    [
      'many of both',
      { averageRating: 4, reviewCount: 1250, visitRatingCount: 1999 },
      '4.0 (1.3k avis, 2.0k notes de visite)',
    ],
  ])('counts what the average is made of: %s', (_case, stats, text) => {
    render(<AreaSummary area={areaWith(stats)} />);
    // A string matches any part of the text, but the closing bracket in each expected value still
    // rules out an unexpected visit-rating part.
    expect(screen.getByTestId('area-rating')).toHaveTextContent(text);
  });
});
