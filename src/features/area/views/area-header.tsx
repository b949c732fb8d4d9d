import ArrowBack from '@mui/icons-material/ArrowBack';
import Signpost from '@mui/icons-material/Signpost';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { useLayoutEffect, useRef } from 'react';
import { schemeOf } from '@/shared/theme/m3-scheme.ts';

// Read by screen readers, not drawn.
const visuallyHidden = {
  position: 'absolute',
  width: 1,
  height: 1,
  overflow: 'hidden',
  clip: 'rect(0 0 0 0)',
  whiteSpace: 'nowrap',
} as const;

const EXPANDED = 280;
const COLLAPSED = 56;
const RANGE = EXPANDED - COLLAPSED;

function scrollParent(element: HTMLElement): HTMLElement | Window {
  for (let node = element.parentElement; node; node = node.parentElement) {
    if (/(auto|scroll)/.test(getComputedStyle(node).overflowY)) return node;
  }
  return window;
}

const scrollTop = (scroller: HTMLElement | Window) =>
  scroller instanceof Window ? scroller.scrollY : scroller.scrollTop;

/**
 * The area's large header: it scrolls up with the page until only its bottom 56 pixels are
 * left, pinned, holding the back button and the name.
 */
export function AreaHeader({ title, onBack }: { title: string; onBack: () => void }) {
  const ref = useRef<HTMLDivElement>(null);

  useLayoutEffect(() => {
    const header = ref.current;
    if (!header) return;
    const scroller = scrollParent(header);
    // Straight on the element's style: a scroll must not re-render the page.
    const update = () => {
      const collapse = Math.min(Math.max(scrollTop(scroller), 0), RANGE) / RANGE;
      header.style.setProperty('--collapse', collapse.toFixed(3));
      header.toggleAttribute('data-collapsed', collapse > 0.8);
    };
    update();
    scroller.addEventListener('scroll', update, { passive: true });
    return () => scroller.removeEventListener('scroll', update);
  }, []);

  return (
    <Box
      ref={ref}
      component="header"
      sx={(t) => ({
        '--collapse': 0,
        position: 'sticky',
        top: -RANGE,
        zIndex: 2,
        height: EXPANDED,
        overflow: 'hidden',
        // On-primary over primary, the gradient moving away from the text's colour, so that
        // the name and the back arrow keep their contrast in both themes.
        color: schemeOf(t).onPrimary,
        background: `linear-gradient(to bottom right, ${schemeOf(t).primary}, color-mix(in srgb, ${schemeOf(t).primary} 80%, ${t.palette.mode === 'dark' ? '#fff' : '#000'}))`,
      })}
    >
      <Signpost
        aria-hidden
        sx={{
          position: 'absolute',
          top: '50%',
          left: '50%',
          transform: 'translate(-50%, -50%)',
          fontSize: 96,
          color: 'inherit',
          opacity: 'calc(0.6 * (1 - var(--collapse)))',
        }}
      />
      <IconButton
        aria-label="Retour"
        onClick={onBack}
        sx={{
          position: 'absolute',
          top: 4,
          left: 4,
          color: 'inherit',
          // Follows the visible part of the header down, so that it stays in the pinned bar.
          transform: `translateY(calc(var(--collapse) * ${RANGE}px))`,
        }}
      >
        <ArrowBack />
      </IconButton>
      <Typography
        component="h1"
        variant="titleLarge"
        sx={{
          position: 'absolute',
          left: 'calc(16px + 56px * var(--collapse))',
          right: 16,
          bottom: 'calc(16px - 2px * var(--collapse))',
          fontWeight: 700,
          fontSize: 'calc(22px + 6px * (1 - var(--collapse)))',
          lineHeight: 1.25,
          color: 'inherit',
          display: '-webkit-box',
          WebkitBoxOrient: 'vertical',
          WebkitLineClamp: 2,
          overflow: 'hidden',
          overflowWrap: 'anywhere',
          '[data-collapsed] &': { WebkitLineClamp: 1 },
        }}
      >
        {title}
      </Typography>
    </Box>
  );
}

/** The bar of the page while the area is not there: the back button only. */
export function AreaTopBar({ onBack }: { onBack: () => void }) {
  return (
    <AppBar position="sticky">
      <Toolbar>
        <IconButton edge="start" aria-label="Retour" onClick={onBack}>
          <ArrowBack />
        </IconButton>
        <Box component="h1" sx={visuallyHidden}>
          Aire
        </Box>
      </Toolbar>
    </AppBar>
  );
}
