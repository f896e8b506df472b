import { ActivityPage } from '../shell/page/ActivityPage';
import type { AudioPlayerActivity } from '../startup/config/records';
import { AudioPlayerScreen } from './screen/AudioPlayerScreen';

/** The page of an audio-player activity: the activity's page frame around its player. */
export function AudioPlayerPage({ activity }: { activity: AudioPlayerActivity }) {
  return (
    <ActivityPage activity={activity}>
      <AudioPlayerScreen activity={activity} />
    </ActivityPage>
  );
}
