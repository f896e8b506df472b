import Box from '@mui/material/Box';
import Slider from '@mui/material/Slider';
import { useState } from 'react';
import { textStyleCss } from '../../ui/theme/textStyleCss';
import type { PlayerState } from '../playerState';
import { sameFields, usePlayerScreen, usePlayerState } from './playerScreenContext';
import { timeLabel } from './timeLabel';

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

/** A drag in progress, or the last drag's value kept until the position next changes. */
type Drag = { readonly value: number; readonly dragging: boolean; readonly atPosition: number } | null;

/** Slider over the current track with elapsed and remaining time; seeks once the drag ends. */
export function SeekBar() {
  const { controller, theme } = usePlayerScreen();
  const { duration, position } = usePlayerState(progressOf, sameFields);
  const [drag, setDrag] = useState<Drag>(null);
  const shownDrag = drag !== null && (drag.dragging || drag.atPosition === position) ? drag.value : null;
  const value = Math.min(shownDrag ?? position, duration);
  const labelStyle = textStyleCss(theme.slot(12));
  return (
    <Box sx={{ position: 'relative', px: 2, pb: 2.5 }}>
      <Slider
        aria-label="Seek"
        min={0}
        max={duration}
        step={1}
        value={Math.max(0, value)}
        // Nothing to seek in: no known duration, or another activity owns playback.
        disabled={duration === 0}
        onChange={(_, next) => setDrag({ value: next, dragging: true, atPosition: position })}
        onChangeCommitted={(_, next) => {
          setDrag({ value: next, dragging: false, atPosition: position });
          void controller.seek(Math.round(next));
        }}
        sx={{ display: 'block' }}
      />
      <span data-testid="elapsed-time" style={{ ...labelStyle, position: 'absolute', left: 16, bottom: 0 }}>
        {timeLabel(position)}
      </span>
      <span data-testid="remaining-time" style={{ ...labelStyle, position: 'absolute', right: 16, bottom: 0 }}>
        {timeLabel(duration - position)}
      </span>
    </Box>
  );
}
