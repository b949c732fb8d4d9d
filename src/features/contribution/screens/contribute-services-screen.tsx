/*
 * Shows a checklist of services for one area and sends the ticked ones as the user's contribution.
 * The screen takes any reopened draft and hands it to the body, which waits for both the area and
 * the earlier contribution before mounting the form. The form computes its starting ticks once, on
 * mount, and from then on owns them. Sending writes through the repository, with a watch that
 * describes the contribution should the server refuse it later. A stored or queued result closes
 * the page; a failure leaves the form open.
 */
import ArrowBack from '@mui/icons-material/ArrowBack';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Checkbox from '@mui/material/Checkbox';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { useAtomValue, useSetAtom, useStore } from 'jotai';
import { useEffect, useRef, useState } from 'react';
import { ServiceType } from '@/shared/constants/service-type.ts';
import { currentUserIdProvider } from '@/wiring/providers/current-user-providers.ts';
import { serviceContributionRepositoryProvider } from '@/wiring/providers/repository-providers.ts';
import { pathFor } from '@/shared/navigation/routes.ts';
import { outcomeAsync } from '@/shared/utils/outcome-async.ts';
import { AsyncView } from '@/shared/views/async-view.tsx';
import { CentredProgress } from '@/shared/views/centred-progress.tsx';
import { useSnackbar } from '@/shared/views/snackbar.tsx';
import { usePopPage } from '@/shared/views/use-pop-page.ts';
import type { ServiceAreaModel } from '@/models/service-area-model.ts';
import { ServiceContributionModel } from '@/models/service-contribution-model.ts';
import { areaByIdProvider } from '@/features/area/providers/area-detail-providers.ts';
import {
  lateRefusalWatchFor,
  reopenedContributionDraftProvider,
} from '@/wiring/providers/late-refusals-provider.ts';
import { lateRefusalCause } from '@/wiring/services/late-refusal-watch.ts';
import { useTakenOnce } from '@/shared/views/use-taken-once.ts';
import type { RefusedContributionDraft } from '@/platform/late-refusal-store.ts';
import {
  initialSelection,
  tickedServices,
  type ServiceSelection,
} from '../model/contribution-selection.ts';
import { myServiceContributionProvider } from '../providers/contribution-providers.ts';

export const NOT_SIGNED_IN_MESSAGE = 'Vous devez être connecté pour contribuer.';
export const THANKS_MESSAGE = 'Merci pour votre contribution !';
export const SAVED_OFFLINE_MESSAGE =
  'Contribution enregistrée — elle sera envoyée au retour du réseau';

/** What the traveller is told of a contribution the server refused after it was queued. */
export function lateContributionRefusalMessage(areaName: string, cause: string): string {
  // The cause lands before the closing full stop, so it has to read as the end of a sentence and
  // bring no full stop of its own.
  return `Votre contribution pour ${areaName} n’a pas pu être enregistrée : ${cause}.`;
}

/** True while the screen is shown; read after every awaited step. */
function useShown(): () => boolean {
  // A ref, not state: changing it must not cause a render. It is set inside the effect so that it
  // becomes true again if React runs the cleanup and then the effect once more.
  const shown = useRef(false);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  // Returns a function so that callers read the ref at that moment. A plain boolean would be
  // frozen at its value from the render in which send was created.
  return () => shown.current;
}

