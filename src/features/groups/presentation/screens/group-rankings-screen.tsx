/*
 * Renders a static app bar with the fixed level-one heading « Classement », whatever the group id.
 */
import AppBar from '@mui/material/AppBar';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';

export function GroupRankingsScreen(_props: { groupId: string }) {
  return (
    <AppBar position="static">
      <Toolbar>
        <Typography component="h1">Classement</Typography>
      </Toolbar>
    </AppBar>
  );
}
