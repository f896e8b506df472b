import Box from '@mui/material/Box';
import { PlayPauseButton } from './PlayPauseButton';
import { RepeatButton } from './RepeatButton';
import { NextButton, PreviousButton } from './SkipButtons';
import { TrackListToggle } from './TrackListToggle';

/**
 * Repeat, previous, play/pause, next and the list toggle, spread across the row. On a screen too
 * narrow for all five (a large text size) the last ones go on a second line rather than off the
 * screen's edge.
 */
export function TransportControls() {
  return (
    <Box sx={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', justifyContent: 'space-between', px: '12px' }}>
      <RepeatButton />
      <PreviousButton />
      <PlayPauseButton />
      <NextButton />
      <TrackListToggle />
    </Box>
  );
}
