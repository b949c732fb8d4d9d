/*
 * Lists the suggestions awaiting review and sends the decision taken on each one to the
 * repository. Approving acts at once, while refusing first opens a dialog for an optional reason;
 * both then go through the same decide function. Two pieces of local state drive the view: the ids
 * with a decision in flight, and the suggestion whose refusal is being written. The list itself
 * comes from a live provider and is not edited here, so a reviewed card stays until the stream
 * delivers a list without it.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useAtomValue, useSetAtom, useStore } from 'jotai';
import { useState, type Ref } from 'react';
import { ServerFailure } from '@/shared/errors/failure.ts';
import { moderationRepositoryProvider } from '@/wiring/providers/repository-providers.ts';
import { toShortFr } from '@/shared/utils/date-formatting.ts';
import { AsyncView } from '@/shared/views/async-view.tsx';
import { useSnackbar } from '@/shared/views/snackbar.tsx';
import type { SuggestionDecision } from '@/data/repositories/moderation-repository.ts';
import type { AreaSuggestionModel } from '@/models/area-suggestion-model.ts';
import { pendingSuggestionsProvider } from '../providers/admin-providers.ts';

export const APPROVED_MESSAGE = 'Proposition acceptée : l’aire est sur la carte.';
export const REJECTED_MESSAGE = 'Proposition refusée.';

/**
 * Open exactly while a suggestion is given, so the parent closes it by passing null. It sends
 * nothing itself: onReject receives the raw text and the parent trims it.
 */
