/*
 * Tells the user how many of their visits to this area are still waiting to be sent, and takes no
 * room when there are none.
 */
import CloudUpload from '@mui/icons-material/CloudUploadOutlined';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useAtomValue } from 'jotai';
import { pendingVisitsProvider } from '@/wiring/providers/pending-upload-queue-provider.ts';
import { schemeOf } from '@/shared/theme/m3-scheme.ts';
import { AsyncValue } from '@/shared/utils/async-value.ts';

/**
 * Only 1 takes the singular. The note below returns before calling this with 0.
 */
export function pendingVisitsLabel(count: number): string {
  return count === 1 ? "1 visite en attente d'envoi" : `${count} visites en attente d'envoi`;
}

/** The user's visits here that are still on the device, waiting for the network. */
export function PendingVisitsNote({ areaId }: { areaId: string }) {
  // The queue covers every area, hence the filter by id. With no value to read, the fallback is an
  // empty list, so the note stays hidden instead of showing an error.
  const pending = AsyncValue.valueOr(useAtomValue(pendingVisitsProvider), []);
  const count = pending.filter((visit) => visit.areaId === areaId).length;
  if (count === 0) return null;
  return (
    <Box
      role="status"
      sx={(t) => ({
        display: 'flex',
        alignItems: 'center',
        gap: 1,
        mt: 2,
        px: 1.5,
        py: 1,
        borderRadius: '14px',
        width: 'fit-content',
        backgroundColor: schemeOf(t).secondaryContainer,
        color: schemeOf(t).onSecondaryContainer,
      })}
    >
      <CloudUpload aria-hidden sx={{ fontSize: 20 }} />
      <Typography variant="bodyMedium" sx={{ fontWeight: 600 }}>
        {pendingVisitsLabel(count)}
      </Typography>
    </Box>
  );
}
