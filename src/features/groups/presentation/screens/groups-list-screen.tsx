/*
 * Renders a static app bar whose level-one heading is the fixed title « Groupes ».
 */
import AppBar from '@mui/material/AppBar';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';

export function GroupsListScreen() {
  return (
    <AppBar position="static">
      <Toolbar>
        <Typography component="h1">Groupes</Typography>
      </Toolbar>
    </AppBar>
  );
}
