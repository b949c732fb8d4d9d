import { createTheme, type Theme } from '@mui/material/styles';
import './fonts.ts';
import { buildComponents } from './component-overrides.ts';
import { buildM3Scheme } from './m3-scheme.ts';
import { buildTypography } from './m3-typography.ts';
import {
  detectPagePlatform,
  pageTransitionFor,
  type PageTransitionSpec,
} from './page-transitions.ts';

export type Brightness = 'light' | 'dark';

/** One visual identity; the two brightnesses differ only in their colours. */
function build(brightness: Brightness): Theme {
  const s = buildM3Scheme(brightness === 'dark');
  return createTheme({
    m3: s,
    palette: {
      mode: brightness,
      primary: { main: s.primary, contrastText: s.onPrimary },
      secondary: { main: s.secondary, contrastText: s.onSecondary },
      error: { main: s.error, contrastText: s.onError },
      background: { default: s.surface, paper: s.surface },
      text: { primary: s.onSurface, secondary: s.onSurfaceVariant },
      divider: s.outlineVariant,
    },
    typography: buildTypography(),
    components: buildComponents(s),
  });
}

const built: Partial<Record<Brightness, Theme>> = {};

export const AppTheme = {
  /** Built once: a stable object keeps the theme context from re-rendering the whole tree. */
  get light(): Theme {
    return (built.light ??= build('light'));
  },
  get dark(): Theme {
    return (built.dark ??= build('dark'));
  },
  /** The page transition of the platform the app runs on. */
  get pageTransition(): PageTransitionSpec {
    return pageTransitionFor(detectPagePlatform());
  },
  pageTransitionFor,
};
