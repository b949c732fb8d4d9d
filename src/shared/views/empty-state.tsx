/*
 * Draws a centred column for a place with nothing to show: icon, title, message and, when given,
 * an action below. It fills its container's height and reads its colours from the theme's scheme.
 */
import Box from '@mui/material/Box';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import Typography from '@mui/material/Typography';
import type { ComponentType, ReactNode } from 'react';
import { schemeOf } from '@/shared/theme/m3-scheme.ts';

export interface EmptyStateProps {
  icon: ComponentType<SvgIconProps>;
  title: string;
  message: string;
  /**
   * Null or undefined draws no box, so no margin follows the message.
   */
  action?: ReactNode;
}

/**
 * `icon` is renamed to `Icon` because JSX takes a lowercase tag for an HTML element.
 */
export function EmptyState({ icon: Icon, title, message, action }: EmptyStateProps) {
  return (
    <Box
      sx={{
        flex: 1,
        minHeight: '100%',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        textAlign: 'center',
        p: 3,
      }}
    >
      <Icon aria-hidden sx={(t) => ({ fontSize: 56, color: schemeOf(t).outline })} />
      <Typography variant="titleMedium" component="p" sx={{ mt: 2 }}>
        {title}
      </Typography>
      <Typography variant="bodyMedium" sx={(t) => ({ mt: 1, color: schemeOf(t).onSurfaceVariant })}>
        {message}
      </Typography>
      {action != null && <Box sx={{ mt: 2.5 }}>{action}</Box>}
    </Box>
  );
}
