import ArrowBack from '@mui/icons-material/ArrowBack';
import BadgeOutlined from '@mui/icons-material/BadgeOutlined';
import CameraAltOutlined from '@mui/icons-material/CameraAltOutlined';
import EmailOutlined from '@mui/icons-material/EmailOutlined';
import NotificationsOutlined from '@mui/icons-material/NotificationsOutlined';
import Person from '@mui/icons-material/Person';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import ListItem from '@mui/material/ListItem';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import Toolbar from '@mui/material/Toolbar';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useAtomValue, useSetAtom, useStore } from 'jotai';
import { useEffect, useRef, useState, type FormEvent, type ReactNode } from 'react';
import { FailureMessages, ServerFailure } from '@/shared/errors/failure.ts';
import { ConnectionRequiredMessages } from '@/shared/firestore/online-only.ts';
import { currentUserModelProvider } from '@/wiring/providers/current-user-providers.ts';
import { imagePickerProvider } from '@/wiring/providers/image-picker-provider.ts';
import { imageUploadServiceProvider } from '@/wiring/providers/image-upload-service-provider.ts';
import { networkStatusProvider } from '@/wiring/providers/network-status-provider.ts';
import { userProfileRepositoryProvider } from '@/wiring/providers/user-profile-repository-provider.ts';
import { pathFor } from '@/shared/navigation/routes.ts';
import { schemeOf } from '@/shared/theme/m3-scheme.ts';
import { AsyncValue } from '@/shared/utils/async-value.ts';
import { ErrorView } from '@/shared/views/error-view.tsx';
import { NetworkImage } from '@/shared/views/network-image.tsx';
import { useSnackbar } from '@/shared/views/snackbar.tsx';
import { usePopPage } from '@/shared/views/use-pop-page.ts';
import {
  AVATAR_PICTURE_REQUEST,
  avatarPath,
  displayNameError,
  PHOTO_NOT_RECORDED_MESSAGE,
  PROFILE_SAVED_MESSAGE,
  PROFILE_SAVED_OFFLINE_MESSAGE,
} from '../model/edit-profile-providers.ts';

interface Form {
  readonly name: string;
  readonly email: string;
  readonly notificationsEnabled: boolean;
  readonly photoUrl: string | null;
}

