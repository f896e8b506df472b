import type { LoopMode } from '../platform/audioEngine';
import { MediaControls, type MediaAction, type MediaControl, type RepeatMode, type ShuffleMode } from '../platform/mediaSession';

// How engine values appear in the handler's published playback state.

/** Notification controls: previous, play or pause, stop, next. */
export function controlsFor(playing: boolean): readonly MediaControl[] {
  return [MediaControls.skipToPrevious, playing ? MediaControls.pause : MediaControls.play, MediaControls.stop, MediaControls.skipToNext];
}

/** Previous, play/pause and next in the compact view. */
export const compactActionIndices: readonly number[] = [0, 1, 3];

export const systemActions: readonly MediaAction[] = ['seek'];

export function repeatModeOf(loop: LoopMode): RepeatMode {
  return loop === 'off' ? 'none' : loop;
}

export function shuffleModeOf(enabled: boolean): ShuffleMode {
  return enabled ? 'all' : 'none';
}

/** The engine's loop mode for a repeat mode: every mode after one counts as all. */
export function loopModeFor(mode: RepeatMode): LoopMode {
  if (mode === 'none') return 'off';
  return mode === 'one' ? 'one' : 'all';
}
