/*
 * Defines the text roles once and derives everything else from them: `textStyle` turns a row of
 * the scale into CSS, and `buildTypography` collects the rows into MUI's typography options. The
 * role list also drives the types, so a new role does not compile until the scale and the element
 * mapping have an entry for it. The augmentations at the end let the theme and `Typography` accept
 * the role names.
 */
import type { TypographyStyle, TypographyVariantsOptions } from '@mui/material/styles';

export const FONT_FAMILY =
  "'Inter Variable', Inter, system-ui, -apple-system, 'Segoe UI', Roboto, sans-serif";

export const M3TextRole = [
  'displayLarge',
  'displayMedium',
  'displaySmall',
  'headlineLarge',
  'headlineMedium',
  'headlineSmall',
  'titleLarge',
  'titleMedium',
  'titleSmall',
  'bodyLarge',
  'bodyMedium',
  'bodySmall',
  'labelLarge',
  'labelMedium',
  'labelSmall',
] as const;
/**
 * Shares its name with the array above: the array is the run-time list, this the union of its
 * entries.
 */
export type M3TextRole = (typeof M3TextRole)[number];

// Material 3 type scale: size, line height (px), weight, letter spacing (px).
const scale: Record<M3TextRole, [number, number, number, number]> = {
  displayLarge: [57, 64, 400, -0.25],
  displayMedium: [45, 52, 400, 0],
  displaySmall: [36, 44, 400, 0],
  headlineLarge: [32, 40, 400, 0],
  headlineMedium: [28, 36, 400, 0],
  headlineSmall: [24, 32, 400, 0],
  titleLarge: [22, 28, 400, 0],
  titleMedium: [16, 24, 500, 0.15],
  titleSmall: [14, 20, 500, 0.1],
  bodyLarge: [16, 24, 400, 0.5],
  bodyMedium: [14, 20, 400, 0.25],
  bodySmall: [12, 16, 400, 0.4],
  labelLarge: [14, 20, 500, 0.1],
  labelMedium: [12, 16, 500, 0.5],
  labelSmall: [11, 16, 500, 0.5],
};

/**
 * Sizes are divided by 16 to give rem, and the line height becomes a ratio that scales with the
 * text: `titleLarge` gives 22 / 16 = 1.375rem and 28 / 22, about 1.27. Letter spacing stays in
 * pixels.
 */
export function textStyle(role: M3TextRole): TypographyStyle {
  const [size, lineHeight, fontWeight, letterSpacing] = scale[role];
  return {
    fontFamily: FONT_FAMILY,
    fontSize: `${size / 16}rem`,
    lineHeight: `${lineHeight / size}`,
    fontWeight,
    letterSpacing: `${letterSpacing}px`,
  };
}

/** Inter with the material 3 roles, and MUI's own variants mapped onto their nearest role. */
export function buildTypography(): TypographyVariantsOptions {
  // `Object.fromEntries` loses the key names; the cast is sound because the entries come from the
  // complete role list.
  const roles = Object.fromEntries(M3TextRole.map((role) => [role, textStyle(role)])) as Record<
    M3TextRole,
    TypographyStyle
  >;
  // MUI variants reuse the role styles, so changing `titleLarge` changes `h6` too. `button` turns
  // off MUI's default capitals.
  return {
    fontFamily: FONT_FAMILY,
    ...roles,
    h1: roles.displayLarge,
    h2: roles.displayMedium,
    h3: roles.displaySmall,
    h4: roles.headlineMedium,
    h5: roles.headlineSmall,
    h6: roles.titleLarge,
    subtitle1: roles.titleMedium,
    subtitle2: roles.titleSmall,
    body1: roles.bodyLarge,
    body2: roles.bodyMedium,
    button: { ...roles.labelLarge, textTransform: 'none' },
    caption: roles.bodySmall,
    overline: { ...roles.labelSmall, textTransform: 'uppercase' },
  };
}

/** The element each role renders as by default. */
export const m3VariantMapping: Record<M3TextRole, string> = {
  displayLarge: 'h1',
  displayMedium: 'h1',
  displaySmall: 'h1',
  headlineLarge: 'h2',
  headlineMedium: 'h2',
  headlineSmall: 'h2',
  titleLarge: 'h3',
  titleMedium: 'h3',
  titleSmall: 'h3',
  bodyLarge: 'p',
  bodyMedium: 'p',
  bodySmall: 'p',
  labelLarge: 'span',
  labelMedium: 'span',
  labelSmall: 'span',
};

type M3TypographyVariants = Record<M3TextRole, TypographyStyle>;
type M3TypographyFlags = Record<M3TextRole, true>;

declare module '@mui/material/styles' {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface TypographyVariants extends M3TypographyVariants {}
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface TypographyVariantsOptions extends Partial<M3TypographyVariants> {}
}

/**
 * Makes the role names valid values of the `variant` prop.
 */
declare module '@mui/material/Typography' {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface TypographyPropsVariantOverrides extends M3TypographyFlags {}
}