function RejectDialog({
  suggestion,
  onClose,
  onReject,
}: {
  suggestion: AreaSuggestionModel | null;
  onClose: () => void;
  onReject: (reason: string) => void;
}) {
  // Cleared once the closing transition has ended, not on the click, so the text does not vanish
  // while the dialog fades and the next suggestion starts with an empty field.
  const [reason, setReason] = useState('');
  return (
    <Dialog
      open={suggestion !== null}
      onClose={onClose}
      slotProps={{ transition: { onExited: () => setReason('') } }}
    >
      <DialogTitle>Refuser « {suggestion?.name} »</DialogTitle>
      <DialogContent>
        <TextField
          label="Motif (optionnel)"
          value={reason}
          onChange={(event) => setReason(event.target.value)}
          multiline
          maxRows={3}
          fullWidth
          sx={{ mt: 1 }}
          slotProps={{ htmlInput: { maxLength: 500 } }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={onClose}>Annuler</Button>
        <Button color="error" onClick={() => onReject(reason)}>
          Refuser
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/**
 * While busy, both buttons are disabled so that a second decision cannot be sent for the same
 * suggestion. The accept button carries an aria-label because the spinner replaces its text. A
 * missing highway is filtered out before joining, which avoids a stray separator.
 */
function SuggestionCard({
  suggestion,
  busy,
  onDecide,
}: {
  suggestion: AreaSuggestionModel;
  busy: boolean;
  onDecide: (decision: SuggestionDecision) => void;
}) {
  // Shown with five decimals, padded when shorter: 45.2 reads "45.20000".
  const { latitude, longitude } = suggestion.location;
  return (
    <Card component="li" sx={{ listStyle: 'none', p: 2 }}>
      <Typography variant="titleSmall" component="h3" sx={{ fontWeight: 600 }}>
        {suggestion.name}
      </Typography>
      <Typography variant="bodySmall" sx={{ color: 'text.secondary' }}>
        {[suggestion.highway, toShortFr(suggestion.createdAt)].filter(Boolean).join(' · ')}
        {` · ${latitude.toFixed(5)}, ${longitude.toFixed(5)}`}
      </Typography>
      {suggestion.comment && (
        <Typography variant="bodyMedium" sx={{ mt: 1 }}>
          {suggestion.comment}
        </Typography>
      )}
      <Box sx={{ display: 'flex', gap: 1, mt: 1.5, justifyContent: 'flex-end' }}>
        <Button color="error" disabled={busy} onClick={() => onDecide('reject')}>
          Refuser
        </Button>
        <Button
          variant="contained"
          disabled={busy}
          aria-label={`Accepter « ${suggestion.name} »`}
          onClick={() => onDecide('approve')}
        >
          {busy ? <CircularProgress size={20} thickness={5} color="inherit" /> : 'Accepter'}
        </Button>
      </Box>
    </Card>
  );
}

/** The suggestions awaiting review, each with its decision buttons. */
export function PendingSuggestions({ ref }: { ref: Ref<HTMLElement> }) {
  // Lets decide fetch the repository at the moment of the click, without subscribing this
  // component to it.
  const store = useStore();
  const snackbar = useSnackbar();
  const suggestions = useAtomValue(pendingSuggestionsProvider);
  const retry = useSetAtom(pendingSuggestionsProvider);
  // A set rather than a single id, because decisions on several cards can be in flight together,
  // each card showing its own spinner.
  const [busy, setBusy] = useState<ReadonlySet<string>>(new Set());
  const [rejecting, setRejecting] = useState<AreaSuggestionModel | null>(null);

  // Marks the card busy, waits for the repository, frees the card, then reports the outcome. A
  // refused request is read from the result's ok flag, not from an exception.
  const decide = async (
    suggestion: AreaSuggestionModel,
    decision: SuggestionDecision,
    reason: string | null,
  ) => {
    // Builds a new set because React skips the render when the state is the same object. Starting
    // from the current ids, not those captured at the click, keeps the other decisions in flight.
    setBusy((ids) => new Set(ids).add(suggestion.id));
    const done = await store
      .get(moderationRepositoryProvider)
      .reviewSuggestion(suggestion.id, decision, reason);
    // Removed on success and on failure alike, so that after a failure the buttons can be used
    // again.
    setBusy((ids) => {
      const next = new Set(ids);
      next.delete(suggestion.id);
      return next;
    });
    // A failure shows its own message, and the suggestion stays in the list for another try.
    if (!done.ok) snackbar.show(done.failure.message);
    else snackbar.show(decision === 'approve' ? APPROVED_MESSAGE : REJECTED_MESSAGE);
  };

  // Whatever error the stream gives is presented as a ServerFailure. Approval passes null as its
  // reason; refusal merely stores the suggestion, which opens the dialog.
  const body = (
    <AsyncView
      value={suggestions}
      onRetry={() => retry()}
      failureOf={() => new ServerFailure()}
      empty={
        <Typography variant="bodyMedium" sx={{ color: 'text.secondary', mt: 1 }}>
          Aucune proposition en attente.
        </Typography>
      }
    >
      {(list) => (
        <Box component="ul" sx={{ p: 0, m: 0, mt: 1.5, display: 'grid', gap: 1 }}>
          {list.map((suggestion) => (
            <SuggestionCard
              key={suggestion.id}
              suggestion={suggestion}
              busy={busy.has(suggestion.id)}
              onDecide={(decision) =>
                decision === 'approve'
                  ? void decide(suggestion, 'approve', null)
                  : setRejecting(suggestion)
              }
            />
          ))}
        </Box>
      )}
    </AsyncView>
  );

  // The scroll margin keeps the heading clear of the sticky app bar when the "Aires" tile scrolls
  // here.
  return (
    <Box
      component="section"
      ref={ref}
      aria-labelledby="pending-suggestions"
      sx={{ px: 2, pb: 4, scrollMarginTop: 72 }}
    >
      <Typography
        id="pending-suggestions"
        variant="titleMedium"
        component="h2"
        sx={{ fontWeight: 700 }}
      >
        Aires proposées en attente
      </Typography>
      {body}
      <RejectDialog
        suggestion={rejecting}
        onClose={() => setRejecting(null)}
        onReject={(reason) => {
          // Null once the dialog has begun to close, so another click during the fade decides
          // nothing.
          const suggestion = rejecting;
          setRejecting(null);
          // A blank reason becomes null: "  " is sent as null, and " doublon " as "doublon".
          if (suggestion) void decide(suggestion, 'reject', reason.trim() || null);
        }}
      />
    </Box>
  );
}
