/*
 * Shows a title bar inviting the user to collect motorway rest areas, with no state or action.
 */
import AppBar from '@mui/material/AppBar';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';

export function OnboardingScreen() {
  return (
    <AppBar position="static">
      <Toolbar>
        <Typography component="h1">{"Collectionnez les aires d'autoroute"}</Typography>
      </Toolbar>
    </AppBar>
  );
}
