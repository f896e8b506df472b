import type { Activity } from '../config/records';

export type Proceed = () => void;

/** The before/after hooks of every navigation between activities. */
export interface NavigationListener {
  /** True: the listener has taken the move over and runs `proceed` itself later. */
  beforeNavigate(activity: Activity, proceed: Proceed): Promise<boolean>;
  afterNavigate(activity: Activity): void;
}
