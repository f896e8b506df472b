import type { PopupRouteSpec } from '../navigation/navigatorApi';
import { AppThemeScope, type ActivityTheme } from '../page/activityTheme';
import { AppDrawer, drawerExitMs } from './AppDrawer';

/** The drawer as a popup route over the page that opened it, drawn with that page's theme. */
export function drawerRoute(theme: ActivityTheme): PopupRouteSpec<void> {
  return {
    kind: 'drawer',
    exitDurationMs: drawerExitMs,
    render: (close, open) => (
      <AppThemeScope appTheme={theme.appTheme} muiTheme={theme.muiTheme}>
        <AppDrawer open={open} close={() => close()} />
      </AppThemeScope>
    ),
  };
}
