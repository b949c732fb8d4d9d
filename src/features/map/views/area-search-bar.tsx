/*
 * Turns typed text into grouped suggestions, and a chosen suggestion into shared map state. Text
 * runs through `searchAreas` and `groupedByKind` to become the options; `choose` then writes the
 * selected area, the search scope and the framing request to their atoms. Only the text and the
 * open flag live in the component. The Autocomplete's own value stays null, so a choice is never
 * held there: a scope comes back from its atom as the chip, and the input is free for the next
 * search.
 */
import Autocomplete from '@mui/material/Autocomplete';
import Box from '@mui/material/Box';
import Chip from '@mui/material/Chip';
import InputBase from '@mui/material/InputBase';
import ListSubheader from '@mui/material/ListSubheader';
import Typography from '@mui/material/Typography';
import { useAtom, useAtomValue, useSetAtom } from 'jotai';
import { memo, useId, useMemo, useState } from 'react';
import type { M3Scheme } from '@/shared/theme/m3-role.ts';
import type { ServiceAreaModel } from '@/models/service-area-model.ts';
import { searchAreas, type AreaSearchKind, type AreaSearchResult } from '../model/area-search.ts';
import {
  inScope,
  mapFramingProvider,
  mapSearchScopeProvider,
  searchableAreasByIdProvider,
  searchableAreasProvider,
  searchIndexOf,
  selectedAreaIdProvider,
} from '../providers/map-search-providers.ts';
import { SEARCH_HINT as HINT, SearchBarFrame } from './search-bar-frame.tsx';
import { countText } from '@/shared/utils/count-text.ts';

/** The zoom an area chosen by name is shown at. */
export const CHOSEN_AREA_ZOOM = 15;

/**
 * Plural headings for the groups; `secondLine` has its own singular words. The Record type makes a
 * kind without a heading a compile error.
 */
const GROUP_TITLE: Record<AreaSearchKind, string> = {
  area: 'Aires',
  highway: 'Autoroutes',
  department: 'Départements',
  region: 'Régions',
};

/**
 * Shared by every non-area suggestion, so the wording of counts is decided in one place.
 */
function countLabel(count: number): string {
  return countText(count, 'aire');
}

/** Best first, then gathered by kind in the order the kinds first appear. */
function groupedByKind(results: AreaSearchResult[]): AreaSearchResult[] {
  // A Set keeps insertion order, so the kind of the best result leads, and `filter` keeps the
  // ranking inside each kind: region, area, region becomes region, region, area. Autocomplete
  // starts a new group whenever the key differs from the option before it, so ungrouped results
  // would repeat headings.
  const order = [...new Set(results.map((result) => result.kind))];
  return order.flatMap((kind) => results.filter((result) => result.kind === kind));
}

/**
 * `counts` is a callback so that the areas are counted only for a motorway, department or region,
 * never for a single area.
 */
function secondLine(
  result: AreaSearchResult,
  areasById: ReadonlyMap<string, ServiceAreaModel>,
  counts: (result: AreaSearchResult) => number,
): string {
  if (result.kind === 'area') {
    const area = areasById.get(result.id);
    // Empty parts are dropped before joining, so an area without a motorway shows its department
    // alone, with no stray separator. An id missing from the map gives an empty line.
    return area ? [area.highway, area.department].filter((part) => part !== '').join(' · ') : '';
  }
  // Three keys are enough here: the 'area' kind has already returned, and the type is narrowed
  // accordingly.
  const kind = { highway: 'Autoroute', department: 'Département', region: 'Région' }[result.kind];
  return `${kind} · ${countLabel(counts(result))}`;
}

/**
 * The search bar over the map: finds areas, motorways, departments and regions among the
 * areas the map holds, as the user types. Choosing an area shows it with its card; choosing a
 * motorway, department or region frames its areas and keeps it as a chip until cleared.
 */
