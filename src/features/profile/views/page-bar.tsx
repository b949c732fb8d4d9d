/*
 * Renders a sticky app bar on the theme's surface colour, with a back arrow that runs the callback
 * from usePopPage, built with the profile path, and the given title as the page's h1.
 */
import ArrowBack from '@mui/icons-material/ArrowBack';
import AppBar from '@mui/material/AppBar';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { pathFor } from '@/shared/navigation/routes.ts';
import { schemeOf } from '@/shared/theme/m3-scheme.ts';
import { usePopPage } from '@/shared/views/use-pop-page.ts';

/** The title bar of a page pushed from the profile, with the way back to it. */
export function PageBar({ title }: { title: string }) {
  const onBack = usePopPage(pathFor('profile'));
  // noWrap cuts a long title with an ellipsis, so the bar keeps its one-line height.
  return (
    <AppBar position="sticky" sx={(t) => ({ backgroundColor: schemeOf(t).surface })}>
      <Toolbar>
        <IconButton edge="start" aria-label="Retour" onClick={onBack} sx={{ mr: 1 }}>
          <ArrowBack />
        </IconButton>
        <Typography component="h1" variant="titleLarge" noWrap>
          {title}
        </Typography>
      </Toolbar>
    </AppBar>
  );
}
