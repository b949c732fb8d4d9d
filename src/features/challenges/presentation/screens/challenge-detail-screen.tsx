/*
 * Draws a static top bar whose page heading is "Défi", with no state and no data read.
 */
import AppBar from '@mui/material/AppBar';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';

export function ChallengeDetailScreen(_props: { challengeId: string }) {
  return (
    <AppBar position="static">
      <Toolbar>
        <Typography component="h1">Défi</Typography>
      </Toolbar>
    </AppBar>
  );
}