function AvatarPicture({ photoUrl }: { photoUrl: string | null }) {
  const fallback = (
    <Box
      sx={(t) => {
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

function Centred({ children }: { children: ReactNode }) {
  return <Box sx={{ flex: 1, display: 'grid', placeItems: 'center', py: 8 }}>{children}</Box>;
}

/** Display name, picture and notifications preference of the signed-in user. */
export function EditProfileScreen() {
  const store = useStore();
  const snackbar = useSnackbar();
  const close = usePopPage(pathFor('profile'));
  const user = useAtomValue(currentUserModelProvider);
  const retry = useSetAtom(currentUserModelProvider);
  const [form, setForm] = useState<Form | null>(null);
  const [nameError, setNameError] = useState<string | null>(null);
  const [saving, setSaving] = useState(false);
  const [uploading, setUploading] = useState(false);
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  // Filled once from the record: later changes of the record never overwrite what is typed.
  const record = AsyncValue.valueOr(user, null);
  if (form === null && record !== null) {
    setForm({
      name: record.displayName,
      email: record.email ?? '',
      notificationsEnabled: record.notificationsEnabled,
      photoUrl: record.photoUrl,
    });
  }

  const currentUserId = () => AsyncValue.valueOr(store.get(currentUserModelProvider), null)?.id;

  const save = async (event: FormEvent) => {
    event.preventDefault();
    if (form === null || saving) return;
    const error = displayNameError(form.name);
    setNameError(error);
    if (error !== null) return;
    const uid = currentUserId();
    if (uid === undefined) return;
    setSaving(true);
    const written = await store
      .get(userProfileRepositoryProvider)
      .updateProfile(uid, {
        displayName: form.name.trim(),
        notificationsEnabled: form.notificationsEnabled,
      })
      .catch(() => null);
    if (!shown.current) return;
    setSaving(false);
    snackbar.hide();
    if (written?.ok) {
      snackbar.show(
        written.value === 'queued' ? PROFILE_SAVED_OFFLINE_MESSAGE : PROFILE_SAVED_MESSAGE,
      );
      close();
    } else {
      snackbar.show(FailureMessages.server);
    }
  };

  const changeAvatar = async () => {
    const uid = currentUserId();
    if (uid === undefined) return;
    // A picture cannot wait on the device: say so before one is chosen.
    if (!store.get(networkStatusProvider).isOnline()) {
      snackbar.hide();
      snackbar.show(ConnectionRequiredMessages.picture);
      return;
    }
    let file: File | null;
    try {
      file = await store.get(imagePickerProvider).pickImage(AVATAR_PICTURE_REQUEST);
    } catch {
      if (shown.current) snackbar.show(FailureMessages.server);
      return;
    }
    if (file === null || !shown.current) return;
    setUploading(true);
    const upload = await store.get(imageUploadServiceProvider).uploadImage(file, avatarPath(uid));
    if (!shown.current) return;
    if (!upload.ok) {
      snackbar.hide();
      snackbar.show(upload.failure.message);
    } else {
      const written = await store
        .get(userProfileRepositoryProvider)
        .setPhotoUrl(uid, upload.value)
        .catch(() => null);
      if (!shown.current) return;
      if (written?.ok) {
        setForm((before) => before && { ...before, photoUrl: upload.value });
      } else {
        snackbar.hide();
        snackbar.show(PHOTO_NOT_RECORDED_MESSAGE);
      }
    }
    setUploading(false);
  };

  let body: ReactNode;
  if (form !== null) {
    body = (
      <Box
        component="form"
        noValidate
        onSubmit={(event) => void save(event)}
        sx={{ p: 2, maxWidth: 640, mx: 'auto', width: '100%' }}
      >
        <Box sx={{ display: 'flex', justifyContent: 'center' }}>
          <Box sx={{ position: 'relative' }}>
            <AvatarPicture photoUrl={form.photoUrl} />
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
                    onClick={() => void changeAvatar()}
                    sx={{ color: 'inherit', width: 36, height: 36 }}
                  >
                    <CameraAltOutlined sx={{ fontSize: 18 }} />
                  </IconButton>
                </Tooltip>
              )}
            </Box>
          </Box>
        </Box>
        <TextField
          label="Nom affiché"
          value={form.name}
          onChange={(event) => setForm({ ...form, name: event.target.value })}
          disabled={saving}
          error={nameError !== null}
          helperText={nameError ?? undefined}
          fullWidth
          sx={{ mt: 4 }}
          slotProps={{
            input: {
              startAdornment: (
                <InputAdornment position="start">
                  <BadgeOutlined />
                </InputAdornment>
              ),
            },
          }}
        />
        <TextField
          label="Email"
          value={form.email}
          helperText="Géré via votre compte de connexion"
          disabled
          fullWidth
          sx={{ mt: 2 }}
          slotProps={{
            input: {
              readOnly: true,
              startAdornment: (
                <InputAdornment position="start">
                  <EmailOutlined />
                </InputAdornment>
              ),
            },
          }}
        />
        <Card variant="outlined" sx={{ mt: 2 }}>
          <ListItem
            secondaryAction={
              <Switch
                edge="end"
                checked={form.notificationsEnabled}
                disabled={saving}
                onChange={(event) =>
                  setForm({ ...form, notificationsEnabled: event.target.checked })
                }
                slotProps={{ input: { 'aria-labelledby': 'edit-profile-notifications' } }}
              />
            }
          >
            <ListItemIcon>
              <NotificationsOutlined />
            </ListItemIcon>
            <ListItemText
              id="edit-profile-notifications"
              primary="Notifications"
              secondary="Recevoir les alertes badges, classements, invitations"
            />
          </ListItem>
        </Card>
        <Button
          type="submit"
          variant="contained"
          fullWidth
          disabled={saving}
          aria-busy={saving}
          aria-label="Enregistrer"
          sx={{ mt: 4 }}
        >
          {saving ? <CircularProgress size={20} thickness={5} color="inherit" /> : 'Enregistrer'}
        </Button>
      </Box>
    );
  } else if (user.status === 'error') {
    body = (
      <ErrorView failure={new ServerFailure(FailureMessages.server)} onRetry={() => retry()} />
    );
  } else {
    body = (
      <Centred>
        <CircularProgress />
      </Centred>
    );
  }

  return (
    <Box sx={{ minHeight: '100%', display: 'flex', flexDirection: 'column' }}>
      <AppBar position="sticky" sx={{ bgcolor: 'background.default' }}>
        <Toolbar>
          <IconButton edge="start" aria-label="Retour" onClick={close} sx={{ mr: 1 }}>
            <ArrowBack />
          </IconButton>
          <Typography component="h1">Modifier le profil</Typography>
        </Toolbar>
      </AppBar>
      {body}
    </Box>
  );
}
