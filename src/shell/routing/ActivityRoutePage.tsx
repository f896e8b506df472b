import type { Activity } from '../../config/records';
import { ViewBoundary } from '../../ui/ViewBoundary';
import { AboutPage } from '../about/AboutPage';
import type { AppFeatures } from '../appFeatures';

/** The page of an activity, by its kind; a page that fails to draw leaves the other pages and the navigator going. */
export function ActivityRoutePage({ activity, pageOf }: { activity: Activity; pageOf: AppFeatures['pageOf'] }) {
  return (
    <ViewBoundary hints={{ exception: 'Page could not be drawn: ', route: activity.route }}>
      {activity.kind === 'about' ? <AboutPage activity={activity} /> : pageOf(activity)}
    </ViewBoundary>
  );
}
