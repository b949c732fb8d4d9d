/*
 * Presents the slides one at a time and ends at the login. The page index lives in the screen
 * alone: the pager asks for a change by swipe or arrow key, the main button by tap, and both go
 * through the same setter. The pager, the dots and the button's label all follow from that index,
 * so they cannot disagree. Skipping and finishing share one way out.
 */
import CollectionsBookmarkRounded from '@mui/icons-material/CollectionsBookmarkRounded';
import EmojiEventsRounded from '@mui/icons-material/EmojiEventsRounded';
import ReviewsRounded from '@mui/icons-material/ReviewsRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import Typography from '@mui/material/Typography';
import { useState, type ComponentType } from 'react';
import { useNavigate } from 'react-router';
import { pathFor } from '@/shared/navigation/routes.ts';
import { schemeOf } from '@/shared/theme/m3-scheme.ts';
import { SwipePager } from '../views/swipe-pager.tsx';
import { useDocumentTitle } from '@/shared/views/document-title.ts';

/**
 * Doubles as the props of OnboardingSlide, which lets a slide be spread straight into it.
 */
interface Slide {
  readonly icon: ComponentType<SvgIconProps>;
  readonly title: string;
  readonly text: string;
}

/**
 * Their order is the order of the pages, and their number sets the dots and the last page. Titles
 * must differ from each other, because they serve as React keys.
 */
const SLIDES: readonly Slide[] = [
  {
    icon: CollectionsBookmarkRounded,
    title: "Collectionnez les aires d'autoroute",
    text: 'Cochez chaque aire visitée et construisez votre carte personnelle de France.',
  },
  {
    icon: ReviewsRounded,
    title: 'Notez, partagez, comparez',
    text: 'Avis, photos et bons plans : trouvez toujours la meilleure pause sur votre trajet.',
  },
  {
    icon: EmojiEventsRounded,
    title: 'Défiez vos amis',
    text: 'Rejoignez un groupe, grimpez au classement et débloquez des badges.',
  },
];

/**
 * Shared by a dot's width and colour, so that both changes finish together.
 */
const DOT_ANIMATION = '250ms ease-in-out';

/**
 * The icon is renamed with a capital because JSX takes a lowercase tag for an HTML element, not a
 * component. It is hidden from screen readers, as the title and text already say everything.
 */
function OnboardingSlide({ icon: Icon, title, text }: Slide) {
  return (
    <Box
      sx={{
        flex: 1,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        textAlign: 'center',
        px: 4,
        py: 2,
      }}
    >
      <Box
        sx={(t) => ({
          width: 140,
          height: 140,
          borderRadius: '50%',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          bgcolor: schemeOf(t).primaryContainer,
          color: schemeOf(t).onPrimaryContainer,
        })}
      >
        <Icon aria-hidden sx={{ fontSize: 64 }} />
      </Box>
      <Typography component="h2" variant="headlineSmall" sx={{ mt: 5, fontWeight: 700 }}>
        {title}
      </Typography>
      <Typography variant="bodyLarge" sx={{ mt: 2, color: 'text.secondary' }}>
        {text}
      </Typography>
    </Box>
  );
}

/**
 * The whole row is one image with a label, since single dots would mean nothing to a screen
 * reader. The current dot is 24 wide against 8 for the others. With page index 1 of 3 slides the
 * label reads "Page 2 sur 3".
 */
function PageDots({ count, current }: { count: number; current: number }) {
  return (
    <Box
      role="img"
      aria-label={`Page ${current + 1} sur ${count}`}
      sx={{ display: 'flex', justifyContent: 'center', gap: 1, py: 2 }}
    >
      {Array.from({ length: count }, (_, index) => (
        <Box
          key={index}
          sx={(t) => ({
            width: index === current ? 24 : 8,
            height: 8,
            borderRadius: 4,
            bgcolor: index === current ? schemeOf(t).primary : schemeOf(t).outline,
            transition: `width ${DOT_ANIMATION}, background-color ${DOT_ANIMATION}`,
          })}
        />
      ))}
    </Box>
  );
}

/** The app in three pages, before the login; shown again from the first page on every visit. */
export function OnboardingScreen() {
  useDocumentTitle('Bienvenue');
  const navigate = useNavigate();
  // Counted from 0 and not stored anywhere, so it is lost when the screen unmounts.
  const [page, setPage] = useState(0);
  // With three slides this is 2, the page on which the button stops advancing and leads to the
  // login.
  const last = SLIDES.length - 1;
  // Replaces the history entry instead of adding one, so that Back from the login does not return
  // to the onboarding. The result of navigate, which may be a promise, is dropped on purpose.
  const toLogin = () => void navigate(pathFor('login'), { replace: true });

  // The level 1 heading is clipped from view but stays for screen readers, which gives the level 2
  // slide titles a parent. Advancing needs no clamp, as the button adds 1 only while the page is
  // below the last.
  return (
    <Box
      component="main"
      sx={{
        minHeight: '100dvh',
        maxWidth: 560,
        mx: 'auto',
        display: 'flex',
        flexDirection: 'column',
        pt: 'env(safe-area-inset-top)',
        pb: 'env(safe-area-inset-bottom)',
      }}
    >
      <Typography
        component="h1"
        sx={{
          position: 'absolute',
          width: 1,
          height: 1,
          overflow: 'hidden',
          clip: 'rect(0 0 0 0)',
        }}
      >
        Bienvenue sur Vantelo
      </Typography>
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', px: 1, pt: 1 }}>
        <Button variant="text" onClick={toLogin}>
          Passer
        </Button>
      </Box>
      <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', minHeight: 0 }}>
        <SwipePager page={page} onPageChange={setPage} label="Présentation de Vantelo">
          {SLIDES.map((slide) => (
            <OnboardingSlide key={slide.title} {...slide} />
          ))}
        </SwipePager>
      </Box>
      <PageDots count={SLIDES.length} current={page} />
      <Box sx={{ px: 3, pt: 1, pb: 3 }}>
        <Button
          variant="contained"
          fullWidth
          onClick={page < last ? () => setPage(page + 1) : toLogin}
        >
          {page < last ? 'Suivant' : 'Commencer'}
        </Button>
      </Box>
    </Box>
  );
}
