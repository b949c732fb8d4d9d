/*
 * Draws a small pill at the top centre of the screen while the online atom reads false, and
 * nothing otherwise. The component subscribes to that atom, so the pill comes and goes with its
 * value.
 */
import CloudOff from '@mui/icons-material/CloudOff';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useAtomValue } from 'jotai';
import { isOnlineProvider } from '@/wiring/providers/network-status-provider.ts';
import { schemeOf } from '@/shared/theme/m3-scheme.ts';

/** "Hors ligne" above every screen while the device has no network. */
export function OfflineBanner() {
  const online = useAtomValue(isOnlineProvider);
  if (online) return null;
  // Sits one level above the snackbar layer, which the late-refusal alerts use, and ignores
  // pointer events so that taps reach what lies beneath it.
  return (
    <Box
      role="status"
      sx={(t) => ({
        position: 'fixed',
        zIndex: t.zIndex.snackbar + 1,
        top: 'calc(8px + env(safe-area-inset-top, 0px))',
        left: '50%',
        transform: 'translateX(-50%)',
        display: 'flex',
        alignItems: 'center',
        gap: 0.75,
        px: 1.5,
        py: 0.5,
        borderRadius: '100px',
        pointerEvents: 'none',
        backgroundColor: schemeOf(t).inverseSurface,
        color: schemeOf(t).inverseOnSurface,
        boxShadow: t.shadows[3],
      })}
    >
      <CloudOff aria-hidden sx={{ fontSize: 18 }} />
      <Typography variant="labelLarge" component="span">
        Hors ligne
      </Typography>
    </Box>
  );
}
