import type { Activity } from '../startup/config/records';

/** The banner strip at the bottom of a page that asks for one. */
export function BannerArea(_props: { activity: Activity }) {
  return <div style={{ width: 0, height: 0 }} />;
}
