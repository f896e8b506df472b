import type { AudioPlayerActivity } from '../startup/config/records';
import { MinimalPlayerBody } from './MinimalPlayerBody';

/** The page of an audio-player activity (its page frame comes with the shell). */
export function AudioPlayerPage({ activity }: { activity: AudioPlayerActivity }) {
  return <MinimalPlayerBody activity={activity} />;
}
