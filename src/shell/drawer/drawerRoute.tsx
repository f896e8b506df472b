import type { PopupRouteSpec } from '../navigation/navigatorApi';
import { AppThemeScope, type ActivityTheme } from '../page/activityTheme';
import { lazyView } from '../../ui/lazyView';

/** How long the drawer slides out after it has been popped. */
export const drawerExitMs = 250;

export const appDrawer = lazyView(() => import('./AppDrawer').then((module) => module.AppDrawer));

/** The drawer as a popup route over the page that opened it, drawn with that page's theme. */
export function drawerRoute(theme: ActivityTheme): PopupRouteSpec<void> {
  return {
    kind: 'drawer',
    exitDurationMs: drawerExitMs,
    render: (close, open) => (
      <AppThemeScope appTheme={theme.appTheme} muiTheme={theme.muiTheme}>
        <appDrawer.View open={open} close={() => close()} />
      </AppThemeScope>
    ),
  };
}
