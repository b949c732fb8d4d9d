/*
 * Draws a centred error icon, the failure's message and a retry button. The `alert` role lets
 * screen readers announce it when it appears; the retry itself is left to the caller.
 */
import ErrorOutlineRounded from '@mui/icons-material/ErrorOutlineRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import type { Failure } from '@/shared/errors/failure.ts';
import { schemeOf } from '@/shared/theme/m3-scheme.ts';

export interface ErrorViewProps {
  failure: Failure;
  /**
   * The button wraps this in an arrow function that drops the click event, so a function with
   * optional parameters can be passed directly.
   */
  onRetry: () => void;
}

export function ErrorView({ failure, onRetry }: ErrorViewProps) {
  return (
    <Box
      role="alert"
      sx={{
        flex: 1,
        minHeight: '100%',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        textAlign: 'center',
        p: 3,
      }}
    >
      <ErrorOutlineRounded aria-hidden sx={(t) => ({ fontSize: 48, color: schemeOf(t).error })} />
      <Typography variant="bodyMedium" sx={{ mt: 1.5 }}>
        {failure.message}
      </Typography>
      <Button variant="tonal" onClick={() => onRetry()} sx={{ mt: 2 }}>
        Réessayer
      </Button>
    </Box>
  );
}
