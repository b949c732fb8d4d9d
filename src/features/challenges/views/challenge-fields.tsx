/*
 * Renders the input fields for a new challenge without holding any state of its own. The parent
 * passes the current values and errors down, and each edit goes back up through onChange as a
 * change holding just the edited key. The chosen type steers the rest of the form: it highlights
 * one chip, names the goal field and decides whether the motorway field appears.
 */
import Box from '@mui/material/Box';
import Chip from '@mui/material/Chip';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import type { ChallengeType } from '@/models/challenge-model.ts';

export interface ChallengeDraftValues {
  readonly title: string;
  readonly description: string;
  /**
   * Kept as typed text. The numeric inputMode only suggests a keyboard, so letters or an empty
   * string can still arrive here.
   */
  readonly goal: string;
  /**
   * Only editable while the type is specificHighway; switching type leaves its text in place.
   */
  readonly highway: string;
  readonly type: ChallengeType;
}

/**
 * An absent key means the field is fine. The test is against undefined, so even an empty string
 * would mark the field as wrong.
 */
export interface ChallengeFieldErrors {
  title?: string;
  description?: string;
  goal?: string;
  highway?: string;
}

export interface ChallengeFieldsProps {
  values: ChallengeDraftValues;
  /**
   * Must be merged over the current values, not replace them: tapping a chip sends only { type }.
   */
  onChange: (change: Partial<ChallengeDraftValues>) => void;
  errors: ChallengeFieldErrors;
  /**
   * Must hold an entry for values.type, in the order the chips should appear.
   */
  types: readonly { type: ChallengeType; chip: string; goal: string }[];
  disabled: boolean;
}

/** Title, description, type and goal (and motorway) of a new challenge. */
export function ChallengeFields({
  values,
  onChange,
  errors,
  types,
  disabled,
}: ChallengeFieldsProps) {
  // The non-null assertion relies on types covering the selected type; without a match, reading
  // goal throws and nothing renders.
  const goalLabel = types.find((t) => t.type === values.type)!.goal;
  return (
    <>
      <TextField
        label="Titre"
        value={values.title}
        onChange={(e) => onChange({ title: e.target.value })}
        disabled={disabled}
        error={errors.title !== undefined}
        helperText={errors.title}
        sx={{ mt: 2 }}
      />
      <TextField
        label="Description"
        value={values.description}
        onChange={(e) => onChange({ description: e.target.value })}
        disabled={disabled}
        error={errors.description !== undefined}
        helperText={errors.description}
        multiline
        rows={3}
        sx={{ mt: 2 }}
      />
      <Typography variant="titleSmall" component="h2" sx={{ mt: 3, mb: 1, fontWeight: 700 }}>
        Type de défi
      </Typography>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
        {types.map((t) => (
          <Chip
            key={t.type}
            label={t.chip}
            color={t.type === values.type ? 'primary' : 'default'}
            variant={t.type === values.type ? 'filled' : 'outlined'}
            aria-pressed={t.type === values.type}
            disabled={disabled}
            onClick={() => onChange({ type: t.type })}
          />
        ))}
      </Box>
      <TextField
        label={goalLabel}
        value={values.goal}
        onChange={(e) => onChange({ goal: e.target.value })}
        disabled={disabled}
        error={errors.goal !== undefined}
        helperText={errors.goal}
        slotProps={{ htmlInput: { inputMode: 'numeric' } }}
        sx={{ mt: 2 }}
      />
      {values.type === 'specificHighway' && (
        <TextField
          label="Autoroute (ex. A75)"
          value={values.highway}
          onChange={(e) => onChange({ highway: e.target.value })}
          disabled={disabled}
          error={errors.highway !== undefined}
          helperText={errors.highway}
          slotProps={{ htmlInput: { autoCapitalize: 'characters' } }}
          sx={{ mt: 2 }}
        />
      )}
    </>
  );
}
