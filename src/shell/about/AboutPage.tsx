import type { AboutActivity } from '../../startup/config/records';
import { ActivityPage } from '../page/ActivityPage';
import { AboutBody } from './AboutBody';

/** The About activity's page (route "/about"). */
export function AboutPage({ activity }: { activity: AboutActivity }) {
  return (
    <ActivityPage activity={activity}>
      <AboutBody activity={activity} />
    </ActivityPage>
  );
}
