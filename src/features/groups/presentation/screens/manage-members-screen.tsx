/*
 * Renders a static app bar with the fixed level-one heading « Gérer les membres », whatever the
 * group id.
 */
import AppBar from '@mui/material/AppBar';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';

export function ManageMembersScreen(_props: { groupId: string }) {
  return (
    <AppBar position="static">
      <Toolbar>
        <Typography component="h1">Gérer les membres</Typography>
      </Toolbar>
    </AppBar>
  );
}
