/*
 * Draws a static top bar whose page heading is "Créer un défi", with no form, state or data read.
 */
import AppBar from '@mui/material/AppBar';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';

export function CreateChallengeScreen(_props: { groupId: string }) {
  return (
    <AppBar position="static">
      <Toolbar>
        <Typography component="h1">Créer un défi</Typography>
      </Toolbar>
    </AppBar>
  );
}
