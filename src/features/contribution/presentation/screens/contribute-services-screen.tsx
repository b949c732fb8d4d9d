/*
 * Renders only a static app bar holding the page title as its h1, whatever area id is passed.
 */
import AppBar from '@mui/material/AppBar';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';

export function ContributeServicesScreen(_props: { areaId: string }) {
  return (
    <AppBar position="static">
      <Toolbar>
        <Typography component="h1">Compléter les informations</Typography>
      </Toolbar>
    </AppBar>
  );
}
