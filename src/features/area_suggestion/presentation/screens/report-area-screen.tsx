/*
 * Shows a fixed title bar for reporting a missing rest area, with its text as the page's main
 * heading.
 */
import AppBar from '@mui/material/AppBar';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';

export function ReportAreaScreen() {
  return (
    <AppBar position="static">
      <Toolbar>
        <Typography component="h1">Signaler une aire manquante</Typography>
      </Toolbar>
    </AppBar>
  );
}
