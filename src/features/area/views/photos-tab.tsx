/*
 * Shows the photos of one rest area as a grid of square thumbnails. The tab reads the area's atom
 * and AsyncView picks the grid, the empty message or the retry, which writes to that same atom.
 */
import Photo from '@mui/icons-material/Photo';
import PhotoCamera from '@mui/icons-material/PhotoCamera';
import Box from '@mui/material/Box';
import { useAtomValue, useSetAtom } from 'jotai';
import { ServerFailure } from '@/shared/errors/failure.ts';
import { EmptyState } from '@/shared/views/empty-state.tsx';
import { AsyncView } from '@/shared/views/async-view.tsx';
import { NetworkImage } from '@/shared/views/network-image.tsx';
import type { PhotoModel } from '@/models/photo-model.ts';
import { areaPhotosProvider } from '../providers/area-detail-providers.ts';
import { EmptyInView } from './empty-in-view.tsx';

/** The area's photos in a grid of three columns, newest first. */
export function PhotosTab({ areaId }: { areaId: string }) {
  const provider = areaPhotosProvider(areaId);
  const photos = useAtomValue(provider);
  const retry = useSetAtom(provider);

  // failureOf ignores what was raised: any error is presented as a plain ServerFailure.
  return (
    <AsyncView
      value={photos}
      onRetry={() => retry()}
      failureOf={() => new ServerFailure()}
      empty={
        <EmptyInView>
          <EmptyState
            icon={PhotoCamera}
            title="Aucune photo pour le moment"
            message="Ajoutez une photo lors de votre prochaine visite."
          />
        </EmptyInView>
      }
    >
      {(list) => <PhotoGrid photos={list} />}
    </AsyncView>
  );
}

/**
 * minmax(0, 1fr) lets a column shrink below the width of its picture, so three always fit. The
 * square ratio is set on the cell, which keeps its shape before the picture arrives. With ||, an
 * empty thumbnail address falls back to the full photo, as a missing one does.
 */
function PhotoGrid({ photos }: { photos: readonly PhotoModel[] }) {
  return (
    <Box
      component="ul"
      aria-label="Photos"
      sx={{ display: 'grid', gridTemplateColumns: 'repeat(3, minmax(0, 1fr))', gap: 1, m: 0, p: 2 }}
    >
      {photos.map((photo) => (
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
