import Box from '@mui/material/Box';
import type { ReactNode } from 'react';
import { durations, transition } from '../../ui/animation';
import { useHolder } from '../../ui/useHolder';
import { useSearchResultsController } from './SearchScope';
import { SearchResultsView, type SearchResultsLayout } from './SearchResultsView';
import type { SearchResultsState } from './searchResultsController';

const queryActive = (state: SearchResultsState<unknown>) => state.kind !== 'QueryEmpty';

export interface SearchContentSwitchProps {
  /** The page content, shown while no query is active. */
  readonly content: ReactNode;
  readonly layout: SearchResultsLayout;
}

/**
 * The page's content area: a 200 ms linear cross-fade between the content and the search results.
 * Both stay mounted and fill the area, so the content keeps its state and scroll offset while
 * the results are up; the hidden one takes no taps and is hidden from assistive technology.
 */
export function SearchContentSwitch({ content, layout }: SearchContentSwitchProps) {
  const showResults = useHolder(useSearchResultsController().holder, queryActive);
  return (
    <Box data-testid="search-content-switch" sx={{ position: 'relative', flex: 1, minHeight: 0, height: '100%' }}>
      <FadeLayer shown={!showResults} name="content">
        {content}
      </FadeLayer>
      <FadeLayer shown={showResults} name="results">
        <SearchResultsView layout={layout} />
      </FadeLayer>
    </Box>
  );
}

function FadeLayer({ shown, name, children }: { shown: boolean; name: string; children: ReactNode }) {
  return (
    <Box
      data-layer={name}
      data-shown={shown}
      inert={!shown}
      aria-hidden={!shown}
      sx={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        opacity: shown ? 1 : 0,
        zIndex: shown ? 1 : 0,
        transition: transition(['opacity'], durations.searchResultsFade),
      }}
    >
      {children}
    </Box>
  );
}
