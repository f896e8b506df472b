import type { DashboardActivity } from '../startup/config/records';

/** The dashboard page (its full frame, header and grid come with the dashboard feature). */
export function DashboardPage({ activity }: { activity: DashboardActivity }) {
  return <h1>{activity.title}</h1>;
}
