/*
 * Lists how many rest areas the traveller has visited per motorway and per region, each row with a
 * progress bar. The section reads one completion provider and shows a retry line, a spinner or the
 * two lists, according to its state. Rows can be opened only where a handler is passed down: a
 * motorway leads to the personal map with its code in the query, and a region is plain text.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Card from '@mui/material/Card';
import CircularProgress from '@mui/material/CircularProgress';
import LinearProgress from '@mui/material/LinearProgress';
import Typography from '@mui/material/Typography';
import { useAtomValue, useSetAtom } from 'jotai';
import { useNavigate } from 'react-router';
import { pathFor } from '@/shared/navigation/routes.ts';
import { schemeOf } from '@/shared/theme/m3-scheme.ts';
import {
  areaCatalogueProvider,
  areaCompletionProvider,
} from '../providers/area-completion-provider.ts';
import type { CompletionRow } from '../model/area-completion.ts';

function Row({ row, onOpen }: { row: CompletionRow; onOpen?: () => void }) {
  // Serves as the visible text and as the progress bar's accessible name.
  const text = `${row.key} — ${row.visited}/${row.total} aires`;
  // The bar takes a percentage: 3 visited out of 12 gives 25. The division needs a total above
  // zero.
  const body = (
    <Box sx={{ width: '100%', py: 1.25, px: 2 }}>
      <Typography variant="bodyMedium" sx={{ fontWeight: 600 }}>
        {text}
      </Typography>
      <LinearProgress
        variant="determinate"
        value={(100 * row.visited) / row.total}
        aria-label={text}
        sx={{ mt: 0.75, height: 6, borderRadius: 3 }}
      />
    </Box>
  );
  // Without a handler the row is not wrapped in a button, so it takes no focus and does not look
  // clickable to assistive technology.
  if (!onOpen) return <li>{body}</li>;
  return (
    <li>
      <ButtonBase onClick={onOpen} sx={{ width: '100%', textAlign: 'start' }}>
        {body}
      </ButtonBase>
    </li>
  );
}

function RowList({
  title,
  rows,
  onOpen,
}: {
  title: string;
  /**
   * The key must be unique within a list, as it identifies the row for React and is what `onOpen`
   * receives.
   */
  rows: readonly CompletionRow[];
  onOpen?: (key: string) => void;
}) {
  // An empty list keeps its title and shows a sentence in the card. A missing `onOpen` is passed
  // on as undefined rather than wrapped, since a wrapper would turn each row into a button that
  // does nothing.
  return (
    <>
      <Typography variant="titleMedium" component="h2" sx={{ mt: 3, mb: 1.5, fontWeight: 700 }}>
        {title}
      </Typography>
      <Card variant="outlined">
        {rows.length === 0 ? (
          <Typography
            variant="bodyMedium"
            sx={(t) => ({ p: 2, color: schemeOf(t).onSurfaceVariant })}
          >
            Aucune aire visitée pour l'instant.
          </Typography>
        ) : (
          <Box component="ul" aria-label={title} sx={{ m: 0, p: 0, listStyle: 'none' }}>
            {rows.map((row) => (
              <Row key={row.key} row={row} onOpen={onOpen && (() => onOpen(row.key))} />
            ))}
          </Box>
        )}
      </Card>
    </>
  );
}

/** How complete each motorway and region is for the traveller. */
export function CompletionSection() {
  const completion = useAtomValue(areaCompletionProvider);
  // Retry writes to the catalogue provider, not to the completion value read above.
  const retry = useSetAtom(areaCatalogueProvider);
  const navigate = useNavigate();

  // Tested before the value, so an error shows the retry line even if an older value is still
  // held. The rest of the statistics page stays usable.
  if (completion.status === 'error') {
    return (
      <Box sx={{ mt: 3, display: 'flex', alignItems: 'center', gap: 1 }}>
        <Typography variant="bodyMedium">Progression par autoroute indisponible.</Typography>
        <Button onClick={() => retry()}>Réessayer</Button>
      </Box>
    );
  }
  // Past this point the value is present, which the destructuring below relies on.
  if (!completion.hasValue) {
    return (
      <Box sx={{ mt: 3, display: 'flex', justifyContent: 'center' }}>
        <CircularProgress size={24} aria-label="Chargement des autoroutes" />
      </Box>
    );
  }
  const { highways, regions } = completion.value;
  // The motorway code is encoded because it goes into a query string, where a character such as
  // "&" would cut it short.
  return (
    <>
      <RowList
        title="Autoroutes"
        rows={highways}
        onOpen={(code) =>
          void navigate(`${pathFor('personalMap')}?autoroute=${encodeURIComponent(code)}`)
        }
      />
      <RowList title="Régions" rows={regions} />
    </>
  );
}
