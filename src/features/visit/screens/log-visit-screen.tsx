/*
 * Renders the form for logging a visit to one area and hands the result to `submitVisit`. The
 * fields live in local state, filled either with defaults or with a refused draft for the same
 * area, which is taken out of its provider after the first render. Picking a picture and
 * submitting both outlast the event that starts them, so they share one abort signal tied to the
 * mounted screen. `submitVisit` drives the screen back through callbacks: the busy flag, the
 * messages and the closing of the page.
 */
import ArrowBack from '@mui/icons-material/ArrowBack';
import CalendarMonth from '@mui/icons-material/CalendarMonth';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import TextField from '@mui/material/TextField';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { useAtomValue, useSetAtom, useStore } from 'jotai';
import { useEffect, useRef, useState, type FormEvent } from 'react';
import { FailureMessages } from '@/shared/errors/failure.ts';
import { imagePickerProvider } from '@/wiring/providers/image-picker-provider.ts';
import { pathFor } from '@/shared/navigation/routes.ts';
import { toShortFr, toTimeFr } from '@/shared/utils/date-formatting.ts';
import { RatingStars } from '@/shared/views/rating-stars.tsx';
import { useSnackbar } from '@/shared/views/snackbar.tsx';
import type { ValidationMethod } from '@/models/visit-model.ts';
import { submitVisit, VISIT_PICTURE_REQUEST } from '../providers/submit-visit.ts';
import { usePopPage } from '@/shared/views/use-pop-page.ts';
import { MethodChoice, PictureChoice, SectionHeading } from '../views/visit-form-parts.tsx';
import { VisitMomentPicker } from '../views/visit-moment-picker.tsx';
import { useDocumentTitle } from '@/shared/views/document-title.ts';
import { announce } from '@/shared/views/live-region.tsx';
import { reopenedVisitDraftProvider } from '@/wiring/providers/late-refusals-provider.ts';
import { VISIT_COMMENT_MAX_LENGTH } from '../model/visit-checks.ts';

interface PickedPicture {
  /**
   * `url` is an object address made from `file`. The two are created together, and the address
   * holds memory until the picture effect below revokes it.
   */
  readonly file: File;
  readonly url: string;
}

/** An abort signal that fires when the screen goes away. */
function useScreenLifetime(): () => AbortSignal | null {
  // Null until the effect has run, so a caller must be ready for a missing signal.
  const lifetime = useRef<AbortController | null>(null);
  useEffect(() => {
    // Built in the effect and not once in the ref: if React runs the effect again after a cleanup,
    // as Strict Mode does in development, the screen gets a fresh signal and not one already
    // aborted.
    const controller = new AbortController();
    lifetime.current = controller;
    return () => controller.abort();
  }, []);
  // Handing back a getter lets callers read the signal when they need it, even from an older
  // render. After unmount it still returns the last signal, now aborted, because the ref is not
  // cleared.
  return () => lifetime.current?.signal ?? null;
}

export const VISIT_SAVED_ANNOUNCEMENT = 'Visite enregistrée';

