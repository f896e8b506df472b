import ArrowBack from '@mui/icons-material/ArrowBack';
import SearchIcon from '@mui/icons-material/Search';
import IconButton from '@mui/material/IconButton';
import InputBase from '@mui/material/InputBase';
import { useTheme } from '@mui/material/styles';
import { useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { useHolder } from '../../ui/useHolder';
import { useSearchBarController } from './SearchScope';
import type { SearchBarState } from './searchBarController';
import { useMessages } from '../../ui/messages/MessagesContext';

/** Show and hide run 400 ms on the ease curve (0.25, 0.1, 0.25, 1.0), CSS's own `ease`. */
export const searchFieldAnimationMs = 400;
const easeCurve = 'cubic-bezier(0.25, 0.1, 0.25, 1)';

const isOpen = (state: SearchBarState) => state.kind === 'SearchOpen';
const inheritColor = { color: 'inherit' } as const;

export interface SearchFieldProps {
  /** The page's search callback, called with the whole text on every change. */
  readonly onSearchText: (text: string) => void;
  /** Height of the bar it covers (the toolbar's). */
  readonly height?: number;
}

/**
 * The search field laid over the app bar's toolbar: it unrolls from the top-right corner while
 * the page's search is open. It covers its positioned parent (the toolbar's slot) from the top.
 */
export function SearchField({ onSearchText, height = 56 }: SearchFieldProps) {
  const bar = useSearchBarController();
  const open = useHolder(bar.holder, isOpen);
  const [text, setText] = useState('');
  // What the Search-and-close button sends: the text as it is when pressed.
  const shownText = useRef(text);
  const inputRef = useRef<HTMLInputElement>(null);
  const latestOnSearchText = useRef(onSearchText);
  const direction = useTheme().direction;
  const messages = useMessages();

  useLayoutEffect(() => {
    latestOnSearchText.current = onSearchText;
  }, [onSearchText]);

  useEffect(() => {
    bar.focus.attach(inputRef.current);
    return () => bar.focus.attach(null);
  }, [bar]);

  // Closing by any path (back arrow, search icon, back action) leaves an empty field behind.
  useEffect(() => {
    let wasOpen = bar.isOpen;
    return bar.holder.subscribe((state) => {
      const nowOpen = isOpen(state);
      if (wasOpen && !nowOpen) {
        shownText.current = '';
        setText('');
        latestOnSearchText.current('');
      }
      wasOpen = nowOpen;
    });
  }, [bar]);

  // The input cannot take focus while hidden, so an open request is honoured once it shows.
  useLayoutEffect(() => {
    if (open && bar.focus.isRequested) inputRef.current?.focus();
  }, [open, bar]);

  const changeText = (next: string) => {
    shownText.current = next;
    setText(next);
    onSearchText(next);
  };

  // Made once per page and direction: a keystroke redraws the input, not the buttons around it.
  const closeButton = useMemo(
    () => (
      <IconButton
        aria-label={messages.closeSearch}
        onClick={() => {
          shownText.current = '';
          setText('');
          onSearchText('');
          bar.add('SearchClosed');
        }}
        style={inheritColor}
      >
        <ArrowBack style={{ transform: direction === 'rtl' ? 'scaleX(-1)' : undefined }} />
      </IconButton>
    ),
    [bar, direction, messages, onSearchText],
  );
  const searchButton = useMemo(
    () => (
      <IconButton
        aria-label={messages.searchAndClose}
        onClick={() => {
          onSearchText(shownText.current);
          bar.add('SearchClosed');
        }}
        style={inheritColor}
      >
        <SearchIcon />
      </IconButton>
    ),
    [bar, messages, onSearchText],
  );

  return (
    <div
      data-testid="search-field"
      data-open={open}
      inert={!open}
      aria-hidden={!open}
      style={{
        position: 'absolute',
        top: 0,
        insetInline: 0,
        height,
        zIndex: 2,
        display: 'flex',
        alignItems: 'center',
        gap: 4,
        paddingInline: 4,
        backgroundColor: '#ffffff',
        color: 'rgba(0, 0, 0, 0.87)',
        // Unrolls from the end edge of the bar; stays hidden until the close has played out.
        clipPath: open ? 'inset(0 0 0 0)' : direction === 'rtl' ? 'inset(0 100% 0 0)' : 'inset(0 0 0 100%)',
        visibility: open ? 'visible' : 'hidden',
        // The bar's slot lets taps through to the toolbar; the field takes them only while shown.
        pointerEvents: open ? 'auto' : 'none',
        transition: open
          ? `clip-path ${searchFieldAnimationMs}ms ${easeCurve}, visibility 0s`
          : `clip-path ${searchFieldAnimationMs}ms ${easeCurve}, visibility 0s linear ${searchFieldAnimationMs}ms`,
      }}
    >
      {closeButton}
      <InputBase
        inputRef={inputRef}
        value={text}
        onChange={(event) => changeText(event.target.value)}
        placeholder="Search"
        inputProps={{ 'aria-label': 'Search', enterKeyHint: 'search', autoComplete: 'off', spellCheck: false }}
        sx={{
          flex: 1,
          color: 'inherit',
          // The hint is the theme's black at 70 %, readable on the white bar.
          '& input::placeholder': { color: 'common.black', opacity: 0.7 },
        }}
      />
      {searchButton}
    </div>
  );
}
