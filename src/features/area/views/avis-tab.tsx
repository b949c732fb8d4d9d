/*
 * Shows the reviews of one rest area as a list of cards. The tab looks up the atom for its area
 * id, reads the asynchronous value from it, and leaves it to AsyncView to choose between the list,
 * the empty message and the retry. Each review then becomes a card, with an avatar that falls back
 * from picture to initial, and a comment only when there is text to show.
 */
import Reviews from '@mui/icons-material/Reviews';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import Typography from '@mui/material/Typography';
import { useAtomValue, useSetAtom } from 'jotai';
import { ServerFailure } from '@/shared/errors/failure.ts';
import { schemeOf } from '@/shared/theme/m3-scheme.ts';
import { toShortFr } from '@/shared/utils/date-formatting.ts';
import { EmptyState } from '@/shared/views/empty-state.tsx';
import { AsyncView } from '@/shared/views/async-view.tsx';
import { NetworkImage } from '@/shared/views/network-image.tsx';
import { RatingStars } from '@/shared/views/rating-stars.tsx';
import type { ReviewModel } from '@/models/review-model.ts';
import { areaReviewsProvider } from '../providers/area-detail-providers.ts';
import { EmptyInView } from './empty-in-view.tsx';

/**
 * Shared by the picture and the initial's disc, so a row keeps the same layout whichever of the
 * two it shows.
 */
const AVATAR_SIZE = 36;

function ReviewAvatar({ photoUrl, name }: { photoUrl: string | null; name: string }) {
  // An empty string counts as no photo, just as null does, and falls through to the initial.
  if (photoUrl) {
    return (
      <NetworkImage
        src={photoUrl}
        alt=""
        width={AVATAR_SIZE}
        height={AVATAR_SIZE}
        placeholder={false}
        // A picture that cannot be had leaves the disc's colour.
        errorView={false}
        sx={{ borderRadius: '50%', flexShrink: 0 }}
      />
    );
  }
  // Array.from splits by code point, so a name that starts with an emoji keeps it whole where
  // name[0] would give half of it. "élodie" gives "É", and an empty name gives "?".
  const initial = Array.from(name)[0]?.toUpperCase() ?? '?';
  return (
    <Box
      aria-hidden
      sx={(t) => ({
        width: AVATAR_SIZE,
        height: AVATAR_SIZE,
        flexShrink: 0,
        borderRadius: '50%',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        fontWeight: 700,
        backgroundColor: schemeOf(t).primaryContainer,
        color: schemeOf(t).onPrimaryContainer,
      })}
    >
      {initial}
    </Box>
  );
}

function ReviewCard({ review }: { review: ReviewModel }) {
  // A null comment and one made of spaces both end as '', so the card gets no blank paragraph.
  // Line breaks inside the text survive the trim and are kept on screen by pre-line.
  const comment = review.comment?.trim() ?? '';
  return (
    <Card component="li" sx={{ p: 2, listStyle: 'none' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
        <ReviewAvatar photoUrl={review.userPhotoUrl} name={review.userName} />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography variant="titleSmall" component="p" sx={{ fontWeight: 700 }} noWrap>
            {review.userName}
          </Typography>
          <Typography variant="bodySmall" sx={(t) => ({ color: schemeOf(t).onSurfaceVariant })}>
            {toShortFr(review.createdAt)}
          </Typography>
        </Box>
        <RatingStars rating={review.ratings.average} size={16} />
      </Box>
      {comment !== '' && (
        <Typography variant="bodyMedium" sx={{ mt: 1.5, whiteSpace: 'pre-line' }}>
          {comment}
        </Typography>
      )}
    </Card>
  );
}

/** The area's reviews, newest first. */
export function AvisTab({ areaId }: { areaId: string }) {
  // Read and written below as one atom. Jotai tells atoms apart by identity, so the same id has to
  // give the same atom on each render.
  const provider = areaReviewsProvider(areaId);
  const reviews = useAtomValue(provider);
  const retry = useSetAtom(provider);

  return (
    <AsyncView
      value={reviews}
      onRetry={() => retry()}
      failureOf={() => new ServerFailure()}
      empty={
        <EmptyInView>
          <EmptyState
            icon={Reviews}
            title="Aucun avis pour le moment"
            message="Soyez le premier à partager votre expérience sur cette aire."
          />
        </EmptyInView>
      }
    >
      {(list) => (
        <Box
          component="ul"
          aria-label="Avis"
          sx={{ display: 'flex', flexDirection: 'column', gap: 1.5, m: 0, p: 2 }}
        >
          {list.map((review) => (
            <ReviewCard key={review.id} review={review} />
          ))}
        </Box>
      )}
    </AsyncView>
  );
}
