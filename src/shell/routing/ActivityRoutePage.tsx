import { AudioPlayerPage } from '../../audio_utilities/AudioPlayerPage';
import { DashboardPage } from '../../dashboard/DashboardPage';
import type { Activity } from '../../startup/config/records';
import { AboutPage } from '../about/AboutPage';

/** The page of an activity, by its kind. */
export function ActivityRoutePage({ activity }: { activity: Activity }) {
  switch (activity.kind) {
    case 'dashboard':
      return <DashboardPage activity={activity} />;
    case 'audioPlayer':
      return <AudioPlayerPage activity={activity} />;
    case 'about':
      return <AboutPage activity={activity} />;
  }
}
