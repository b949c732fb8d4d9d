/*
 * Holds the texts of a proposal and carries it from the form to the repository. A send checks the
 * input and the user, waits for the repository to load, builds the model, submits it, then settles
 * the late-refusal watch before touching the page again. After each wait it looks at `shown`, so a
 * page that has been left gets no state change or message. Failures leave the texts and the point
 * in place for another try; success clears them.
 */
import { useStore } from 'jotai';
import { useState, type FormEvent, type RefObject } from 'react';
import { areaSuggestionRepositoryProvider } from '@/wiring/providers/repository-providers.ts';
import { FailureMessages } from '@/shared/errors/failure.ts';
import { loadedRepository } from '@/shared/utils/lazy-repository.ts';
import { currentUserIdProvider } from '@/wiring/providers/current-user-providers.ts';
import { useSnackbar } from '@/shared/views/snackbar.tsx';
import { AreaSuggestionModel, geoPointAt } from '@/models/area-suggestion-model.ts';
import type { PlacedPoint } from '../views/report-area-map.tsx';
import type { ReportAreaValues } from '../views/report-area-fields.tsx';
import type { RefusedSuggestionDraft } from '@/platform/late-refusal-store.ts';
import { lateRefusalWatchFor } from '@/wiring/providers/late-refusals-provider.ts';
import { lateRefusalCause } from '@/wiring/services/late-refusal-watch.ts';

export const NOT_SIGNED_IN_MESSAGE = 'Vous devez être connecté pour proposer une aire.';
export const THANKS_MESSAGE = 'Merci ! Votre proposition sera examinée.';
export const SAVED_OFFLINE_MESSAGE =
  'Proposition enregistrée — elle sera envoyée au retour du réseau';
export const NAME_REQUIRED_MESSAGE = 'Le nom est obligatoire.';

/**
 * Both the starting values and the reset after a send. Sharing one object works because changes
 * are merged into a copy.
 */
const EMPTY: ReportAreaValues = { name: '', highway: '', comment: '' };

/** What the traveller is told of a proposal the server refused after it was queued. */
export function lateSuggestionRefusalMessage(name: string, cause: string): string {
  // The sentence adds its own full stop, so `cause` has to be a fragment without one.
  return `Votre proposition d’aire « ${name} » n’a pas pu être enregistrée : ${cause}.`;
}

/**
 * Blank text becomes null and the rest is trimmed: "  A75 " gives "A75", and "   " gives null.
 */
const optionalText = (text: string) => (text.trim() === '' ? null : text.trim());

/**
 * The proposal being written and its sending; a sent one empties the form and the point.
 */
export function useReportAreaSubmit(
  shown: RefObject<boolean>,
  point: PlacedPoint | null,
  clearPoint: () => void,
  reopened: RefusedSuggestionDraft | null = null,
) {
  // Lets `send` read the user and the repository at the moment of sending instead of subscribing
  // the form to them.
  const store = useStore();
  const snackbar = useSnackbar();
  // Seeds the form on the first render only; a later change of `reopened` leaves the typed text
  // alone.
  const [values, setValues] = useState<ReportAreaValues>(() =>
    reopened === null
      ? EMPTY
      : { name: reopened.name, highway: reopened.highway, comment: reopened.comment },
  );
  // Keeps an untouched form from opening with an error under its empty name.
  const [nameTouched, setNameTouched] = useState(false);
  const [submitting, setSubmitting] = useState(false);
  // The trimmed name serves the checks, the model and the refusal message, so a name made of
  // spaces counts as empty. The field itself keeps what was typed.
  const name = values.name.trim();

  const send = async (event: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page.
    event.preventDefault();
    // Set before the guard, so an attempt with an empty name returns early but still shows the
    // error.
    setNameTouched(true);
    // Repeats the button's conditions, and narrows `point` to non-null for the rest of the
    // function.
    if (name === '' || point === null || submitting) return;
    const userId = store.get(currentUserIdProvider);
    if (userId === null) {
      snackbar.show(NOT_SIGNED_IN_MESSAGE);
      return;
    }
    // Raised before the first wait, so the button and fields are disabled while the repository
    // loads too.
    setSubmitting(true);
    // Its code may still be on its way: the id below is made by it, at once.
    const repository = await loadedRepository(store.get(areaSuggestionRepositoryProvider)).catch(
      () => null,
    );
    // Leaving during the load abandons the proposal: nothing has been submitted yet.
    if (!shown.current) return;
    // A failed load arrives here as null. The flag must be lowered, or the form would stay
    // disabled with no way to retry.
    if (repository === null) {
      setSubmitting(false);
      snackbar.show(FailureMessages.network);
      return;
    }
    // The id is known before submission, which lets the refusal record below carry the same one.
    const suggestion = new AreaSuggestionModel({
      id: repository.newSuggestionId(),
      submittedBy: userId,
      name,
      highway: optionalText(values.highway),
      comment: optionalText(values.comment),
      location: geoPointAt(point.latitude, point.longitude),
      status: 'pending',
      createdAt: new Date(),
      reviewedAt: null,
      rejectionReason: null,
    });
    // Copies the texts as typed, untrimmed, unlike the model, so a refused proposal can be
    // reopened as the user left it.
    const draft = { ...values };
    // Made before the submission, which takes it as an argument. The callback turns a failure into
    // the message and the content needed to fill the form again, point included; it uses the
    // values captured at sending, not whatever the form holds by then.
    const late = lateRefusalWatchFor(store, (failure) => ({
      id: suggestion.id,
      userId,
      message: lateSuggestionRefusalMessage(name, lateRefusalCause(failure)),
      content: {
        kind: 'suggestion',
        name: draft.name,
        highway: draft.highway,
        comment: draft.comment,
        latitude: point.latitude,
        longitude: point.longitude,
      },
    }));
    const sent = await repository.submitSuggestion(suggestion, late);
    // Comes before the `shown` check on purpose: the watch must get the result even when the page
    // was closed during the submission.
    late.settle(sent);
    if (!shown.current) return;
    setSubmitting(false);
    if (!sent.ok) {
      snackbar.show(sent.failure.message);
      return;
    }
    // The touched flag is cleared along with the texts, otherwise the emptied name would be
    // flagged at once.
    setValues(EMPTY);
    setNameTouched(false);
    clearPoint();
    // A queued proposal counts as success and empties the form too; only the wording differs.
    snackbar.show(sent.value === 'queued' ? SAVED_OFFLINE_MESSAGE : THANKS_MESSAGE);
  };

  return {
    values,
    // Merges into the latest state, so each field can send just its own key, and two changes in
    // one batch do not undo each other.
    change: (change: Partial<ReportAreaValues>) =>
      setValues((before) => ({ ...before, ...change })),
    touchName: () => setNameTouched(true),
    nameError: nameTouched && name === '' ? NAME_REQUIRED_MESSAGE : null,
    canSubmit: !submitting && point !== null && name !== '',
    submitting,
    send,
  };
}
