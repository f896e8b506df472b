import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import { memo } from 'react';
import type { Activity } from '../../config/records';
import { rowTitle } from './rowTitle';

export interface SearchResultRowProps {
  readonly activity: Activity;
  /** Stable across renders, so rows that did not change are not drawn again. */
  readonly onOpen: (activity: Activity) => void;
}

/** One found activity: its title; a tap opens it and leaves the search as it is. */
export const SearchResultRow = memo(function SearchResultRow({ activity, onOpen }: SearchResultRowProps) {
  return (
    <ListItemButton onClick={() => onOpen(activity)} data-testid="search-result-row">
      <ListItemText primary={rowTitle(activity.title)} />
    </ListItemButton>
  );
});
