/*
 * Draws one participant's place, avatar, label and progress as a list item, so the caller has to
 * supply the surrounding list. Two independent conditions shape it: a rank in the first three
 * brings a trophy and a tinted background, while the user's own row gets a different label. Either
 * one makes the label bold.
 */
import EmojiEvents from '@mui/icons-material/EmojiEvents';
import Box from '@mui/material/Box';
import { alpha } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { schemeOf } from '@/shared/theme/m3-scheme.ts';
import type { ChallengeProgressModel } from '@/models/challenge-progress-model.ts';

/**
 * Indexed by rank - 1, so rank 1 takes the first colour and rank 3 the last.
 */
const PODIUM = ['#FFD700', '#C0C0C0', '#CD7F32'] as const;

/** One leaderboard row; names are not shown, only "Vous" for the user's own. */
export function ParticipantRow({
  progress,
  rank,
  own,
}: {
  /**
   * Shown as plain numbers with no capping: 12 reached out of 10 reads "12/10".
   */
  progress: ChallengeProgressModel;
  /**
   * Counts from 1; the podium colours depend on it.
   */
  rank: number;
  own: boolean;
}) {
  // Also feeds the avatar, which shows its first letter: "V" or "P".
  const label = own ? 'Vous' : 'Participant';
  // The limit has to match the length of PODIUM, or a trophy would lack its colour.
  const podium = rank <= 3;
  return (
    <Box
      component="li"
      data-testid="participant-row"
      sx={(t) => ({
        mb: 1,
        px: 1.75,
        py: 1.25,
        borderRadius: '16px',
        display: 'flex',
        alignItems: 'center',
        backgroundColor: podium ? alpha(schemeOf(t).primaryContainer, 0.5) : 'transparent',
      })}
    >
      <Box sx={{ width: 26, display: 'flex', justifyContent: 'center' }}>
        {podium ? (
          <EmojiEvents aria-label={`Rang ${rank}`} sx={{ fontSize: 20, color: PODIUM[rank - 1] }} />
        ) : (
          <Typography
            variant="bodyMedium"
            sx={(t) => ({ fontWeight: 600, color: schemeOf(t).onSurfaceVariant })}
          >
            {rank}
          </Typography>
        )}
      </Box>
      <Box
        aria-hidden
        sx={(t) => ({
          ml: 1.25,
          width: 36,
          height: 36,
          borderRadius: '50%',
          flexShrink: 0,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          background: `linear-gradient(135deg, ${schemeOf(t).primary}, ${schemeOf(t).tertiary || schemeOf(t).secondary})`,
          color: schemeOf(t).onPrimary,
        })}
      >
        <Typography variant="labelLarge" sx={{ fontWeight: 700 }}>
          {label[0]}
        </Typography>
      </Box>
      <Typography
        variant="bodyLarge"
        sx={{ ml: 1.5, flex: 1, fontWeight: podium || own ? 700 : 500 }}
      >
        {label}
      </Typography>
      <Typography variant="labelMedium" sx={(t) => ({ color: schemeOf(t).onSurfaceVariant })}>
        {`${progress.currentValue}/${progress.targetValue}`}
      </Typography>
    </Box>
  );
}
