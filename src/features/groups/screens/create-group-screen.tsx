import CameraAlt from '@mui/icons-material/CameraAlt';
import Groups from '@mui/icons-material/Groups';
import Lock from '@mui/icons-material/Lock';
import Notes from '@mui/icons-material/Notes';
import Public from '@mui/icons-material/Public';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import Typography from '@mui/material/Typography';
import { useAtomValue, useStore } from 'jotai';
import { useEffect, useRef, useState, type FormEvent } from 'react';
import { useNavigate } from 'react-router';
import {
  currentUserIdProvider,
  currentUserModelProvider,
} from '@/wiring/providers/current-user-providers.ts';
import { groupRepositoryProvider } from '@/wiring/providers/group-repository-provider.ts';
import { imagePickerProvider } from '@/wiring/providers/image-picker-provider.ts';
import { imageUploadServiceProvider } from '@/wiring/providers/image-upload-service-provider.ts';
import { networkStatusProvider } from '@/wiring/providers/network-status-provider.ts';
import { ConnectionRequiredMessages } from '@/shared/firestore/online-only.ts';
import { pathFor } from '@/shared/navigation/routes.ts';
import { schemeOf } from '@/shared/theme/m3-scheme.ts';
import { AsyncValue } from '@/shared/utils/async-value.ts';
import { useSnackbar } from '@/shared/views/snackbar.tsx';
import { usePopPage } from '@/shared/views/use-pop-page.ts';
import { GROUP_CATEGORY_LABELS, GroupCategory, GroupModel } from '@/models/group-model.ts';
import { GroupTopBar } from '../views/group-views.tsx';

export const PROFILE_NOT_LOADED = 'Profil utilisateur non chargé, réessayez.';
const NAME_REQUIRED = 'Le nom du groupe est requis';

export function photoNotSentMessage(reason: string): string {
  return `Groupe créé sans sa photo (${reason})`;
}

interface PickedPhoto {
  readonly file: File;
  readonly url: string;
}

function SectionHeading({ children }: { children: string }) {
  return (
    <Typography variant="titleSmall" component="h2" sx={{ mt: 3, mb: 1, fontWeight: 700 }}>
      {children}
    </Typography>
  );
}

