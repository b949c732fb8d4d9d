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
        p: 2,
        borderRadius: '20px',
        backgroundColor: schemeOf(t).surfaceContainerLow,
        cursor: 'default',
      })}
    >
      <Icon aria-hidden sx={{ fontSize: 22, color: 'primary.main' }} />
      <Typography variant="titleLarge" component="p" sx={{ mt: 1.25, fontWeight: 800 }}>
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
