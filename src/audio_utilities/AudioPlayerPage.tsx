import { ActivityPage } from '../shell/page/ActivityPage';
import type { AudioPlayerActivity } from '../startup/config/records';
import { MinimalPlayerBody } from './MinimalPlayerBody';

/** The page of an audio-player activity: the activity's page frame around its player. */
export function AudioPlayerPage({ activity }: { activity: AudioPlayerActivity }) {
  return (
    <ActivityPage activity={activity}>
      <MinimalPlayerBody activity={activity} />
    </ActivityPage>
  );
}
