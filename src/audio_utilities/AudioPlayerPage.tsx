import { ActivityPage } from '../shell';
import type { AudioPlayerActivity } from '../config/records';
import { lazyView } from '../ui/lazyView';

// The player screen is not part of the first frame; its code arrives when a player page is built
// (or earlier, when the app preloads it while idle).
// The controllers' code comes in the same round trip, so the screen need not wait for it after.
export const playerScreen = lazyView(() =>
  Promise.all([import('./screen/AudioPlayerScreen'), import('./playerControllers')]).then(([module]) => module.AudioPlayerScreen),
);

/** The page of an audio-player activity: the activity's page frame around its player. */
export function AudioPlayerPage({ activity }: { activity: AudioPlayerActivity }) {
  return (
    <ActivityPage activity={activity}>
      <playerScreen.View activity={activity} />
    </ActivityPage>
  );
}
