/*
 * Renders a static app bar whose level-one heading reads "Modifier le profil"; it takes no props
 * and holds no state.
 */
import AppBar from '@mui/material/AppBar';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';

export function EditProfileScreen() {
  return (
    <AppBar position="static">
      <Toolbar>
        <Typography component="h1">Modifier le profil</Typography>
      </Toolbar>
    </AppBar>
  );
}
