import { AudioPlayerPage } from '../../audio_utilities/AudioPlayerPage';
import { DashboardPage } from '../../dashboard/DashboardPage';
import type { Activity } from '../../startup/config/records';
import { ViewBoundary } from '../../ui/ViewBoundary';
import { AboutPage } from '../about/AboutPage';

/** The page of an activity, by its kind; a page that fails to draw leaves the other pages and the navigator going. */
export function ActivityRoutePage({ activity }: { activity: Activity }) {
  return (
    <ViewBoundary hints={{ exception: 'Page could not be drawn: ', route: activity.route }}>
      <PageOfKind activity={activity} />
    </ViewBoundary>
  );
}

function PageOfKind({ activity }: { activity: Activity }) {
  switch (activity.kind) {
    case 'dashboard':
      return <DashboardPage activity={activity} />;
    case 'audioPlayer':
      return <AudioPlayerPage activity={activity} />;
    case 'about':
      return <AboutPage activity={activity} />;
  }
}
