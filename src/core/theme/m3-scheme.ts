import type {} from '@mui/material/styles';
import { M3_SCHEMES } from './m3-schemes.ts';

/** The brand orange every colour of the app is generated from. */
export const SEED_COLOR = 0xffff7a1a;

export const M3Role = [
  'primary',
  'onPrimary',
  'primaryContainer',
  'onPrimaryContainer',
  'inversePrimary',
  'secondary',
  'onSecondary',
  'secondaryContainer',
  'onSecondaryContainer',
  'tertiary',
  'onTertiary',
  'tertiaryContainer',
  'onTertiaryContainer',
  'error',
  'onError',
  'errorContainer',
  'onErrorContainer',
  'background',
  'onBackground',
  'surface',
  'onSurface',
  'surfaceVariant',
  'onSurfaceVariant',
  'surfaceDim',
  'surfaceBright',
  'surfaceContainerLowest',
  'surfaceContainerLow',
  'surfaceContainer',
  'surfaceContainerHigh',
  'surfaceContainerHighest',
  'inverseSurface',
  'inverseOnSurface',
  'surfaceTint',
  'outline',
  'outlineVariant',
  'shadow',
  'scrim',
] as const;
export type M3Role = (typeof M3Role)[number];

/** Every material 3 colour role as a CSS hex colour. */
export type M3Scheme = Readonly<Record<M3Role, string>>;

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
