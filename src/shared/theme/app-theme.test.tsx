/*
 * Checks the two built themes as data first, then renders real MUI components under a theme and
 * reads their computed styles, and lastly tests platform detection and the keyframes chosen from
 * it. Expected role colours are read from `theme.m3` and so follow the scheme, whereas radii,
 * paddings and heights are written out as literals and must change together with the overrides.
 * The rendered tests share one path: `renderIn` mounts the elements, a query finds the styled
 * node, and `hexToRgb` puts the scheme's hex colour into the form a computed style has.
 */
import { argbFromHex, Hct } from '@material/material-color-utilities';
import AppBar from '@mui/material/AppBar';
import BottomNavigation from '@mui/material/BottomNavigation';
import BottomNavigationAction from '@mui/material/BottomNavigationAction';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import Chip from '@mui/material/Chip';
import Drawer from '@mui/material/Drawer';
import { getLuminance, ThemeProvider, type Theme } from '@mui/material/styles';
import TextField from '@mui/material/TextField';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import Home from '@mui/icons-material/Home';
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { AppTheme } from './app-theme.ts';
import { SEED_COLOR } from './m3-role.ts';
import { detectPagePlatform } from './page-transitions.ts';

const hue = (hex: string) => Hct.fromInt(argbFromHex(hex)).hue;
/**
 * Hue is an angle, so the shorter way round counts: 350 and 10 are 340 apart one way and 360 - 340
 * = 20 the other, which gives 20.
 */
const hueDistance = (a: number, b: number) => Math.min(Math.abs(a - b), 360 - Math.abs(a - b));

describe('AppTheme colours', () => {
  it.each([
    ['light', AppTheme.light],
    ['dark', AppTheme.dark],
  ] as const)('%s has a primary in the seed hue and surfaces of its brightness', (mode, theme) => {
    expect(theme.palette.mode).toBe(mode);
    // A tonal scheme changes the tone and chroma of the seed, so only the hue is compared, with 15
    // degrees of slack.
    expect(hueDistance(hue(theme.palette.primary.main), Hct.fromInt(SEED_COLOR).hue)).toBeLessThan(
      15,
    );
    expect(theme.palette.background.default).toBe(theme.m3.surface);
    expect(theme.palette.text.primary).toBe(theme.m3.onSurface);
    const surfaceLight = getLuminance(theme.m3.surface) > 0.5;
    expect(surfaceLight).toBe(mode === 'light');
  });

  it('differs between brightnesses only in colours', () => {
    const { light, dark } = AppTheme;
    expect(light.palette.primary.main).not.toBe(dark.palette.primary.main);
    expect(light.m3.surfaceContainerLow).not.toBe(dark.m3.surfaceContainerLow);
    // Typography is built anew for each brightness, hence a comparison by value and not by
    // identity.
    expect(light.typography.titleLarge).toEqual(dark.typography.titleLarge);
    // Reading the getter again must return the cached object; a fresh theme with equal content
    // would fail here.
    expect(AppTheme.light).toBe(light);
  });

  it('sets Inter for every text role', () => {
    const { typography } = AppTheme.light;
    for (const role of [
      'body1',
      'h6',
      'button',
      'titleMedium',
      'bodySmall',
      'labelSmall',
    ] as const) {
      expect(typography[role].fontFamily).toMatch(/^'Inter Variable'/);
    }
    expect(typography.button.textTransform).toBe('none');
  });
});

function renderIn(theme: Theme, ui: React.ReactNode) {
  return render(<ThemeProvider theme={theme}>{ui}</ThemeProvider>);
}

