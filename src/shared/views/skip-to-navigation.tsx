import { styled } from '@mui/material/styles';
import { schemeOf } from '@/shared/theme/m3-scheme.ts';

/** The id of the tab bar, which the skip link takes the focus to. */
export const NAVIGATION_ID = 'vantelo-navigation';

const SkipLink = styled('a')(({ theme }) => {
  const scheme = schemeOf(theme);
  return {
    position: 'absolute',
    zIndex: 1100,
    left: 16,
    top: 8,
    padding: '12px 16px',
    borderRadius: 12,
    ...theme.typography.labelLarge,
    background: scheme.inverseSurface,
    color: scheme.inverseOnSurface,
    textDecoration: 'none',
    outline: `3px solid ${scheme.inversePrimary}`,
    // Out of sight until the keyboard reaches it.
    transform: 'translateY(-200%)',
    '&:focus-visible, &:focus': { transform: 'none' },
  };
});

/** « Aller à la navigation »: past a long run of controls (a map's markers) to the tab bar. */
export function SkipToNavigation() {
  return (
    <SkipLink
      href={`#${NAVIGATION_ID}`}
      onClick={(event) => {
        event.preventDefault();
        const nav = document.getElementById(NAVIGATION_ID);
        const target =
          nav?.querySelector<HTMLElement>('[aria-current="page"]') ??
          nav?.querySelector<HTMLElement>('button');
        target?.focus();
      }}
    >
      Aller à la navigation
    </SkipLink>
  );
}
