/*
 * Shows the group's photo as one large round button that starts a new pick. It keeps no state: the
 * address to show and the action to run both come from the caller.
 */
import CameraAlt from '@mui/icons-material/CameraAlt';
import Groups from '@mui/icons-material/Groups';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { schemeOf } from '@/shared/theme/m3-scheme.ts';

/** The round photo of a new group, or its placeholder, with a camera badge. */
export function GroupPhotoButton({
  photoUrl,
  disabled,
  onPick,
}: {
  /**
   * Null shows the groups icon on the theme gradient. A picture is cropped to fill the circle, not
   * stretched.
   */
  photoUrl: string | null;
  /**
   * Blocks the whole button, badge included, since the badge has no click handler of its own.
   */
  disabled: boolean;
  onPick: () => void;
}) {
  // The badge sits beside the clipped circle, not inside it, because the circle's hidden overflow
  // would cut it off. The image has an empty alt text since the button's label already names it.
  return (
    <Box sx={{ display: 'flex', justifyContent: 'center', mt: 2 }}>
      <ButtonBase
        aria-label="Photo du groupe"
        disabled={disabled}
        onClick={onPick}
        sx={{ position: 'relative', borderRadius: '50%' }}
      >
        <Box
          sx={(t) => ({
            width: 96,
            height: 96,
            borderRadius: '50%',
            overflow: 'hidden',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            background: `linear-gradient(to bottom right, ${schemeOf(t).primary}, ${schemeOf(t).primaryContainer})`,
          })}
        >
          {photoUrl !== null ? (
            <Box
              component="img"
              src={photoUrl}
              alt=""
              sx={{ width: '100%', height: '100%', objectFit: 'cover' }}
            />
          ) : (
            <Groups sx={{ color: '#fff', fontSize: 44 }} />
          )}
        </Box>
        <Box
          sx={(t) => ({
            position: 'absolute',
            right: 0,
            bottom: 0,
            width: 32,
            height: 32,
            borderRadius: '50%',
            bgcolor: schemeOf(t).secondaryContainer,
            color: schemeOf(t).onSecondaryContainer,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            border: `2px solid ${schemeOf(t).surface}`,
          })}
        >
          <CameraAlt sx={{ fontSize: 18 }} />
        </Box>
      </ButtonBase>
    </Box>
  );
}
