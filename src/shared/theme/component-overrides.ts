/*
 * Turns one Material 3 scheme into the MUI component overrides of a theme. Role colours come from
 * the scheme passed in, while radii, paddings and heights are fixed here, so light and dark share
 * their shapes. The theme builder calls `buildComponents` once per brightness and hands the result
 * to `createTheme`; colours are written into the styles as plain strings at that moment, so
 * another scheme needs another call. Text styles come from `textStyle`, and the module
 * augmentation at the end makes the extra button variant known to the type checker.
 */
import { alpha, type Components, type Theme } from '@mui/material/styles';
import type { CSSProperties } from 'react';
import type { M3Scheme } from './m3-role.ts';
import { m3VariantMapping, textStyle } from './m3-typography.ts';

/** A material 3 state layer: the content colour laid over the container at low opacity. */
function stateLayer(color: string, opacity: number): CSSProperties {
  // Both gradient stops are the same colour, so the image is a flat tint. Using `backgroundImage`
  // leaves `backgroundColor` free for the container colour: a hovered tonal button keeps its
  // `secondaryContainer` and gets an 8 % layer of the content colour on top.
  return { backgroundImage: `linear-gradient(${alpha(color, opacity)}, ${alpha(color, opacity)})` };
}

/**
 * Shared by the `contained` and `tonal` variants so that the two stay the same size side by side;
 * other variants keep MUI's own shape.
 */
const filledButtonShape = { borderRadius: 16, padding: '16px 24px' } as const;

/**
 * In pixels: MUI's styling adds `px` to a bare number, so the bar computes to `68px`. Exported so
 * that layout code can reserve the same height.
 */
export const BOTTOM_NAVIGATION_HEIGHT = 68;

/**
 * Builds the overrides for one scheme without touching shared state. A style under `variants`
 * applies only when its `props` match, which keeps chips with a `color` other than `default` and
 * drawers with another anchor on MUI's own look. The reduced-motion rule sits under
 * `MuiCssBaseline` and therefore takes effect only where a `CssBaseline` is rendered.
 */
