/*
 * Renders a static app bar with the heading « Aire », the same for whichever area id is passed.
 */
import AppBar from '@mui/material/AppBar';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';

export function AreaDetailScreen(_props: { areaId: string }) {
  return (
    <AppBar position="static">
      <Toolbar>
        <Typography component="h1">Aire</Typography>
      </Toolbar>
    </AppBar>
  );
}
