/*
 * Splits the player in two: the outer component owns the controller's lifetime, and the inner one
 * draws whatever state that controller holds. State is first reduced to a flat record of display
 * values, compared field by field, so the many positions within one second count as the same view.
 * Button presses go to the controller or its current handler, and the screen changes only when the
 * state does.
 */
import PauseIcon from '@mui/icons-material/Pause';
import PlayArrowIcon from '@mui/icons-material/PlayArrow';
import SkipNextIcon from '@mui/icons-material/SkipNext';
import SkipPreviousIcon from '@mui/icons-material/SkipPrevious';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { useEffect, useState } from 'react';
import { samePlaybackItem } from '../platform/mediaSession';
import type { AudioPlayerActivity } from '../startup/config/records';
import { useRuntime } from '../ui/runtimeContext';
import { useHolder } from '../ui/useHolder';
import type { AudioPlayerController } from './audioPlayerController';
import type { PlayerState } from './playerState';

/**
 * Keep the fields primitive: sameView compares them with ===, so an object or array built afresh
 * in viewOf would make every view look new.
 */
interface View {
  readonly tracksStatus: PlayerState['tracksStatus'];
  readonly title: string;
  readonly artist: string;
  readonly active: boolean;
  readonly playing: boolean;
  readonly seconds: number;
  readonly totalSeconds: number;
  readonly canPrevious: boolean;
  readonly canNext: boolean;
  readonly message: string;
}

/**
 * Reduces the player state to what is drawn. Times go from milliseconds to whole seconds, so
 * positions 61000 and 61900 both give 61; a screen that does not own playback shows zero for both
 * times.
 */
function viewOf(state: PlayerState): View {
  // A screen that does not own playback shows the track selected on it, not what is playing
  // elsewhere. Either may be null, which gives an empty title and artist.
  const shown = state.isActive ? state.currentItem : state.selectedTrack;
  const { queue, currentItem } = state;
  // Previous and next need a place in the queue, so both stay off without ownership, a current
  // item and a queue that is not empty. At the first or last entry one of them goes off; with a
  // single entry, both do.
  const owning = state.isActive && currentItem !== null && queue.length > 0;
  return {
    tracksStatus: state.tracksStatus,
    title: shown?.title ?? '',
    artist: shown?.artist ?? '',
    active: state.isActive,
    playing: state.playing,
    seconds: state.isActive ? Math.floor(state.position / 1000) : 0,
    totalSeconds: state.isActive ? Math.floor(state.duration / 1000) : 0,
    canPrevious: owning && !samePlaybackItem(currentItem, queue[0]),
    canNext: owning && !samePlaybackItem(currentItem, queue[queue.length - 1]),
    message: state.status === 'error' || state.tracksStatus === 'tracksEmpty' || state.tracksStatus === 'tracksError' ? state.error.message : '',
  };
}

/**
 * The keys of one side are enough, because viewOf fills in the same set of fields each time.
 */
function sameView(a: View, b: View): boolean {
  return (Object.keys(a) as (keyof View)[]).every((key) => a[key] === b[key]);
}

/**
 * Minutes are not carried into hours: 61 becomes "1:01" and 3600 becomes "60:00".
 */
function clock(seconds: number): string {
  return `${Math.floor(seconds / 60)}:${String(seconds % 60).padStart(2, '0')}`;
}

function Controls({ controller, activity }: { controller: AudioPlayerController; activity: AudioPlayerActivity }) {
  const view = useHolder(controller.state, viewOf, sameView);
  // The initial status counts as loading too, so no empty player appears before the load has
  // reported anything.
  if (view.tracksStatus === 'initial' || view.tracksStatus === 'tracksLoading') return <CircularProgress aria-label="Loading tracks" />;
  // Covers tracksEmpty and tracksError, the two track statuses for which viewOf takes the message
  // from the state's error.
  if (view.tracksStatus !== 'tracksLoaded') {
    return (
      <Box role="alert" sx={{ p: 3 }}>
        <Typography>{view.message}</Typography>
      </Box>
    );
  }
  // Looked up at the click rather than at render, so a press reaches the handler current at that
  // moment; with none, the press does nothing.
  const handler = () => controller.handlers.current;
  // The tracks are read from the controller's state at the press, since the view does not carry
  // them.
  const playOrPause = () => {
    if (view.playing) controller.pause();
    else void controller.pressPlay(activity.route, controller.state.value.tracks);
  };
  return (
    <Box data-testid="player-body" sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 2, p: 3 }}>
      <Typography data-testid="track-title" variant="h6">
        {view.title}
      </Typography>
      <Typography data-testid="track-artist">{view.artist}</Typography>
      <Typography data-testid="elapsed-time" aria-label="Position">
        {clock(view.seconds)} / {clock(view.totalSeconds)}
      </Typography>
      <Box>
        <IconButton color="inherit" aria-label="Previous" disabled={!view.canPrevious} onClick={() => void handler()?.skipToPrevious()}>
          <SkipPreviousIcon />
        </IconButton>
        <IconButton color="inherit" aria-label={view.playing ? 'Pause' : 'Play'} onClick={playOrPause}>
          {view.playing ? <PauseIcon /> : <PlayArrowIcon />}
        </IconButton>
        <IconButton color="inherit" aria-label="Next" disabled={!view.canNext} onClick={() => void handler()?.skipToNext()}>
          <SkipNextIcon />
        </IconButton>
      </Box>
      {view.message !== '' && <Typography role="status">{view.message}</Typography>}
    </Box>
  );
}

/**
 * A bare player for an audio-player activity: title, artist, position, previous, play/pause and
 * next over the activity's own controller, made when the page opens and closed when it goes.
 */
export function MinimalPlayerBody({ activity }: { activity: AudioPlayerActivity }) {
  const { player } = useRuntime();
  const [controller, setController] = useState<AudioPlayerController | null>(null);
  // A new player, route or playlist closes the old controller before its successor is made. The
  // load is not awaited; its progress shows through the controller's state.
  useEffect(() => {
    const created = player.createController(activity.route);
    void created.loadTracks(activity.playlist);
    setController(created);
    return () => created.close();
  }, [player, activity.route, activity.playlist]);
  // Effects run after the first render, so that render has no controller yet and draws nothing.
  return controller === null ? null : <Controls controller={controller} activity={activity} />;
}
