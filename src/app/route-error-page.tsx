import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { useEffect } from 'react';
import { useRouteError } from 'react-router';

/**
 * Shown when a page fails to load or to render. The error goes to the page's crash hooks:
 * errors that React already reported are recorded once.
 */
export function RouteErrorPage() {
  const error = useRouteError();
  useEffect(() => {
    if (typeof window.reportError === 'function') window.reportError(error);
  }, [error]);
  return (
    <Box sx={{ p: 3, display: 'flex', flexDirection: 'column', alignItems: 'flex-start', gap: 2 }}>
      <Typography component="h1" variant="h5" sx={{ fontWeight: 700 }}>
        Une erreur est survenue.
      </Typography>
      <Typography color="text.secondary">Rechargez la page pour réessayer.</Typography>
      <Button variant="contained" onClick={() => window.location.reload()}>
        Recharger
      </Button>
    </Box>
  );
}