/** Creates a group with the signed-in user as its creator and first administrator. */
export function CreateGroupScreen() {
  const store = useStore();
  const snackbar = useSnackbar();
  const navigate = useNavigate();
  const imagePicker = useAtomValue(imagePickerProvider);
  // Watched while the form is open, so the profile is there by the time it is sent.
  const profile = useAtomValue(currentUserModelProvider);
  const close = usePopPage(pathFor('groups'));
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const [name, setName] = useState('');
  const [nameError, setNameError] = useState<string | null>(null);
  const [description, setDescription] = useState('');
  const [category, setCategory] = useState<GroupCategory>('friends');
  const [isPublic, setIsPublic] = useState(false);
  const [submitting, setSubmitting] = useState(false);
  const [photo, setPhoto] = useState<PickedPhoto | null>(null);

  useEffect(() => {
    if (photo === null) return;
    return () => URL.revokeObjectURL(photo.url);
  }, [photo]);

  const pickGroupPhoto = async () => {
    if (submitting) return;
    // A picture cannot wait on the device: say so before one is chosen.
    if (!store.get(networkStatusProvider).isOnline()) {
      snackbar.show(ConnectionRequiredMessages.picture);
      return;
    }
    let file: File | null;
    try {
      file = await imagePicker.pickImage({ source: 'gallery', maxWidth: 1024, imageQuality: 85 });
    } catch {
      return;
    }
    if (file !== null && shown.current) setPhoto({ file, url: URL.createObjectURL(file) });
  };

  const submit = async (event: FormEvent) => {
    event.preventDefault();
    if (submitting) return;
    if (name.trim() === '') {
      setNameError(NAME_REQUIRED);
      return;
    }
    setNameError(null);
    const userId = store.get(currentUserIdProvider);
    const user = AsyncValue.valueOr(profile, null);
    if (userId === null || user === null) {
      snackbar.show(PROFILE_NOT_LOADED);
      return;
    }
    setSubmitting(true);
    const trimmedDescription = description.trim();
    const draft = new GroupModel({
      id: '',
      name: name.trim(),
      description: trimmedDescription === '' ? null : trimmedDescription,
      photoUrl: null,
      visibility: isPublic ? 'public' : 'private',
      category,
      adminIds: [],
      memberCount: 1,
      inviteCode: null,
      createdBy: userId,
      createdAt: new Date(),
    });
    const repository = store.get(groupRepositoryProvider);
    const created = await repository.createGroup(draft, user.displayName, user.photoUrl);
    if (created.ok && photo !== null) {
      const upload = await store
        .get(imageUploadServiceProvider)
        .uploadImage(photo.file, `groups/${created.value.id}/photo.jpg`);
      if (upload.ok) {
        await repository.updateGroup(created.value.copyWith({ photoUrl: upload.value }), userId);
      } else if (shown.current) {
        snackbar.show(photoNotSentMessage(upload.failure.message));
      }
    }
    if (!shown.current) return;
    setSubmitting(false);
    if (!created.ok) {
      snackbar.show(created.failure.message);
      return;
    }
    void navigate(pathFor('groupDetail', { groupId: created.value.id }), { replace: true });
  };

  return (
    <Box sx={{ minHeight: '100%', display: 'flex', flexDirection: 'column' }}>
      <GroupTopBar title="Créer un groupe" onBack={close} />
      <Box
        component="form"
        noValidate
        onSubmit={(e) => void submit(e)}
        sx={{ flex: 1, display: 'flex', flexDirection: 'column' }}
      >
        <Box sx={{ flex: 1, px: 2, pb: 4, maxWidth: 640, width: '100%', mx: 'auto' }}>
          <Box sx={{ display: 'flex', justifyContent: 'center', mt: 2 }}>
            <ButtonBase
              aria-label="Photo du groupe"
              disabled={submitting}
              onClick={() => void pickGroupPhoto()}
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
                {photo ? (
                  <Box
                    component="img"
                    src={photo.url}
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

          <TextField
            label="Nom du groupe"
            value={name}
            onChange={(e) => setName(e.target.value)}
            disabled={submitting}
            error={nameError !== null}
            helperText={nameError ?? undefined}
            fullWidth
            sx={{ mt: 3 }}
            slotProps={{
              input: {
                startAdornment: (
                  <InputAdornment position="start">
                    <Groups />
                  </InputAdornment>
                ),
              },
            }}
          />
          <TextField
            label="Description"
            value={description}
            onChange={(e) => setDescription(e.target.value)}
            disabled={submitting}
            multiline
            minRows={3}
            maxRows={5}
            fullWidth
            sx={{ mt: 2 }}
            slotProps={{
              input: {
                startAdornment: (
                  <InputAdornment position="start">
                    <Notes />
                  </InputAdornment>
                ),
              },
            }}
          />

          <SectionHeading>Catégorie</SectionHeading>
          <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
            {GroupCategory.map((value) => (
              <Chip
                key={value}
                label={GROUP_CATEGORY_LABELS[value]}
                color={value === category ? 'primary' : 'default'}
                variant={value === category ? 'filled' : 'outlined'}
                aria-pressed={value === category}
                disabled={submitting}
                onClick={() => setCategory(value)}
              />
            ))}
          </Box>

          <SectionHeading>Visibilité</SectionHeading>
          <ToggleButtonGroup
            exclusive
            fullWidth
            value={isPublic ? 'public' : 'private'}
            disabled={submitting}
            onChange={(_, value: string | null) => {
              if (value !== null) setIsPublic(value === 'public');
            }}
          >
            <ToggleButton value="private" sx={{ gap: 1, textTransform: 'none' }}>
              <Lock fontSize="small" />
              Privé
            </ToggleButton>
            <ToggleButton value="public" sx={{ gap: 1, textTransform: 'none' }}>
              <Public fontSize="small" />
              Public
            </ToggleButton>
          </ToggleButtonGroup>
          <Typography variant="bodySmall" color="text.secondary" component="p" sx={{ mt: 1 }}>
            {isPublic
              ? 'Tout le monde peut trouver et rejoindre ce groupe librement.'
              : "Seules les personnes avec un code d'invitation peuvent rejoindre ce groupe."}
          </Typography>
        </Box>
        <Box
          sx={{
            position: 'sticky',
            bottom: 0,
            p: 2,
            bgcolor: 'background.default',
            borderTop: 1,
            borderColor: 'divider',
          }}
        >
          <Button
            type="submit"
            variant="contained"
            fullWidth
            disabled={submitting}
            aria-busy={submitting}
            aria-label="Créer le groupe"
          >
            {submitting ? (
              <CircularProgress size={20} thickness={5} sx={{ color: '#fff' }} />
            ) : (
              'Créer le groupe'
            )}
          </Button>
        </Box>
      </Box>
    </Box>
  );
}
