import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import type { PlayerState } from '../playerState';
import { ArtworkArea } from './ArtworkArea';
import { PlayerErrorView } from './PlayerErrorView';
import { sameFields, usePlayerScreen, usePlayerState } from './playerScreenContext';
import { SeekBar } from './SeekBar';
import { SleepTimerButton } from './SleepTimerButton';
import { SpeedMenu } from './SpeedMenu';
import { TrackTitleBlock } from './TrackTitleBlock';
import { TransportControls } from './TransportControls';
import { useMessages } from '../../ui/messages/MessagesContext';

/**
 * The body follows the tracks' loading only; every part below reads its own fields, so a position
 * tick redraws the seek bar and nothing else.
 */
function bodyFields(state: PlayerState) {
  const failed = state.tracksStatus === 'tracksEmpty' || state.tracksStatus === 'tracksError';
  return {
    tracksStatus: state.tracksStatus,
    errorTitle: failed ? state.error.title : '',
    errorMessage: failed ? state.error.message : '',
  };
}

/** Artwork, title, seek bar, transport controls, speed and sleep timer; or the error view or a spinner. */
export function PlayerBody() {
  const { controller, playlist } = usePlayerScreen();
  const { tracksStatus, errorTitle, errorMessage } = usePlayerState(bodyFields, sameFields);
  const messages = useMessages();

  if (tracksStatus === 'tracksEmpty' || tracksStatus === 'tracksError') {
    return (
      <Box sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <PlayerErrorView title={errorTitle} message={errorMessage} onRetry={() => void controller.loadTracks(playlist)} />
      </Box>
    );
  }
  if (tracksStatus !== 'tracksLoaded') {
    return (
      <Box sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CircularProgress thickness={(4 / 40) * 44} aria-label={messages.loadingTracks} />
      </Box>
    );
  }
  return (
    // Where the screen is too short for the whole column (landscape, a large text size), the column
    // scrolls inside the content area rather than running on under the banner.
    <Box
      data-testid="player-body"
      sx={{ height: '100%', minHeight: 0, display: 'flex', flexDirection: 'column', overflowY: 'auto', overscrollBehavior: 'contain' }}
    >
      <ArtworkArea />
      <Box sx={{ height: 16, flexShrink: 0 }} />
      <TrackTitleBlock />
      <Box sx={{ height: 24, flexShrink: 0 }} />
      <SeekBar />
      <Box sx={{ height: 20, flexShrink: 0 }} />
      <TransportControls />
      <Box sx={{ height: 25, flexShrink: 0 }} />
      <Box sx={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', justifyContent: 'space-between', px: '12px', pb: '8px' }}>
        <SpeedMenu />
        <SleepTimerButton />
        <Box sx={{ width: 48 }} />
      </Box>
    </Box>
  );
}
