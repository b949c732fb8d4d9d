/*
 * Edits a local copy of the signed-in user's record. The copy is null until a record arrives;
 * after that, each field sends a patch that is merged into it, and submitting passes the current
 * values to the save hook. The picture takes a separate path: the avatar hook reports a new URL,
 * which is patched into the same copy. Saving therefore disables the fields and the button but not
 * the picture, and an upload does not block saving.
 */
import ArrowBack from '@mui/icons-material/ArrowBack';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { useAtomValue, useSetAtom } from 'jotai';
import { useState } from 'react';
import { FailureMessages, ServerFailure } from '@/shared/errors/failure.ts';
import { currentUserModelProvider } from '@/wiring/providers/current-user-providers.ts';
import { pathFor } from '@/shared/navigation/routes.ts';
import { AsyncValue } from '@/shared/utils/async-value.ts';
import { AsyncView } from '@/shared/views/async-view.tsx';
import { usePopPage } from '@/shared/views/use-pop-page.ts';
import { useShownRef } from '@/shared/views/use-shown-ref.ts';
import { EditProfileFields, type ProfileFormValues } from '../views/edit-profile-fields.tsx';
import { ProfileAvatarEditor } from '../views/profile-avatar-editor.tsx';
import { useAvatarChange } from './use-avatar-change.ts';
import { useEditProfileSubmit } from './use-edit-profile-submit.ts';
import { reopenedProfileDraftProvider } from '@/wiring/providers/late-refusals-provider.ts';
import { useTakenOnce } from '@/shared/views/use-taken-once.ts';

/** Display name, picture and notifications preference of the signed-in user. */
export function EditProfileScreen() {
  const close = usePopPage(pathFor('profile'));
  const user = useAtomValue(currentUserModelProvider);
  // Reading the atom gives the record and setting it, without an argument, is the retry offered by
  // the error view.
  const retry = useSetAtom(currentUserModelProvider);
  const [form, setForm] = useState<ProfileFormValues | null>(null);
  const shown = useShownRef();
  // The updater form merges into the latest values, so an upload that ends after more typing
  // changes the picture without undoing the text. While the form is still null the patch is
  // dropped.
  const change = (patch: Partial<ProfileFormValues>) =>
    setForm((before) => before && { ...before, ...patch });
  const { save, saving, nameError } = useEditProfileSubmit(shown, close);
  const avatar = useAvatarChange(shown, (photoUrl) => change({ photoUrl }));
  // A refused edit brought back by « Modifier » fills the form once.
  const reopened = useTakenOnce(reopenedProfileDraftProvider);

  // Filled once from the record: later changes of the record never overwrite what is typed.
  const record = AsyncValue.valueOr(user, null);
  // State is set during rendering, which React allows by rendering again at once. The null check
  // makes this happen a single time; without it the component would loop. Values of a reopened
  // draft win over the record through ??, so a drafted preference of false is kept even when the
  // record says true. E-mail and picture come from the record.
  if (form === null && record !== null) {
    setForm({
      name: reopened?.displayName ?? record.displayName,
      email: record.email ?? '',
      notificationsEnabled: reopened?.notificationsEnabled ?? record.notificationsEnabled,
      photoUrl: record.photoUrl,
    });
  }
  let state: AsyncValue<ProfileFormValues> = AsyncValue.loading();
  // The form is tested before the error, so a record stream that fails later does not replace what
  // is being typed. With neither a form nor an error, the view stays in its loading state, also
  // when the record is null.
  if (form !== null) state = AsyncValue.data(form);
  else if (user.status === 'error') state = AsyncValue.error(user.error);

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
      <AsyncView
        value={state}
        onRetry={() => retry()}
        failureOf={() => new ServerFailure(FailureMessages.server)}
      >
        {(values) => (
          <Box
            component="form"
            noValidate
            onSubmit={(event) => void save(event, values)}
            sx={{ p: 2, maxWidth: 640, mx: 'auto', width: '100%' }}
          >
            <ProfileAvatarEditor
              photoUrl={values.photoUrl}
              uploading={avatar.uploading}
              onChange={() => void avatar.change()}
            />
            <EditProfileFields
              form={values}
              onChange={change}
              nameError={nameError}
              disabled={saving}
            />
            <Button
              type="submit"
              variant="contained"
              fullWidth
              disabled={saving}
              aria-busy={saving}
              aria-label="Enregistrer"
              sx={{ mt: 4 }}
            >
              {saving ? (
                <CircularProgress size={20} thickness={5} color="inherit" />
              ) : (
                'Enregistrer'
              )}
            </Button>
          </Box>
        )}
      </AsyncView>
    </Box>
  );
}
