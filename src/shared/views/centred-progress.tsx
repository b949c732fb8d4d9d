/*
 * Centres a spinner in the room its flex parent leaves, at least 200 pixels high, and names it for
 * screen readers.
 */
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';

export function CentredProgress({ label = 'Chargement' }: { label?: string }) {
  return (
    <Box
      sx={{
        flex: 1,
        minHeight: 200,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <CircularProgress aria-label={label} />
    </Box>
  );
}