function ContributeForm({
  area,
  earlier,
  reopened,
  close,
}: {
  area: ServiceAreaModel;
  /**
   * Null both when there is no earlier contribution and when it could not be read.
   */
  earlier: ServiceContributionModel | null;
  reopened: RefusedContributionDraft | null;
  close: () => void;
}) {
  const store = useStore();
  const snackbar = useSnackbar();
  const isShown = useShown();
  // The initializer runs on mount only, so later changes to these props do not overwrite the
  // user's ticks. A reopened draft wins outright and is not merged with the area or the earlier
  // contribution: with services ['wifi'], wifi starts ticked and the others unticked, even those
  // the area is known to have.
  const [selection, setSelection] = useState<ServiceSelection>(() =>
    reopened === null
      ? initialSelection(area, earlier)
      : Object.fromEntries(ServiceType.values.map((s) => [s.id, reopened.services.includes(s.id)])),
  );
  // Locks the button and the checkboxes during the write, so what is on screen stays equal to what
  // was sent.
  const [submitting, setSubmitting] = useState(false);

  const send = async () => {
    // Read from the store at the time of the press, so a sign-out since the last render is
    // noticed.
    const userId = store.get(currentUserIdProvider);
    if (userId === null) {
      snackbar.show(NOT_SIGNED_IN_MESSAGE);
      return;
    }
    setSubmitting(true);
    // The id comes from the area and the user, not from a random value. An earlier creation date
    // is carried over; without an earlier contribution, the current time is used.
    const contribution = new ServiceContributionModel({
      id: ServiceContributionModel.docId(area.id, userId),
      areaId: area.id,
      userId,
      services: tickedServices(selection),
      createdAt: earlier?.createdAt ?? new Date(),
      updatedAt: null,
    });
    // Created before the write because the repository call takes it as an argument. The callback
    // turns a failure into a message plus the content needed to refill the form. Services are
    // saved as ids: { fuel: true, wifi: true } becomes ['fuel', 'wifi'], the list the selection
    // initializer reads back.
    const late = lateRefusalWatchFor(store, (failure) => ({
      id: contribution.id,
      userId,
      message: lateContributionRefusalMessage(area.name, lateRefusalCause(failure)),
      content: {
        kind: 'contribution',
        areaId: area.id,
        areaName: area.name,
        services: Object.keys(contribution.services),
      },
    }));
    const stored = await store
      .get(serviceContributionRepositoryProvider)
      .upsertContribution(contribution, late);
    // Has to come before the check below, so the watch learns the outcome even when the user has
    // already left the screen.
    late.settle(stored);
    // Once the screen is gone, stop here: a message would appear out of context, and close() would
    // navigate from a page the user has already left.
    if (!isShown()) return;
    setSubmitting(false);
    // The form stays mounted with its ticks, so the user can press send again.
    if (!stored.ok) {
      snackbar.show(stored.failure.message);
      return;
    }
    // 'queued' means the write is still waiting to be sent, so the message must not suggest it has
    // arrived.
    snackbar.show(stored.value === 'queued' ? SAVED_OFFLINE_MESSAGE : THANKS_MESSAGE);
    close();
  };

  return (
    <Box sx={{ px: 2, pb: 4, maxWidth: 640, mx: 'auto', width: '100%' }}>
      <Typography variant="titleMedium" component="h2" sx={{ fontWeight: 700, mt: 2 }}>
        {area.name}
      </Typography>
      <Typography variant="bodyMedium" sx={{ mt: 1, color: 'text.secondary' }}>
        Cochez les services que vous avez observés sur place.
      </Typography>
      <List sx={{ mt: 1 }}>
        {ServiceType.values.map((service) => {
          // Capitalised because JSX treats lowercase names as HTML elements.
          const Icon = service.icon;
          // Ties the checkbox to its label text alone, so that "Déjà connu" is announced as a
          // description and not as part of the name.
          const labelId = `service-${service.id}`;
          // Comparing with true gives the checkbox a real boolean even if the id has no entry,
          // which keeps it controlled.
          const checked = selection[service.id] === true;
          // Comes from the area, not from the ticks: unticking a known service leaves its caption
          // in place.
          const known = area.hasService(service.id);
          return (
            <ListItem key={service.id} disablePadding>
              {/* The whole row is the checkbox's label: one control, which says its state. */}
              <Box
                component="label"
                sx={(t) => ({
                  display: 'flex',
                  alignItems: 'center',
                  width: '100%',
                  minHeight: 56,
                  px: 2,
                  borderRadius: '12px',
                  cursor: submitting ? 'default' : 'pointer',
                  '&:hover': { bgcolor: t.palette.action.hover },
                  '&:has(:focus-visible)': { bgcolor: t.palette.action.focus },
                })}
              >
                <ListItemIcon sx={{ minWidth: 40 }}>
                  <Icon aria-hidden />
                </ListItemIcon>
                <ListItemText
                  primary={service.label}
                  slotProps={{ primary: { id: labelId }, secondary: { id: `${labelId}-known` } }}
                  secondary={known ? 'Déjà connu' : undefined}
                />
                <Checkbox
                  edge="end"
                  disabled={submitting}
                  checked={checked}
                  onChange={() => setSelection((s) => ({ ...s, [service.id]: !checked }))}
                  slotProps={{
                    input: {
                      'aria-labelledby': labelId,
                      'aria-describedby': known ? `${labelId}-known` : undefined,
                    },
                  }}
                />
              </Box>
            </ListItem>
          );
        })}
      </List>
      <Button
        variant="contained"
        fullWidth
        disabled={submitting}
        aria-busy={submitting}
        aria-label="Envoyer ma contribution"
        onClick={() => void send()}
        sx={{ mt: 2 }}
      >
        {submitting ? (
          <CircularProgress size={20} thickness={5} color="inherit" />
        ) : (
          'Envoyer ma contribution'
        )}
      </Button>
    </Box>
  );
}

/**
 * Holds the form back while the earlier contribution loads, since ticks computed too early would
 * not be corrected afterwards. A contribution that ends in error counts as none, so it does not
 * block the user. The key gives another area a fresh form.
 */
function ContributeBody({
  areaId,
  reopened,
  close,
}: {
  areaId: string;
  reopened: RefusedContributionDraft | null;
  close: () => void;
}) {
  const provider = areaByIdProvider(areaId);
  const area = useAtomValue(provider);
  // Calling the setter with no argument is what asks the area provider for another attempt.
  const retry = useSetAtom(provider);
  // Read here, outside the render callback, so that it starts alongside the area's load and the
  // hook runs on each render.
  const earlier = useAtomValue(myServiceContributionProvider(areaId));

  return (
    <AsyncView value={outcomeAsync(area)} onRetry={() => retry()} progressOnReload>
      {(loaded) =>
        earlier.status === 'loading' ? (
          <CentredProgress />
        ) : (
          <ContributeForm
            key={loaded.id}
            area={loaded}
            earlier={earlier.status === 'data' ? earlier.value : null}
            reopened={reopened}
            close={close}
          />
        )
      }
    </AsyncView>
  );
}

/** Ticks the services the user saw at the area and sends them as their contribution. */
export function ContributeServicesScreen({ areaId }: { areaId: string }) {
  // Shared by the back arrow and a successful send, so both leave the page the same way.
  const close = usePopPage(pathFor('areaDetail', { areaId }));
  // A refused contribution brought back by « Modifier » fills the form once; taken here, where
  // a reload of the area does not mount it again.
  const reopened = useTakenOnce(reopenedContributionDraftProvider, (d) => d.areaId === areaId);
  return (
    <Box sx={{ minHeight: '100%', display: 'flex', flexDirection: 'column' }}>
      <AppBar position="sticky" sx={{ bgcolor: 'background.default' }}>
        <Toolbar>
          <IconButton edge="start" aria-label="Retour" onClick={close} sx={{ mr: 1 }}>
            <ArrowBack />
          </IconButton>
          <Typography component="h1">Compléter les informations</Typography>
        </Toolbar>
      </AppBar>
      <ContributeBody areaId={areaId} reopened={reopened} close={close} />
    </Box>
  );
}
