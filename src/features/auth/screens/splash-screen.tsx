/*
 * Draws a still waiting page with logo, name, tagline and spinner. It takes no props, holds no
 * state and starts no work, so it stays until something outside replaces it.
 */
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';

/**
 * Built on the app's base path, so the logo is also found when the app is served from a subfolder.
 * No slash is added, so the base must end with one.
 */
const APP_LOGO_URL = `${import.meta.env.BASE_URL}assets/images/app-logo.png`;

/** Shown until the sign-in state is known; the route guard moves on from here. */
export function SplashScreen() {
  return (
    <Box
      component="main"
      sx={{
        minHeight: '100dvh',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        textAlign: 'center',
        px: 3,
      }}
    >
      <Box
        component="img"
        src={APP_LOGO_URL}
        alt=""
        width={96}
        height={96}
        sx={{ display: 'block', objectFit: 'cover', borderRadius: '24px' }}
      />
      <Typography component="h1" variant="displaySmall" sx={{ mt: 3, fontWeight: 800 }}>
        Vantelo
      </Typography>
      <Typography variant="bodyLarge" sx={{ mt: 1, color: 'text.secondary' }}>
        {"L'aventure commence à la prochaine aire"}
      </Typography>
      <CircularProgress size={28} color="primary" sx={{ mt: 5 }} aria-label="Chargement" />
    </Box>
  );
}
