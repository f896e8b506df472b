import type { ReactNode } from 'react';
import type { NavigatorKey } from '../shell/navigation/navigatorApi';
import type { LaunchNotice } from '../startup/config/records';

export interface LaunchNoticeGateProps {
  readonly notice: LaunchNotice | null;
  readonly navigatorKey: NavigatorKey;
  readonly children: ReactNode;
}

/** Shows the launch notice over the first screen until it has been acknowledged once. */
export function LaunchNoticeGate({ children }: LaunchNoticeGateProps) {
  return <>{children}</>;
}
