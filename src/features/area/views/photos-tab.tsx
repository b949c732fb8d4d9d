import Photo from '@mui/icons-material/Photo';
import PhotoCamera from '@mui/icons-material/PhotoCamera';
import Box from '@mui/material/Box';
import { useAtomValue, useSetAtom } from 'jotai';
import { ServerFailure } from '@/shared/errors/failure.ts';
import { EmptyState } from '@/shared/views/empty-state.tsx';
import { ErrorView } from '@/shared/views/error-view.tsx';
import { NetworkImage } from '@/shared/views/network-image.tsx';
import { areaPhotosProvider } from '../providers/area-detail-providers.ts';
import { CentredProgress } from './centred-progress.tsx';
import { EmptyInView } from './empty-in-view.tsx';

/** The area's photos in a grid of three columns, newest first. */
export function PhotosTab({ areaId }: { areaId: string }) {
  const provider = areaPhotosProvider(areaId);
  const photos = useAtomValue(provider);
  const retry = useSetAtom(provider);

  if (photos.status === 'error') {
    return <ErrorView failure={new ServerFailure()} onRetry={() => retry()} />;
  }
  if (!photos.hasValue) return <CentredProgress />;
  if (photos.value.length === 0) {
    return (
      <EmptyInView>
        <EmptyState
          icon={PhotoCamera}
          title="Aucune photo pour le moment"
          message="Ajoutez une photo lors de votre prochaine visite."
        />
      </EmptyInView>
    );
  }
  return (
    <Box
      component="ul"
      aria-label="Photos"
      sx={{ display: 'grid', gridTemplateColumns: 'repeat(3, minmax(0, 1fr))', gap: 1, m: 0, p: 2 }}
    >
      {photos.value.map((photo) => (
        <Box component="li" key={photo.id} sx={{ listStyle: 'none', aspectRatio: '1' }}>
          <NetworkImage
            src={photo.thumbnailUrl || photo.url}
            alt="Photo de l'aire"
            placeholder={false}
            errorView={<Photo aria-hidden />}
            sx={{ borderRadius: '16px' }}
          />
        </Box>
      ))}
    </Box>
  );
}
