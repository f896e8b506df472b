import type { AudioPlayerActivity } from '../startup/config/records';

/** The audio-player page (the player body comes with the player feature). */
export function AudioPlayerPage({ activity }: { activity: AudioPlayerActivity }) {
  return <h1>{activity.title}</h1>;
}
