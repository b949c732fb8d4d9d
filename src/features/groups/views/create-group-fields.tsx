/*
 * Draws the inputs of the group form without holding any state. Values come in through props, and
 * each control reports its edit as a change holding just its own key, which the owner has to merge
 * into the full draft. The new values then come back down on the next render. Visibility has its
 * own toggle, which works with a plain boolean that is wrapped into the same kind of change.
 */
import Groups from '@mui/icons-material/Groups';
import Lock from '@mui/icons-material/Lock';
import Notes from '@mui/icons-material/Notes';
import Public from '@mui/icons-material/Public';
import Box from '@mui/material/Box';
import Chip from '@mui/material/Chip';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { GROUP_CATEGORY_LABELS, GroupCategory } from '@/models/group-model.ts';

/**
 * The draft as typed: spaces around the name and description stay here and are trimmed when the
 * group is sent.
 */
export interface GroupDraftValues {
  readonly name: string;
  readonly description: string;
  readonly category: GroupCategory;
  /**
   * Becomes the visibility 'public' or 'private' when the model is built.
   */
  readonly isPublic: boolean;
}

export interface CreateGroupFieldsProps {
  values: GroupDraftValues;
  /**
   * Receives only what changed, for example `{ name: 'Alpes' }`. Using it as the whole draft would
   * lose the other three values.
   */
  onChange: (change: Partial<GroupDraftValues>) => void;
  /**
   * Null means no error. A text both turns the name field red and appears beneath it.
   */
  nameError: string | null;
  disabled: boolean;
}

function SectionHeading({ children }: { children: string }) {
  return (
    <Typography variant="titleSmall" component="h2" sx={{ mt: 3, mb: 1, fontWeight: 700 }}>
      {children}
    </Typography>
  );
}

/**
 * Builds the `slotProps` that place an icon at the start of a text field, shared by the name and
 * description inputs.
 */
const adornment = (icon: ReactNode) => ({
  input: { startAdornment: <InputAdornment position="start">{icon}</InputAdornment> },
});

/** Name, description, category and visibility of a new group. */
export function CreateGroupFields({
  values,
  onChange,
  nameError,
  disabled,
}: CreateGroupFieldsProps) {
  // The chips act as a single choice: the selected one is found by comparing with
  // `values.category`, and clicking it again sends the same category, so a choice cannot be
  // cleared.
  return (
    <>
      <TextField
        label="Nom du groupe"
        value={values.name}
        onChange={(e) => onChange({ name: e.target.value })}
        disabled={disabled}
        error={nameError !== null}
        helperText={nameError ?? undefined}
        fullWidth
        sx={{ mt: 3 }}
        slotProps={adornment(<Groups />)}
      />
      <TextField
        label="Description"
        value={values.description}
        onChange={(e) => onChange({ description: e.target.value })}
        disabled={disabled}
        multiline
        minRows={3}
        maxRows={5}
        fullWidth
        sx={{ mt: 2 }}
        slotProps={adornment(<Notes />)}
      />
      <SectionHeading>Catégorie</SectionHeading>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
        {GroupCategory.map((value) => (
          <Chip
            key={value}
            label={GROUP_CATEGORY_LABELS[value]}
            color={value === values.category ? 'primary' : 'default'}
            variant={value === values.category ? 'filled' : 'outlined'}
            aria-pressed={value === values.category}
            disabled={disabled}
            onClick={() => onChange({ category: value })}
          />
        ))}
      </Box>
      <SectionHeading>Visibilité</SectionHeading>
      <VisibilityToggle
        isPublic={values.isPublic}
        disabled={disabled}
        onChange={(isPublic) => onChange({ isPublic })}
      />
    </>
  );
}

/**
 * Translates between the boolean of the draft and the two string values of the toggle buttons, and
 * explains the current choice below them.
 */
function VisibilityToggle({
  isPublic,
  disabled,
  onChange,
}: {
  isPublic: boolean;
  disabled: boolean;
  onChange: (isPublic: boolean) => void;
}) {
  return (
    <>
      <ToggleButtonGroup
        exclusive
        fullWidth
        value={isPublic ? 'public' : 'private'}
        disabled={disabled}
        onChange={(_, value: string | null) => {
          // An exclusive group sends null when the selected button is clicked again. Without this
          // test, clicking "Public" on a public group would compare null with 'public', get false
          // and turn the group private.
          if (value !== null) onChange(value === 'public');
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
    </>
  );
}
