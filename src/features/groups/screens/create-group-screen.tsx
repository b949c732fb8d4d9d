/*
 * Shows the form that creates a group and holds its text values in local state, while two hooks
 * own the photo and the submission. Field edits are merged into the values, and submitting the
 * form hands the event, the current values and the chosen photo to the submit hook. That hook's
 * submitting flag locks the photo button, the fields and the submit button together, and its
 * nameError goes back to the fields.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import { useState } from 'react';
import { pathFor } from '@/shared/navigation/routes.ts';
import { usePopPage } from '@/shared/views/use-pop-page.ts';
import { useShownRef } from '@/shared/views/use-shown-ref.ts';
import { CreateGroupFields, type GroupDraftValues } from '../views/create-group-fields.tsx';
import { GroupPhotoButton } from '../views/group-photo-button.tsx';
import { GroupTopBar } from '../views/group-views.tsx';
import { useCreateGroupSubmit } from './use-create-group-submit.ts';
import { useGroupPhoto } from './use-group-photo.ts';
import { reopenedGroupDraftProvider } from '@/wiring/providers/late-refusals-provider.ts';
import { useTakenOnce } from '@/shared/views/use-taken-once.ts';
import type { GroupCategory } from '@/models/group-model.ts';

/**
 * Shared by every mount of the screen, so it must not be mutated; edits build a new object by
 * spreading the old one.
 */
const EMPTY_DRAFT: GroupDraftValues = {
  name: '',
  description: '',
  category: 'friends',
  isPublic: false,
};

/** Creates a group with the signed-in user as its creator and first administrator. */
export function CreateGroupScreen() {
  const close = usePopPage(pathFor('groups'));
  const shown = useShownRef();
  // A refused group brought back by « Modifier » fills the form once.
  const reopened = useTakenOnce(reopenedGroupDraftProvider);
  // The initialiser runs on the first render alone, so a later change of reopened cannot overwrite
  // what the user has typed since. The category is cast without a runtime check.
  const [values, setValues] = useState<GroupDraftValues>(() =>
    reopened === null
      ? EMPTY_DRAFT
      : {
          name: reopened.name,
          description: reopened.description,
          category: reopened.category as GroupCategory,
          isPublic: reopened.isPublic,
        },
  );
  // submitting has to be read before the next line, because the photo hook takes it as an
  // argument.
  const { submit, submitting, nameError } = useCreateGroupSubmit(shown);
  const { photo, pick } = useGroupPhoto(shown, submitting);

  return (
    <Box sx={{ minHeight: '100%', display: 'flex', flexDirection: 'column' }}>
      <GroupTopBar title="Créer un groupe" onBack={close} />
      <Box
        component="form"
        noValidate
        onSubmit={(e) => void submit(e, values, photo)}
        sx={{ flex: 1, display: 'flex', flexDirection: 'column' }}
      >
        <Box sx={{ flex: 1, px: 2, pb: 4, maxWidth: 640, width: '100%', mx: 'auto' }}>
          <GroupPhotoButton
            photoUrl={photo?.url ?? null}
            disabled={submitting}
            onPick={() => void pick()}
          />
          <CreateGroupFields
            values={values}
            onChange={(change) => setValues((before) => ({ ...before, ...change }))}
            nameError={nameError}
            disabled={submitting}
          />
        </Box>
        <CreateGroupButton submitting={submitting} />
      </Box>
    </Box>
  );
}

/**
 * Must be rendered inside the form, since type="submit" is what triggers the form's onSubmit. The
 * aria-label keeps the button's name while the spinner stands in for its text, and disabling it
 * blocks a second submission during the first.
 */
function CreateGroupButton({ submitting }: { submitting: boolean }) {
  return (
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
  );
}
