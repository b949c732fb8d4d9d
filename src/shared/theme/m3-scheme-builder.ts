import { Hct, SchemeTonalSpot, hexFromArgb } from '@material/material-color-utilities';
import { M3Role, SEED_COLOR, type M3Scheme } from './m3-role.ts';

/**
 * Generates the tonal-spot scheme of the seed colour. Run at build time only
 * (tools/generate-m3-schemes.ts): the colour library is too large for the first load.
 */
export function generateM3Scheme(isDark: boolean, seed = SEED_COLOR): M3Scheme {
  const scheme = new SchemeTonalSpot(Hct.fromInt(seed), isDark, 0);
  return Object.fromEntries(M3Role.map((role) => [role, hexFromArgb(scheme[role])])) as Record<
    M3Role,
    string
  >;
}
