import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';

/** Shown until the sign-in state is known; the route guard moves on from here. */
export function SplashScreen() {
  return (
    <Box
      sx={{
        minHeight: '100dvh',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 2,
      }}
    >
      <Typography component="h1" variant="h4" sx={{ fontWeight: 800 }}>
        Vantelo
      </Typography>
      <CircularProgress size={28} />
    </Box>
  );
}
