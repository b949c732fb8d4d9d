/*
 * Draws the page of one service area from the live stream of areaByIdProvider. The screen turns
 * the loading, failed and loaded states into a bar with a progress or error view, or into the full
 * page. The loaded page paints its header and visit button first and lets the body follow as a
 * deferred render. The body shows the summary, the user's own visit notes and one tab at a time;
 * the selected tab is held by the page above it and passed down.
 */
import Check from '@mui/icons-material/Check';
import Replay from '@mui/icons-material/Replay';
import Box from '@mui/material/Box';
import Fab from '@mui/material/Fab';
import { alpha, useTheme } from '@mui/material/styles';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import Typography from '@mui/material/Typography';
import { useAtomValue, useSetAtom } from 'jotai';
import { useDeferredValue, useState } from 'react';
import { useNavigate } from 'react-router';
import { pathFor } from '@/shared/navigation/routes.ts';
import type { M3Scheme } from '@/shared/theme/m3-role.ts';
import { schemeOf } from '@/shared/theme/m3-scheme.ts';
import { AsyncValue } from '@/shared/utils/async-value.ts';
import { outcomeAsync } from '@/shared/utils/outcome-async.ts';
import { AsyncView } from '@/shared/views/async-view.tsx';
import type { ServiceAreaModel } from '@/models/service-area-model.ts';
import {
  areaByIdProvider,
  userAreaVisitCountProvider,
} from '../providers/area-detail-providers.ts';
import { AreaHeader, AreaTopBar } from '../views/area-header.tsx';
import { AreaSummary } from '../views/area-summary.tsx';
import { AvisTab } from '../views/avis-tab.tsx';
import { InfosTab } from '../views/infos-tab.tsx';
import { PendingVisitsNote } from '../views/pending-visits-note.tsx';
import { PhotosTab } from '../views/photos-tab.tsx';
import { usePopPage } from '@/shared/views/use-pop-page.ts';
import { useDocumentTitle } from '@/shared/views/document-title.ts';

/**
 * The position in this list is the tab's value, its place in the element ids and the number tested
 * when a panel is chosen, so reordering the labels means changing those tests in AreaBody too.
 */
const TABS = ['Infos', 'Avis', 'Photos'] as const;

function MyVisitsBanner({ areaId }: { areaId: string }) {
  // Falls back to 0 while there is no count, so the banner stays hidden instead of flashing a
  // placeholder; it appears from the first visit on.
  const count = AsyncValue.valueOr(useAtomValue(userAreaVisitCountProvider(areaId)), 0);
  if (count < 1) return null;
  return (
    <Box
      sx={(t) => ({
        display: 'inline-flex',
        alignItems: 'center',
        gap: 1,
        mt: 2,
        px: 1.5,
        py: 1,
        borderRadius: '14px',
        backgroundColor: alpha(schemeOf(t).primaryContainer, 0.4),
      })}
    >
      <Replay aria-hidden sx={{ fontSize: 20, color: 'primary.main' }} />
      <Typography variant="bodyMedium" sx={{ fontWeight: 600 }}>
        {count === 1 ? 'Vous êtes venu ici 1 fois' : `Vous êtes venu ici ${count} fois`}
      </Typography>
    </Box>
  );
}

/**
 * Only the selected panel is mounted. The reviews and photos panels are therefore first created
 * when their tab is chosen, and leaving a tab unmounts its panel along with any local state.
 */
function AreaBody({
  area,
  tab,
  onTab,
  scheme,
}: {
  /**
   * The deferred area, which can briefly lag behind the one the header shows.
   */
  area: ServiceAreaModel;
  /**
   * Index into TABS, from 0 to 2.
   */
  tab: number;
  onTab: (tab: number) => void;
  scheme: M3Scheme;
}) {
  return (
    <>
      <Box sx={{ px: 2, pt: 2 }}>
        <AreaSummary area={area} />
        <MyVisitsBanner areaId={area.id} />
        <PendingVisitsNote areaId={area.id} />
      </Box>
      <Tabs
        value={tab}
        onChange={(_, index: number) => onTab(index)}
        variant="fullWidth"
        sx={{ mt: 2, borderBottom: 1, borderColor: 'divider' }}
      >
        {TABS.map((label, index) => (
          <Tab
            key={label}
            label={label}
            id={`area-tab-${index}`}
            aria-controls={`area-tabpanel-${index}`}
          />
        ))}
      </Tabs>
      <Box
        role="tabpanel"
        id={`area-tabpanel-${tab}`}
        aria-labelledby={`area-tab-${tab}`}
        // Fills the rest of the page, so that the header can always collapse.
        sx={{ minHeight: 'calc(100dvh - 104px)', display: 'flex', flexDirection: 'column' }}
      >
        {tab === 0 && <InfosTab scheme={scheme} area={area} />}
        {tab === 1 && <AvisTab areaId={area.id} />}
        {tab === 2 && <PhotosTab areaId={area.id} />}
      </Box>
    </>
  );
}

/**
 * The header and the button use the current area while the body uses the deferred one. On the
 * first render the deferred value is null, so the body is left out, and React then renders it at
 * lower priority.
 */
function AreaDetailPage({ area, onBack }: { area: ServiceAreaModel; onBack: () => void }) {
  useDocumentTitle(area.name, `${area.name} ouverte`);
  const theme = useTheme();
  const navigate = useNavigate();
  // Kept here, so new counters for the same area leave the chosen tab alone. The screen keys this
  // component by area id, so another area starts again at the first tab.
  const [tab, setTab] = useState(0);
  // The name paints at once; the rest of the page is drawn in slices that leave the browser
  // free to answer between them, and so are its redraws when the counters move.
  const body = useDeferredValue<ServiceAreaModel | null>(area, null);

  return (
    <Box sx={{ pb: 12 }}>
      <AreaHeader title={area.name} onBack={onBack} />
      {body !== null && <AreaBody area={body} tab={tab} onTab={setTab} scheme={schemeOf(theme)} />}
      <Fab
        variant="extended"
        onClick={() => void navigate(pathFor('logVisit', { areaId: area.id }))}
        sx={(t) => ({
          position: 'fixed',
          right: 16,
          bottom: 'calc(16px + env(safe-area-inset-bottom, 0px))',
          gap: 1,
          textTransform: 'none',
          borderRadius: '16px',
          backgroundColor: schemeOf(t).primaryContainer,
          color: schemeOf(t).onPrimaryContainer,
          '&:hover': { backgroundColor: schemeOf(t).primaryContainer },
        })}
      >
        <Check aria-hidden />
        Enregistrer une visite
      </Fab>
    </Box>
  );
}

/** The page of one service area. */
export function AreaDetailScreen({ areaId }: { areaId: string }) {
  // The family returns the same atom for the same id, so reading and retrying act on one stream
  // and a re-render does not open another.
  const provider = areaByIdProvider(areaId);
  const area = useAtomValue(provider);
  // Writing to the provider with no argument subscribes to the area again, which is what brings
  // the page back after the stream has ended in a failure.
  const retry = useSetAtom(provider);
  const onBack = usePopPage(pathFor('map'));

  // While a retry runs, an area already read stays on screen.
  return (
    <AsyncView
      value={outcomeAsync(area)}
      onRetry={() => retry()}
      frame={(state) => (
        <Box sx={{ minHeight: '100%', display: 'flex', flexDirection: 'column' }}>
          <AreaTopBar onBack={onBack} />
          {state}
        </Box>
      )}
    >
      {(loaded) => <AreaDetailPage key={loaded.id} area={loaded} onBack={onBack} />}
    </AsyncView>
  );
}
