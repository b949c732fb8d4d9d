/*
 * Shows a round profile picture with a small badge at its lower right corner. The badge holds
 * either a camera button that calls back to the parent or a spinner, as the uploading flag says.
 * Nothing is stored here: the picked photo and the upload state belong to the parent and come back
 * as props.
 */
import CameraAltOutlined from '@mui/icons-material/CameraAltOutlined';
import Person from '@mui/icons-material/Person';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import { schemeOf } from '@/shared/theme/m3-scheme.ts';
import { NetworkImage } from '@/shared/views/network-image.tsx';

function AvatarPicture({ photoUrl }: { photoUrl: string | null }) {
  // One element serves two cases: no photo address at all, and an address whose image fails to
  // load, where it is passed as the error view.
  const fallback = (
    <Box
      sx={(t) => {
        // An empty or absent tertiary colour falls back to the secondary one, so the gradient
        // keeps two valid stops.
        const s = schemeOf(t);
        return {
          width: '100%',
          height: '100%',
          display: 'grid',
          placeItems: 'center',
          background: `linear-gradient(135deg, ${s.primary}, ${s.tertiary || s.secondary})`,
        };
      }}
    >
      <Person aria-hidden sx={(t) => ({ fontSize: 50, color: schemeOf(t).onPrimary })} />
    </Box>
  );
  return (
    <Box sx={{ width: 100, height: 100, borderRadius: '50%', overflow: 'hidden' }}>
      {photoUrl === null ? (
        fallback
      ) : (
        <NetworkImage src={photoUrl} alt="Photo de profil" fit="cover" errorView={fallback} />
      )}
    </Box>
  );
}

/** The profile picture with its camera button, or the progress of its upload. */
export function ProfileAvatarEditor({
  photoUrl,
  uploading,
  onChange,
}: {
  photoUrl: string | null;
  /**
   * While true, the spinner takes the button's place, so onChange cannot be fired again from here
   * during an upload.
   */
  uploading: boolean;
  onChange: () => void;
}) {
  // Spinner box and button are both 36 by 36, so the badge keeps its size when they swap.
  // CircularProgress draws in a 44-unit view box: at 18 pixels, a thickness of 2 * (44 / 18),
  // about 4.89 units, comes out as a 2-pixel stroke.
  return (
    <Box sx={{ display: 'flex', justifyContent: 'center' }}>
      <Box sx={{ position: 'relative' }}>
        <AvatarPicture photoUrl={photoUrl} />
        <Box
          sx={(t) => ({
            position: 'absolute',
            right: -4,
            bottom: -4,
            borderRadius: '50%',
            border: `2px solid ${schemeOf(t).surface}`,
            bgcolor: schemeOf(t).secondaryContainer,
            color: schemeOf(t).onSecondaryContainer,
          })}
        >
          {uploading ? (
            <Box sx={{ width: 36, height: 36, display: 'grid', placeItems: 'center' }}>
              <CircularProgress
                size={18}
                thickness={2 * (44 / 18)}
                color="inherit"
                aria-label="Envoi de la photo"
              />
            </Box>
          ) : (
            <Tooltip title="Changer la photo">
              <IconButton
                size="small"
                aria-label="Changer la photo"
                onClick={onChange}
                sx={{ color: 'inherit', width: 36, height: 36 }}
              >
                <CameraAltOutlined sx={{ fontSize: 18 }} />
              </IconButton>
            </Tooltip>
          )}
        </Box>
      </Box>
    </Box>
  );
}
