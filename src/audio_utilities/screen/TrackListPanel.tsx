/*
 * Draws the scrollable list of tracks and turns a tap on an entry into a controller call. Two
 * sources drive it: the player state decides which entries are shown and which index is
 * highlighted, while the shared ListAnimation status decides how tall the panel is and whether it
 * is visible. The panel only reads that status and never starts a run itself; the height moves
 * through a CSS transition whose duration is the same constant the animation's timer uses, so both
 * must change together.
 */
import Box from '@mui/material/Box';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import { Fragment, useLayoutEffect, useRef } from 'react';
import type { PlaybackItem } from '../../platform/mediaSession';
import { cssColor } from '../../config/colors';
import { curves } from '../../ui/animation';
import { textStyleCss } from '../../ui/theme/textStyleCss';
import { useHolder } from '../../ui/useHolder';
import type { PlayerState } from '../playerState';
import { LIST_ANIMATION_MS, type ListAnimationStatus } from './listAnimation';
import { sameFields, usePlayerScreen, usePlayerState } from './playerScreenContext';
import { useMessages } from '../../ui/messages/MessagesContext';

/**
 * In pixels. Rows are at least 48 high, so in a list long enough to scroll this far the top row
 * starts partly or wholly above the visible edge.
 */
const INITIAL_SCROLL_OFFSET = 56;

/**
 * The items and the index have to come from the same branch, because the index is a position in
 * that very array. The object is new on each call, so it is compared with sameFields, which sees a
 * changed list only when the array reference differs.
 */
function listFields(state: PlayerState) {
  return state.isActive
    ? { isActive: true, items: state.queue, highlighted: state.currentIndex }
    : { isActive: false, items: state.tracks, highlighted: state.selectedIndex };
}

const asIs = (status: ListAnimationStatus) => status;

/**
 * Only an undefined artist drops the dash: title "A" with artist "B" gives "A - B", while an empty
 * artist still gives "A - ".
 */
export function entryText(item: PlaybackItem): string {
  return item.artist !== undefined ? `${item.title} - ${item.artist}` : item.title;
}

/**
 * The track list over the artwork: the queue while owning playback, else the playlist, with the
 * current (or chosen) entry highlighted. A tap skips there, or only chooses it without ownership.
 */
export function TrackListPanel() {
  const { controller, colors, theme, listAnimation } = usePlayerScreen();
  const { isActive, items, highlighted } = usePlayerState(listFields, sameFields);
  const status = useHolder(listAnimation.status, asIs);
  const messages = useMessages();
  // True from the first moment of opening but false from the first moment of closing, so the
  // height heads for its target as soon as a run starts. During "reverse" the panel is neither
  // open nor closed: it shrinks towards 0 yet stays visible until "dismissed".
  const open = status === 'forward' || status === 'completed';
  // Once fully closed the entries leave the page's focus order and accessibility tree.
  const closed = status === 'dismissed';
  const scroller = useRef<HTMLUListElement>(null);
  // Runs once per mount and before the browser paints, so no frame shows the list at the top.
  // Later opens keep the position the user left; a shorter list is clamped by the browser.
  useLayoutEffect(() => {
    if (scroller.current) scroller.current.scrollTop = INITIAL_SCROLL_OFFSET;
  }, []);
  const selectedTile = colors.accentBackground ?? colors.accent;
  const tap = (index: number) => {
    if (isActive) void controller.skipTo(index);
    else controller.selectTrack(index);
  };
  return (
    <Box
      data-testid="track-list-panel"
      sx={{
        position: 'absolute',
        top: 0,
        left: 0,
        right: 0,
        height: open ? '100%' : 0,
        overflow: 'hidden',
        transition: `height ${LIST_ANIMATION_MS}ms ${curves.fastOutSlowIn}`,
        backgroundColor: cssColor(colors.listBackground),
        visibility: closed ? 'hidden' : 'visible',
      }}
    >
      <List
        ref={scroller}
        aria-label={messages.tracks}
        disablePadding
        sx={{
          height: '100%',
          overflowY: 'scroll',
          scrollbarColor: `${cssColor(colors.panel)} transparent`,
          '&::-webkit-scrollbar-thumb': { backgroundColor: cssColor(colors.panel), transition: 'opacity 200ms' },
        }}
      >
        {items.map((item, index) => (
          <Fragment key={`${index}:${item.id}`}>
            {index > 0 && <Box component="li" role="separator" aria-hidden="true" sx={{ mx: 2, borderTop: `1px solid ${cssColor(colors.tint)}`, height: 0 }} />}
            <ListItemButton
              selected={index === highlighted}
              aria-current={index === highlighted ? 'true' : undefined}
              onClick={() => tap(index)}
              sx={{
                minHeight: 48,
                '&.Mui-selected, &.Mui-selected:hover': { backgroundColor: cssColor(selectedTile), color: cssColor(colors.accentText) },
              }}
            >
              <span
                style={{
                  ...textStyleCss(theme.slot(8)),
                  ...(index === highlighted ? { color: cssColor(colors.accentText) } : {}),
                  overflow: 'hidden',
                  textOverflow: 'ellipsis',
                  whiteSpace: 'nowrap',
                }}
              >
                {entryText(item)}
              </span>
            </ListItemButton>
          </Fragment>
        ))}
      </List>
    </Box>
  );
}
