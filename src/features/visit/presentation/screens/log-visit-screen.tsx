/*
 * Renders a static app bar whose toolbar holds the French title as the page's level-one heading.
 */
import AppBar from '@mui/material/AppBar';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';

export function LogVisitScreen(_props: { areaId: string }) {
  return (
    <AppBar position="static">
      <Toolbar>
        <Typography component="h1">Enregistrer une visite</Typography>
      </Toolbar>
    </AppBar>
  );
}
