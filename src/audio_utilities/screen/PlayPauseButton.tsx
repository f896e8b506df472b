import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import type { PlayerState } from '../playerState';
import { PlayPauseIcon } from './PlayPauseIcon';
import { sameFields, usePlayerScreen, usePlayerState } from './playerScreenContext';
import { useMessages } from '../../ui/messages/MessagesContext';

const playFields = (state: PlayerState) => ({
  itemId: state.currentItem?.id,
  processingState: state.processingState,
  playing: state.playing,
  isActive: state.isActive,
});

const BUSY_STATES: ReadonlySet<PlayerState['processingState']> = new Set(['idle', 'loading', 'buffering']);

/** Play and pause inside a ring that spins while the owned playback is getting ready. */
export function PlayPauseButton() {
  const { controller, timers } = usePlayerScreen();
  const { processingState, playing, isActive } = usePlayerState(playFields, sameFields);
  const messages = useMessages();
  const showsPause = isActive && playing;
  const busy = isActive && BUSY_STATES.has(processingState);
  // The command (audio element, media session, artwork) runs once the tap's frame is drawn; what
  // the button shows follows from the state it publishes.
  const press = () =>
    timers.afterFrame(() => {
      if (showsPause) controller.pause();
      else void controller.pressPlay(controller.route, controller.state.value.tracks);
    });
  return (
    <Box sx={{ position: 'relative', width: 50, height: 50, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <CircularProgress
        aria-hidden="true"
        size={50}
        thickness={(2 / 50) * 44}
        variant={busy ? 'indeterminate' : 'determinate'}
        value={100}
        data-busy={busy}
        sx={{ position: 'absolute', inset: 0, color: 'currentColor' }}
      />
      <IconButton aria-label={showsPause ? messages.pause : messages.play} onClick={press} sx={{ p: 0.5, color: 'inherit' }}>
        <PlayPauseIcon toPause={showsPause} size={30} />
      </IconButton>
    </Box>
  );
}
