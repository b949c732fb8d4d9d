/*
 * Renders a static app bar whose level-one heading is the fixed title for joining a group.
 */
import AppBar from '@mui/material/AppBar';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';

export function JoinGroupScreen() {
  return (
    <AppBar position="static">
      <Toolbar>
        <Typography component="h1">Rejoindre un groupe</Typography>
      </Toolbar>
    </AppBar>
  );
}
