import type { AboutActivity } from '../../config/records';
import { lazyView } from '../../ui/lazyView';
import { ActivityPage } from '../page/ActivityPage';

export const aboutBody = lazyView(() => import('./AboutBody').then((module) => module.AboutBody));

/** The About activity's page (route "/about"); its body's code arrives with the first About page. */
export function AboutPage({ activity }: { activity: AboutActivity }) {
  return (
    <ActivityPage activity={activity}>
      <aboutBody.View activity={activity} />
    </ActivityPage>
  );
}
