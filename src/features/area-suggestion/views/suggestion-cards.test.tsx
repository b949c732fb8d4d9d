/*
 * Renders the proposal cards and checks what a reader sees: nothing at all for an empty list,
 * otherwise the heading and one card with its subtitle and coloured status. The cases share a
 * small factory that varies only the status and the refusal reason.
 */
import { ThemeProvider } from '@mui/material/styles';
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { AppTheme } from '@/shared/theme/app-theme.ts';
import {
  AreaSuggestionModel,
  geoPointAt,
  type AreaSuggestionStatus,
} from '@/models/area-suggestion-model.ts';
import { SuggestionCards } from './suggestion-cards.tsx';

/**
 * The time is 09:00 UTC, so the local date is 12 March in zones from UTC−9 to UTC+14, and the
 * expected text does not hang on the machine's zone there.
 */
const suggestion = (status: AreaSuggestionStatus, rejectionReason: string | null = null) =>
  new AreaSuggestionModel({
    id: `s-${status}-${rejectionReason}`,
    submittedBy: 'u1',
    name: `Aire ${status}`,
    highway: null,
    comment: null,
    location: geoPointAt(45, 3),
    status,
    createdAt: new Date('2025-03-12T10:00:00+01:00'),
    reviewedAt: null,
    rejectionReason,
  });

describe('SuggestionCards', () => {
  it('shows nothing, not even the heading, without proposals', () => {
    const { container } = render(<SuggestionCards suggestions={[]} />);
    expect(container).toBeEmptyDOMElement();
  });

  // The last two rows differ only in the reason: without one, the subtitle must stop at the date
  // with no dash left over.
  it.each([
    [suggestion('pending'), '12 mars 2025', 'En attente', 'rgb(255, 176, 32)'],
    [suggestion('approved'), '12 mars 2025', 'Acceptée', 'rgb(46, 139, 87)'],
    [suggestion('rejected', 'Doublon'), '12 mars 2025 — Doublon', 'Refusée', 'rgb(229, 72, 77)'],
    [suggestion('rejected'), '12 mars 2025', 'Refusée', 'rgb(229, 72, 77)'],
  ])(
    'shows %#: subtitle "%s" and the label "%s" in its colour',
    (given, subtitle, label, colour) => {
      render(
        <ThemeProvider theme={AppTheme.light}>
          <SuggestionCards suggestions={[given]} />
        </ThemeProvider>,
      );
      expect(screen.getByRole('heading', { name: 'Mes propositions' })).toBeVisible();
      const card = screen.getByRole('listitem');
      // Text content joins the elements without spaces, so the third row expects "Aire rejected12
      // mars 2025 — DoublonRefusée".
      expect(card).toHaveTextContent(`${given.name}${subtitle}${label}`);
      // The table holds colours in the rgb form of the component's hex values: #FFB020 is 255,
      // 176, 32.
      expect(screen.getByText(label)).toHaveStyle({ color: colour });
    },
  );
});