describe('AppTheme component shapes', () => {
  const theme = AppTheme.dark;

  it('rounds cards, chips, filled buttons and text fields', () => {
    renderIn(
      theme,
      <>
        <Card data-testid="card">x</Card>
        <Chip data-testid="chip" label="Chip" />
        <Button variant="contained">Plein</Button>
        <Button variant="tonal">Tonal</Button>
        <TextField label="Champ" />
      </>,
    );
    const card = getComputedStyle(screen.getByTestId('card'));
    expect(card.borderRadius).toBe('20px');
    expect(card.backgroundColor).toBe(hexToRgb(theme.m3.surfaceContainerLow));

    const chip = getComputedStyle(screen.getByTestId('chip'));
    expect(chip.borderRadius).toBe('100px');
    expect(chip.backgroundColor).toBe(hexToRgb(theme.m3.surfaceContainerHigh));

    for (const name of ['Plein', 'Tonal']) {
      const button = getComputedStyle(screen.getByRole('button', { name }));
      expect([button.borderRadius, button.padding]).toEqual(['16px', '16px 24px']);
    }
    expect(getComputedStyle(screen.getByRole('button', { name: 'Tonal' })).backgroundColor).toBe(
      hexToRgb(theme.m3.secondaryContainer),
    );

    // The label query returns the inner input, which carries the padding; the rounded corners
    // belong to the root element around it.
    const input = screen.getByLabelText('Champ');
    expect(getComputedStyle(input).padding).toBe('14px 16px');
    expect(getComputedStyle(input.parentElement!).borderRadius).toBe('16px');
  });

  it('draws the top bar without background and the bottom bar at 68 px', () => {
    renderIn(
      theme,
      <>
        <AppBar data-testid="bar">
          <Toolbar>
            <Typography>Titre</Typography>
          </Toolbar>
        </AppBar>
        <BottomNavigation value={0} data-testid="nav">
          <BottomNavigationAction label="Carte" icon={<Home />} />
        </BottomNavigation>
      </>,
    );
    const bar = getComputedStyle(screen.getByTestId('bar'));
    expect(bar.backgroundColor).toMatch(/transparent|rgba\(0, 0, 0, 0\)/);
    expect(bar.color).toBe(hexToRgb(theme.m3.onSurface));
    // The 700 comes from the toolbar title rule, which matches only a Typography that is a direct
    // child of the Toolbar; the `titleLarge` role itself has weight 400.
    expect(getComputedStyle(screen.getByText('Titre')).fontWeight).toBe('700');
    expect(getComputedStyle(screen.getByTestId('nav')).height).toBe('68px');
    // The action has no `value`, so MUI uses its index 0, which equals the navigation's value and
    // selects it; an unselected icon gets no pill colour.
    expect(getComputedStyle(screen.getByTestId('HomeIcon')).backgroundColor).toBe(
      hexToRgb(theme.m3.primaryContainer),
    );
  });

  it('rounds only the top corners of a bottom sheet', () => {
    renderIn(
      theme,
      <Drawer anchor="bottom" open>
        Contenu
      </Drawer>,
    );
    const sheet = getComputedStyle(screen.getByRole('dialog'));
    expect([
      sheet.borderTopLeftRadius,
      sheet.borderTopRightRadius,
      sheet.borderBottomLeftRadius,
      sheet.borderBottomRightRadius,
    ]).toEqual(['28px', '28px', '0px', '0px']);
    expect(sheet.backgroundColor).toBe(hexToRgb(theme.m3.surfaceContainerLow));
  });
});

describe('page transitions', () => {
  // A Macintosh user agent counts as iOS only with more than one touch point, so the same string
  // is tried with 5 and with 0.
  it.each([
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X)', 0, 'ios'],
    ['Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7)', 5, 'ios'],
    ['Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7)', 0, 'android'],
    ['Mozilla/5.0 (Linux; Android 14; Pixel 8)', 5, 'android'],
  ] as const)('%s with %d touch points is %s', (userAgent, maxTouchPoints, platform) => {
    expect(detectPagePlatform({ userAgent, maxTouchPoints })).toBe(platform);
  });

  it('fades forward on Android and slides on iOS', () => {
    // A partial match, because the first Android keyframe carries a transform as well.
    expect(AppTheme.pageTransitionFor('android').enter[0]).toMatchObject({ opacity: 0 });
    expect(AppTheme.pageTransitionFor('ios').enter[0]).toEqual({
      transform: 'translateX(100%)',
    });
  });
});

function hexToRgb(hex: string): string {
  // Drops the `#` and splits the number into bytes: `#ff7a1a` gives 255, 122, 26. Only six-digit
  // hex colours work.
  const n = parseInt(hex.slice(1), 16);
  return `rgb(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255})`;
}