export function buildComponents(s: M3Scheme): Components<Omit<Theme, 'components'>> {
  // One half-opaque fill for outlined and filled fields. The filled input repeats it for hover,
  // focus and disabled because MUI sets a different background in those states.
  const fieldFill = alpha(s.surfaceContainerHighest, 0.5);
  // Every control shows where the keyboard is, not only a faint ripple.
  const focusRing = { outline: `3px solid ${s.primary}`, outlineOffset: 2 } as const;
  // Order matters where a text style is spread: `titleLarge` brings weight 400, so the toolbar
  // title's 700 must follow it. The navigation icon is a border-box of 64 by 32 with 20 and 4
  // padding, leaving 64 - 40 = 24 by 32 - 8 = 24 for the glyph inside the pill. The selected label
  // repeats `labelSmall` because MUI enlarges it otherwise. A multiline outlined field has its
  // padding on the root and 0 on the input, or the two would add up. Resting outlined labels are
  // shifted by 16 and 14 to match the input's padding.
  return {
    MuiCssBaseline: {
      styleOverrides: {
        '@media (prefers-reduced-motion: reduce)': {
          '*, *::before, *::after': {
            animationDuration: '0.01ms !important',
            animationIterationCount: '1 !important',
            transitionDuration: '0.01ms !important',
            scrollBehavior: 'auto !important',
          },
        },
      },
    },

    MuiButtonBase: {
      styleOverrides: { root: { '&.Mui-focusVisible': focusRing } },
    },

    MuiTypography: {
      defaultProps: { variantMapping: m3VariantMapping },
    },

    MuiAppBar: {
      defaultProps: { elevation: 0, color: 'transparent' },
      styleOverrides: {
        root: {
          backgroundColor: 'transparent',
          backgroundImage: 'none',
          boxShadow: 'none',
          color: s.onSurface,
          // Text placed straight in the toolbar is the bar's title.
          '& .MuiToolbar-root > .MuiTypography-root': {
            ...textStyle('titleLarge'),
            fontWeight: 700,
            textAlign: 'start',
          },
        },
      },
    },

    MuiCard: {
      defaultProps: { elevation: 0 },
      styleOverrides: {
        root: {
          backgroundColor: s.surfaceContainerLow,
          backgroundImage: 'none',
          borderRadius: 20,
          overflow: 'hidden',
        },
      },
    },

    MuiChip: {
      styleOverrides: {
        root: {
          ...textStyle('labelMedium'),
          borderRadius: 100,
          border: 'none',
          variants: [
            {
              props: { color: 'default' },
              style: { backgroundColor: s.surfaceContainerHigh, color: s.onSurfaceVariant },
            },
          ],
        },
      },
    },

    MuiButton: {
      defaultProps: { disableElevation: true },
      styleOverrides: {
        root: {
          variants: [
            { props: { variant: 'contained' }, style: filledButtonShape },
            {
              props: { variant: 'tonal' },
              style: {
                ...filledButtonShape,
                backgroundColor: s.secondaryContainer,
                color: s.onSecondaryContainer,
                '&:hover': stateLayer(s.onSecondaryContainer, 0.08),
                '&.Mui-focusVisible, &:active': stateLayer(s.onSecondaryContainer, 0.12),
                '&.Mui-disabled': {
                  backgroundColor: alpha(s.onSurface, 0.12),
                  color: alpha(s.onSurface, 0.38),
                },
              },
            },
          ],
        },
      },
    },

    MuiBottomNavigation: {
      styleOverrides: {
        root: {
          height: BOTTOM_NAVIGATION_HEIGHT,
          backgroundColor: alpha(s.surfaceContainer, 0.92),
          boxShadow: 'none',
        },
      },
    },

    MuiBottomNavigationAction: {
      styleOverrides: {
        root: {
          color: s.onSurfaceVariant,
          '&.Mui-selected': { color: s.onSurface },
          // The selection indicator: a pill behind the icon.
          '& .MuiSvgIcon-root': {
            boxSizing: 'border-box',
            width: 64,
            height: 32,
            padding: '4px 20px',
            borderRadius: 16,
            transition: 'background-color 200ms',
          },
          '&.Mui-selected .MuiSvgIcon-root': {
            backgroundColor: s.primaryContainer,
            color: s.onPrimaryContainer,
          },
        },
        label: {
          ...textStyle('labelSmall'),
          marginTop: 4,
          '&.Mui-selected': textStyle('labelSmall'),
        },
      },
    },

    MuiDrawer: {
      styleOverrides: {
        paper: {
          variants: [
            {
              props: { anchor: 'bottom' },
              style: {
                backgroundColor: s.surfaceContainerLow,
                backgroundImage: 'none',
                borderTopLeftRadius: 28,
                borderTopRightRadius: 28,
                borderBottomLeftRadius: 0,
                borderBottomRightRadius: 0,
              },
            },
          ],
        },
      },
    },

    MuiOutlinedInput: {
      styleOverrides: {
        root: {
          backgroundColor: fieldFill,
          borderRadius: 16,
          '& .MuiOutlinedInput-notchedOutline': { display: 'none' },
          variants: [
            { props: { multiline: true }, style: { padding: '14px 16px' } },
            { props: ({ startAdornment }) => !!startAdornment, style: { paddingLeft: 16 } },
            { props: ({ endAdornment }) => !!endAdornment, style: { paddingRight: 16 } },
          ],
        },
        input: {
          padding: '14px 16px',
          variants: [{ props: { multiline: true }, style: { padding: 0 } }],
        },
      },
    },

    MuiFilledInput: {
      defaultProps: { disableUnderline: true },
      styleOverrides: {
        root: {
          backgroundColor: fieldFill,
          borderRadius: 16,
          '&:hover, &.Mui-focused, &.Mui-disabled': { backgroundColor: fieldFill },
          '&::before, &::after': { display: 'none' },
        },
        input: {
          paddingLeft: 16,
          paddingRight: 16,
          variants: [{ props: { hiddenLabel: true }, style: { padding: '14px 16px' } }],
        },
      },
    },

    MuiInputLabel: {
      styleOverrides: {
        root: {
          variants: [
            {
              props: { variant: 'outlined' },
              style: {
                transform: 'translate(16px, 14px) scale(1)',
                '&.MuiInputLabel-shrink': { transform: 'translate(16px, -9px) scale(0.75)' },
              },
            },
            {
              props: { variant: 'filled' },
              style: {
                transform: 'translate(16px, 16px) scale(1)',
                '&.MuiInputLabel-shrink': { transform: 'translate(16px, 7px) scale(0.75)' },
              },
            },
          ],
        },
      },
    },

    MuiDialog: {
      styleOverrides: {
        paper: {
          backgroundColor: s.surfaceContainerHigh,
          backgroundImage: 'none',
          borderRadius: 28,
        },
      },
    },

    MuiSnackbarContent: {
      styleOverrides: {
        root: {
          ...textStyle('bodyMedium'),
          backgroundColor: s.inverseSurface,
          color: s.inverseOnSurface,
          borderRadius: 4,
          '& .MuiButton-root': { color: s.inversePrimary },
        },
      },
    },

    MuiMenu: {
      styleOverrides: {
        paper: { backgroundColor: s.surfaceContainer, backgroundImage: 'none' },
      },
    },
  };
}

/**
 * Merges `tonal` into MUI's variant names; without it `variant="tonal"` would not type-check. This
 * has no effect at run time: the look comes from the `tonal` entry under `MuiButton`, so the two
 * must be kept together.
 */
declare module '@mui/material/Button' {
  interface ButtonPropsVariantOverrides {
    /** Material 3's filled tonal button. */
    tonal: true;
  }
}