export const AreaSearchBar = memo(function AreaSearchBar({ scheme }: { scheme: M3Scheme }) {
  // Not the live list: the bar draws again only when what it searches changes.
  const areasById = useAtomValue(searchableAreasByIdProvider);
  // Feeds the index, the counts and the framing alike, so all three speak of the same areas.
  const all = useAtomValue(searchableAreasProvider);
  const [scope, setScope] = useAtom(mapSearchScopeProvider);
  const setSelected = useSetAtom(selectedAreaIdProvider);
  const frame = useSetAtom(mapFramingProvider);
  // Kept as typed, spaces included; the blank checks trim it each time.
  const [text, setText] = useState('');
  const [open, setOpen] = useState(false);
  // Prefix for the heading ids, so that the `aria-labelledby` of a group cannot meet an id from
  // another component.
  const groupId = useId();

  // The index is built from `all` on the first letter typed, not while the map starts.
  const options = useMemo(
    () => (text.trim() === '' ? [] : groupedByKind(searchAreas(searchIndexOf(all), text))),
    [all, text],
  );
  // Scans the whole list on each call: once for each non-area suggestion drawn, and once more when
  // such a suggestion is chosen. The count shown is thus the number of areas framed.
  const areasOf = (result: AreaSearchResult) => all.filter((area) => inScope(area, result));

  const choose = (result: AreaSearchResult | null) => {
    // The change handler's type allows null; it leaves the text, the selection and the scope
    // alone.
    if (result === null) return;
    // Blank text also empties `options` through the memo, so no old suggestions remain for the
    // next opening.
    setText('');
    setOpen(false);
    if (result.kind === 'area') {
      const area = areasById.get(result.id);
      // An area no longer held leaves the scope, the selection and the camera untouched, though
      // the bar has already been emptied and closed.
      if (!area) return;
      // Scope and selected area exclude each other: both branches clear one before setting the
      // other.
      setScope(null);
      setSelected(area.id);
      frame({ points: [area.location], singleZoom: CHOSEN_AREA_ZOOM });
      return;
    }
    setSelected(null);
    setScope(result);
    // A scope may hold one area alone, so the single-point zoom is passed here as well.
    frame({ points: areasOf(result).map((area) => area.location), singleZoom: CHOSEN_AREA_ZOOM });
  };

  return (
    <Autocomplete<AreaSearchResult, false, false, false>
      open={open && text.trim() !== ''}
      onOpen={() => setOpen(true)}
      onClose={() => setOpen(false)}
      options={options}
      filterOptions={(found) => found}
      groupBy={(option) => GROUP_TITLE[option.kind]}
      renderGroup={(params) => (
        // The listbox holds groups of options, each named by its title.
        <Box
          component="li"
          key={params.key}
          role="group"
          aria-labelledby={`${groupId}-${params.key}`}
          sx={{ listStyle: 'none' }}
        >
          <ListSubheader
            component="div"
            id={`${groupId}-${params.key}`}
            sx={{ position: 'sticky', top: -8, lineHeight: '40px', color: scheme.onSurfaceVariant }}
          >
            {params.group}
          </ListSubheader>
          <Box component="ul" role="presentation" sx={{ p: 0, '& > li': { pl: 3 } }}>
            {params.children}
          </Box>
        </Box>
      )}
      getOptionLabel={(option) => option.label}
      getOptionKey={(option) => `${option.kind}:${option.id}`}
      isOptionEqualToValue={(a, b) => a.kind === b.kind && a.id === b.id}
      value={null}
      onChange={(_event, result) => choose(result)}
      inputValue={text}
      onInputChange={(_event, value, reason) => {
        // 'reset' marks a change made by the Autocomplete itself and not by typing. Letting it
        // through could overwrite the text held here; other reasons, such as 'clear', still update
        // it.
        if (reason !== 'reset') setText(value);
      }}
      autoHighlight
      clearOnEscape
      blurOnSelect
      forcePopupIcon={false}
      noOptionsText="Aucun résultat"
      slotProps={{ popper: { sx: { zIndex: 1200 } } }}
      renderOption={({ key, ...props }, option) => (
        <Box
          component="li"
          key={key}
          {...props}
          sx={{ flexDirection: 'column', alignItems: 'flex-start !important' }}
        >
          <Typography variant="bodyLarge" component="span">
            {option.label}
          </Typography>
          <Typography variant="bodySmall" component="span" sx={{ color: scheme.onSurfaceVariant }}>
            {secondLine(option, areasById, (result) => areasOf(result).length)}
          </Typography>
        </Box>
      )}
      renderInput={(params) => (
        <SearchBarFrame scheme={scheme} frameRef={params.slotProps.input.ref}>
          {scope && (
            <Chip
              size="small"
              label={scope.label}
              onClick={() => setScope(null)}
              onDelete={() => setScope(null)}
              aria-label={`Effacer ${scope.label}`}
              sx={{
                bgcolor: scheme.secondaryContainer,
                color: scheme.onSecondaryContainer,
                maxWidth: '45%',
              }}
            />
          )}
          <InputBase
            id={params.id}
            placeholder={HINT}
            inputProps={{ ...params.slotProps.htmlInput, 'aria-label': HINT }}
            sx={{ flex: 1, minWidth: 0, color: scheme.onSurface, typography: 'bodyMedium' }}
          />
        </SearchBarFrame>
      )}
    />
  );
});
