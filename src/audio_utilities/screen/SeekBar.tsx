import Box from '@mui/material/Box';
import Slider from '@mui/material/Slider';
import { useTheme, type Theme } from '@mui/material/styles';
import { useState, type CSSProperties } from 'react';
import { textStyleCss } from '../../ui/theme/textStyleCss';
import type { PlayerState } from '../playerState';
import { sameFields, usePlayerScreen, usePlayerState } from './playerScreenContext';
import { timeLabel } from './timeLabel';
import { useMessages } from '../../ui/messages/MessagesContext';

interface Progress {
  readonly itemId: string | undefined;
  readonly duration: number;
  readonly position: number;
}

function progressOf(state: PlayerState): Progress {
  // A screen that does not own playback shows zeros, whatever the owner is playing.
  return {
    itemId: state.currentItem?.id,
    duration: state.isActive ? Math.trunc(state.duration) : 0,
    position: state.isActive ? Math.trunc(state.position) : 0,
  };
}

/**
 * The thumb moved by a transform rather than by its offset: a thumb that moves by `left` shifts the
 * layout on every position tick. The slider is the container its width is read from.
 */
function thumbByTransform(theme: Theme) {
  const along = 'var(--seek-fraction) * 100cqw';
  const rtl = theme.direction === 'rtl';
  return {
    '@supports (width: 1cqw)': {
      containerType: 'inline-size',
      '& .MuiSlider-thumb': {
        // Written for left to right: the right-to-left style cache turns `left` into `right`, but
        // leaves transforms alone, so their direction is ours to turn.
        left: '0 !important',
        transform: rtl ? `translate(calc(50% - ${along}), -50%)` : `translate(calc(${along} - 50%), -50%)`,
        transition: theme.transitions.create('box-shadow', { duration: theme.transitions.duration.shortest }),
      },
      // The track steps with each position tick instead of easing its width: an eased width is a
      // layout on every frame of every tick, which keeps a slow phone busy for most of the time it plays.
      '& .MuiSlider-track': { transition: 'none' },
    },
  };
}

/**
 * Time labels of a fixed width, so their text does not move when the digits change: digits of one
 * width, and a box sized from the font size alone (0.6 em a character, wider than the digits of the
 * text families), not from the font, which may still be on its way.
 */
function timeLabelBox(characters: number, align: 'start' | 'end'): CSSProperties {
  return { fontVariantNumeric: 'tabular-nums', width: `${characters * 0.6}em`, textAlign: align, whiteSpace: 'nowrap' };
}

/** A drag in progress, or the last drag's value kept until the position next changes. */
type Drag = { readonly value: number; readonly dragging: boolean; readonly atPosition: number } | null;

/** Slider over the current track with elapsed and remaining time; seeks once the drag ends. */
export function SeekBar() {
  const { controller, theme, timers } = usePlayerScreen();
  const { duration, position } = usePlayerState(progressOf, sameFields);
  const [drag, setDrag] = useState<Drag>(null);
  const messages = useMessages();
  const shownDrag = drag !== null && (drag.dragging || drag.atPosition === position) ? drag.value : null;
  const value = Math.min(shownDrag ?? position, duration);
  const labelStyle = textStyleCss(theme.slot(12));
  const toolkitTheme = useTheme();
  const shown = Math.max(0, value);
  // The remaining time is never longer than the duration, the elapsed time never longer than it either.
  const labelCharacters = timeLabel(duration).length;
  return (
    <Box sx={{ position: 'relative', px: 2, pb: 2.5 }}>
      <Slider
        aria-label={messages.seek}
        min={0}
        max={duration}
        step={1}
        value={shown}
        // Nothing to seek in: no known duration, or another activity owns playback.
        disabled={duration === 0}
        onChange={(_, next) => setDrag({ value: next, dragging: true, atPosition: position })}
        onChangeCommitted={(_, next) => {
          setDrag({ value: next, dragging: false, atPosition: position });
          // The thumb stays where it was let go; the engine seeks once that frame is drawn.
          timers.afterFrame(() => void controller.seek(Math.round(next)));
        }}
        style={{ '--seek-fraction': duration > 0 ? shown / duration : 0 } as CSSProperties}
        sx={{ display: 'block', ...thumbByTransform(toolkitTheme) }}
      />
      {/* On the sides the bar fills from and towards: the elapsed time is on the right in right-to-left layouts. */}
      <span
        data-testid="elapsed-time"
        style={{ ...labelStyle, ...timeLabelBox(labelCharacters, 'start'), position: 'absolute', insetInlineStart: 16, bottom: 0 }}
      >
        {timeLabel(position)}
      </span>
      <span
        data-testid="remaining-time"
        style={{ ...labelStyle, ...timeLabelBox(labelCharacters, 'end'), position: 'absolute', insetInlineEnd: 16, bottom: 0 }}
      >
        {timeLabel(duration - position)}
      </span>
    </Box>
  );
}
