import ButtonBase from '@mui/material/ButtonBase';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import Typography from '@mui/material/Typography';
import type { ComponentType } from 'react';
import { schemeOf } from '@/shared/theme/m3-scheme.ts';

export interface StatTileProps {
  icon: ComponentType<SvgIconProps>;
  /** Already formatted. */
  value: string;
  label: string;
}

/** The font size, in hundredths of the tile's width, at which the value fits in it. */
function valueFit(value: string): string {
  // A bold digit of Inter is about 0.62 of the font size wide.
  return (100 / (0.62 * Math.max(value.length, 1))).toFixed(1);
}

export function StatTile({ icon: Icon, value, label }: StatTileProps) {
  return (
    // The ripple is feedback only: no action, so neither a button role nor a tab stop.
    <ButtonBase
      component="div"
      role={undefined}
      tabIndex={-1}
      sx={(t) => ({
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'flex-start',
        justifyContent: 'flex-start',
        textAlign: 'start',
        width: '100%',
        minWidth: 0,
        // The value's size follows the tile's width (see below).
        containerType: 'inline-size',
        p: 2,
        borderRadius: '20px',
        backgroundColor: schemeOf(t).surfaceContainerLow,
        cursor: 'default',
      })}
    >
      <Icon aria-hidden sx={{ fontSize: 22, color: 'primary.main' }} />
      <Typography
        variant="titleLarge"
        component="p"
        sx={{
          mt: 1.25,
          fontWeight: 800,
          whiteSpace: 'nowrap',
          // Four tiles in a row of a phone leave room for about four digits: a longer value
          // ("1000.0k") gets smaller than the title size (22 px) rather than clipped.
          fontSize: `min(1.375rem, ${valueFit(value)}cqi)`,
        }}
      >
        {value}
      </Typography>
      <Typography
        variant="bodySmall"
        sx={(t) => ({ mt: 0.25, color: schemeOf(t).onSurfaceVariant })}
      >
        {label}
      </Typography>
    </ButtonBase>
  );
}
