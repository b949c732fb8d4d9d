/*
 * Draws a static page with its own document title and one button leading to the map tab.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { Link } from 'react-router';
import { pathFor } from '@/shared/navigation/routes.ts';
import { useDocumentTitle } from '@/shared/views/document-title.ts';

/** The page of a location that matches no route. */
export function NotFoundPage() {
  useDocumentTitle('Page introuvable');
  // The link replaces the history entry, so going back from the map does not land on the unmatched
  // address again.
  return (
    <Box sx={{ p: 3, display: 'flex', flexDirection: 'column', alignItems: 'flex-start', gap: 2 }}>
      <Typography component="h1" variant="h5" sx={{ fontWeight: 700 }}>
        Page introuvable
      </Typography>
      <Typography color="text.secondary">
        Cette adresse ne mène à aucune page de Vantelo.
      </Typography>
      <Button variant="contained" component={Link} to={pathFor('map')} replace>
        {"Retour à l'accueil"}
      </Button>
    </Box>
  );
}
