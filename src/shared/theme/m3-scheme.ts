import type {} from '@mui/material/styles';
import type { M3Scheme } from './m3-role.ts';
import { M3_SCHEMES } from './m3-schemes.ts';

/** The scheme of one brightness, generated from `SEED_COLOR` (see m3-scheme-builder.ts). */
export function buildM3Scheme(isDark: boolean): M3Scheme {
  return M3_SCHEMES[isDark ? 'dark' : 'light'];
}

declare module '@mui/material/styles' {
  interface Theme {
    /** The material 3 colour roles of this brightness. */
    m3: M3Scheme;
  }
  interface ThemeOptions {
    m3?: M3Scheme;
  }
}

/** The theme's roles; outside the app's own theme (a bare test render), the generated ones. */
export function schemeOf(theme: { m3?: M3Scheme; palette: { mode: 'light' | 'dark' } }): M3Scheme {
  const mode = theme.palette.mode;
  return theme.m3 ?? buildM3Scheme(mode === 'dark');
}
