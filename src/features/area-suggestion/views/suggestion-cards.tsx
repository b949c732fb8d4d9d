/*
 * Turns a list of proposals into a titled section with one card each. A card takes its icon,
 * colour and label from a table keyed by status, and its second line from the subtitle function,
 * which adds the reason to a refusal. The cards keep the order of the list they are given, so the
 * sorting has to be done before it gets here.
 */
import CancelOutlined from '@mui/icons-material/CancelOutlined';
import CheckCircleOutlined from '@mui/icons-material/CheckCircleOutlined';
import HourglassEmpty from '@mui/icons-material/HourglassEmpty';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import Typography from '@mui/material/Typography';
import type { ComponentType } from 'react';
import { toShortFr } from '@/shared/utils/date-formatting.ts';
import type { AreaSuggestionModel, AreaSuggestionStatus } from '@/models/area-suggestion-model.ts';

/**
 * Being a `Record` over the status type, the table must have an entry for each status: adding one
 * to the type fails to compile until its look is given here.
 */
const STATUS_LOOK: Readonly<
  Record<AreaSuggestionStatus, { icon: ComponentType<SvgIconProps>; colour: string; label: string }>
> = {
  pending: { icon: HourglassEmpty, colour: '#FFB020', label: 'En attente' },
  approved: { icon: CheckCircleOutlined, colour: '#2E8B57', label: 'Acceptée' },
  rejected: { icon: CancelOutlined, colour: '#E5484D', label: 'Refusée' },
};

/** "12 mars 2025", and for a refusal with a reason, " — " and the reason. */
export function suggestionSubtitle(suggestion: AreaSuggestionModel): string {
  // The date shown is that of the proposal, not of its review, whatever the status.
  const date = toShortFr(suggestion.createdAt);
  // The truthiness test treats an empty reason like null, so neither leaves a dangling dash. A
  // reason on a proposal that is not refused is ignored.
  return suggestion.status === 'rejected' && suggestion.rejectionReason
    ? `${date} — ${suggestion.rejectionReason}`
    : date;
}

/** The user's proposals with their review status, newest first. */
export function SuggestionCards({ suggestions }: { suggestions: readonly AreaSuggestionModel[] }) {
  // Returning null drops the heading too, so a user without proposals, or whose list has not
  // arrived yet, sees no empty section.
  if (suggestions.length === 0) return null;
  // The section takes its accessible name from the heading through the id `my-suggestions`, so
  // that id must stay unique on the page and match in both places.
  return (
    <Box component="section" aria-labelledby="my-suggestions" sx={{ mt: 4 }}>
      <Typography id="my-suggestions" variant="titleMedium" component="h2" sx={{ fontWeight: 700 }}>
        Mes propositions
      </Typography>
      <Box component="ul" sx={{ p: 0, m: 0, mt: 1.5, display: 'grid', gap: 1 }}>
        {suggestions.map((suggestion) => {
          // One look feeds both the icon and the label, which keeps their colours in step.
          const look = STATUS_LOOK[suggestion.status];
          // The capital matters: JSX would take a lowercase name for an HTML tag.
          const Icon = look.icon;
          // The text column may shrink and wrap (`minWidth: 0`), while the label keeps its full
          // width on one line.
          return (
            <Card component="li" key={suggestion.id} sx={{ listStyle: 'none' }}>
              <Box sx={{ display: 'flex', alignItems: 'center', gap: 2, p: 2 }}>
                <Icon aria-hidden sx={{ color: look.colour }} />
                <Box sx={{ flex: 1, minWidth: 0 }}>
                  <Typography
                    variant="titleSmall"
                    component="p"
                    // A long name without spaces breaks rather than runs under the status.
                    sx={{ fontWeight: 600, overflowWrap: 'anywhere' }}
                  >
                    {suggestion.name}
                  </Typography>
                  <Typography
                    variant="bodySmall"
                    sx={{ color: 'text.secondary', overflowWrap: 'anywhere' }}
                  >
                    {suggestionSubtitle(suggestion)}
                  </Typography>
                </Box>
                <Typography
                  variant="labelLarge"
                  component="span"
                  sx={{ color: look.colour, fontWeight: 700, flexShrink: 0, whiteSpace: 'nowrap' }}
                >
                  {look.label}
                </Typography>
              </Box>
            </Card>
          );
        })}
      </Box>
    </Box>
  );
}