/** Records a stop at the area: method, moment, picture, comment and rating. */
export function LogVisitScreen({ areaId }: { areaId: string }) {
  useDocumentTitle('Enregistrer une visite');
  const store = useStore();
  const snackbar = useSnackbar();
  const imagePicker = useAtomValue(imagePickerProvider);
  const close = usePopPage(pathFor('areaDetail', { areaId }));
  const lifetime = useScreenLifetime();

  // A refused visit brought back by « Modifier » fills the form once.
  const reopenedDraft = useAtomValue(reopenedVisitDraftProvider);
  const setReopened = useSetAtom(reopenedVisitDraftProvider);
  // The state initializer runs once per mount, so the draft stays readable here after the provider
  // is emptied. A draft for another area gives null, and the effect below then leaves it in the
  // provider.
  const [reopened] = useState(() => (reopenedDraft?.areaId === areaId ? reopenedDraft : null));
  // Emptying the provider is a write to shared state, so it waits for an effect. Without it, the
  // next opening of this area's form would be filled with the same draft again.
  useEffect(() => {
    if (reopened !== null) setReopened(null);
  }, [reopened, setReopened]);

  const [method, setMethod] = useState<ValidationMethod>(
    () => (reopened?.validationMethod as ValidationMethod | undefined) ?? 'geolocation',
  );
  // The draft's moment is kept unless it lies in the future. Opened at 15:00, a draft for 14:07
  // keeps 14:07, while one for 16:00 becomes 15:00. `visitedAt` is in milliseconds here, whereas
  // the state holds a `Date`.
  const [moment, setMoment] = useState(() => {
    const now = new Date();
    return reopened !== null && reopened.visitedAt <= now.getTime()
      ? new Date(reopened.visitedAt)
      : now;
  });
  // The draft's picture is wrapped in a `File`, which `PickedPicture` requires. It keeps its own
  // content type but takes a fixed name.
  const [picture, setPicture] = useState<PickedPicture | null>(() =>
    reopened?.picture
      ? {
          file: new File([reopened.picture], 'photo.jpg', { type: reopened.picture.type }),
          url: URL.createObjectURL(reopened.picture),
        }
      : null,
  );
  const [comment, setComment] = useState(reopened?.comment ?? '');
  const [rating, setRating] = useState(reopened?.rating ?? 0);
  // Set by `submitVisit` through the callback passed to it. While true it disables the picture
  // button, the comment, the rating and the submit button.
  const [submitting, setSubmitting] = useState(false);
  // The picker is mounted only while this is true, so every opening starts again at its date step
  // with a newly read present time.
  const [choosingMoment, setChoosingMoment] = useState(false);

  // The cleanup closes over the picture it was set up for, so replacing a picture revokes the old
  // address and not the new one. Leaving the screen revokes the last one.
  useEffect(() => {
    if (picture === null) return;
    return () => URL.revokeObjectURL(picture.url);
  }, [picture]);

  // A failed read shows a message, and a null result changes nothing, so a picture chosen earlier
  // stays in place.
  const pickPicture = async () => {
    let file: File | null;
    try {
      file = await imagePicker.pickImage(VISIT_PICTURE_REQUEST);
    } catch {
      // A file the browser cannot read as a picture.
      if (!lifetime()?.aborted) snackbar.show(FailureMessages.server);
      return;
    }
    // Checked after the wait, since the screen may have gone while the picker was open. An object
    // address created then would have no effect cleanup left to revoke it.
    const closed = lifetime();
    if (file === null || closed === null || closed.aborted) return;
    setPicture({ file, url: URL.createObjectURL(file) });
  };

  const onSubmit = (event: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page.
    event.preventDefault();
    const closed = lifetime();
    // The disabled button already blocks a second tap. This also drops a submit event that arrives
    // another way while a submission is running.
    if (closed === null || submitting) return;
    // Belongs to this one submission and links the two callbacks below: a message shown before
    // `close` is called suppresses the spoken confirmation, so the user is not told twice.
    let told = false;
    void submitVisit(
      store,
      {
        areaId,
        validationMethod: method,
        visitedAt: moment,
        picture: picture?.file ?? null,
        comment,
        rating,
      },
      {
        closed,
        setSubmitting,
        showMessage: (message) => {
          told = true;
          snackbar.show(message);
        },
        close: () => {
          // Saved with nothing else to say: the page closes, and this is what is heard.
          if (!told) announce(VISIT_SAVED_ANNOUNCEMENT);
          close();
        },
      },
    );
  };

  return (
    <Box sx={{ minHeight: '100%' }}>
      <AppBar position="sticky" sx={{ bgcolor: 'background.default' }}>
        <Toolbar>
          <IconButton edge="start" aria-label="Retour" onClick={close} sx={{ mr: 1 }}>
            <ArrowBack />
          </IconButton>
          <Typography component="h1">Enregistrer une visite</Typography>
        </Toolbar>
      </AppBar>
      <Box
        component="form"
        noValidate
        onSubmit={onSubmit}
        sx={{ px: 2, pb: 4, maxWidth: 640, mx: 'auto' }}
      >
        <SectionHeading>Méthode de validation</SectionHeading>
        <MethodChoice value={method} onChange={setMethod} />

        <SectionHeading>Date et heure</SectionHeading>
        <Button
          variant="outlined"
          startIcon={<CalendarMonth />}
          onClick={() => setChoosingMoment(true)}
          sx={{ borderRadius: '100px' }}
        >
          {`${toShortFr(moment)} à ${toTimeFr(moment)}`}
        </Button>
        {choosingMoment && (
          <VisitMomentPicker
            moment={moment}
            onChosen={setMoment}
            onClosed={() => setChoosingMoment(false)}
          />
        )}

        <SectionHeading>Photo</SectionHeading>
        <PictureChoice
          pictureUrl={picture?.url ?? null}
          disabled={submitting}
          onPick={() => void pickPicture()}
        />

        <TextField
          label="Commentaire (optionnel)"
          value={comment}
          onChange={(event) => setComment(event.target.value)}
          disabled={submitting}
          multiline
          maxRows={3}
          // The longest comment the access rules store.
          slotProps={{ htmlInput: { maxLength: VISIT_COMMENT_MAX_LENGTH } }}
          fullWidth
          sx={{ mt: 3 }}
        />

        <SectionHeading>Votre note (optionnel)</SectionHeading>
        <RatingStars rating={rating} size={32} onChange={submitting ? undefined : setRating} />

        <Button
          type="submit"
          variant="contained"
          fullWidth
          disabled={submitting}
          aria-busy={submitting}
          aria-label="Valider la visite"
          sx={{ mt: 4 }}
        >
          {submitting ? (
            <CircularProgress size={20} thickness={5} color="inherit" />
          ) : (
            'Valider la visite'
          )}
        </Button>
      </Box>
    </Box>
  );
}
