import { useEffect, type ReactNode } from 'react';
import { BannerArea } from '../../ads';
import { cssColor } from '../../config/colors';
import { themeColorOf } from '../../config/theme/statusBar';
import { pageLabel, type Activity } from '../../config/records';
import { durations, transition } from '../../ui/animation';
import { pageBackgroundColor } from '../../ui/theme/muiTheme';
import { useRuntime } from '../../ui/runtimeContext';
import { ViewBoundary } from '../../ui/ViewBoundary';
import { useNavigator } from '../navigation/navigatorApi';
import { useCurrentRoute, usePageActive } from '../navigation/routeContext';
import { ActivityThemeScope, useAppTheme } from './activityTheme';

/** The content area never gets less than this: room for the tallest control with some of its neighbours. */
const minimumContentHeight = 160;

export interface ActivityScaffoldProps {
  readonly activity: Activity;
  /** The app-bar area at the top (an `ActivityAppBar`, or a collapsing header around one). */
  readonly appBar: ReactNode;
  /** The content area, filling the height between the app bar and the bottom area. */
  readonly children: ReactNode;
}

/**
 * The frame of every activity page: the page theme and label, the background colour with the
 * activity's picture over it, the app-bar area, the content area and the bottom area (the banner
 * area, or nothing). After each frame it draws, it lets the rate prompt check its conditions.
 */
export function ActivityScaffold({ activity, appBar, children }: ActivityScaffoldProps) {
  return (
    <ActivityThemeScope activity={activity}>
      <PageFrame activity={activity} appBar={appBar}>
        {children}
      </PageFrame>
    </ActivityThemeScope>
  );
}

function PageFrame({ activity, appBar, children }: ActivityScaffoldProps) {
  const theme = useAppTheme();
  useRatePromptAfterFrame();
  const image = activity.backgroundImage;
  return (
    <main
      aria-label={pageLabel(activity)}
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        // Scrolls only on a screen too short for the app bar, the least content area and the
        // banner (landscape at a large text size): the banner then follows the content.
        overflowX: 'hidden',
        overflowY: 'auto',
        backgroundColor: cssColor(pageBackgroundColor(theme)),
        backgroundImage: image === null ? undefined : `url("${image}")`,
        backgroundSize: 'cover',
        backgroundPosition: 'center',
        backgroundRepeat: 'no-repeat',
        color: cssColor(theme.color(10)),
        transition: transition(['background-color', 'color'], durations.themeChange),
      }}
    >
      <StatusBarColor color={theme.appBarStyle.statusBarColor} />
      {/* Each part fails on its own: a content that cannot be drawn keeps the app bar and its back button. */}
      <ViewBoundary hints={{ exception: 'App bar could not be drawn: ', route: activity.route }}>{appBar}</ViewBoundary>
      <div style={{ flex: '1 0 0', minHeight: minimumContentHeight, position: 'relative' }}>
        <ViewBoundary hints={{ exception: 'Page content could not be drawn: ', route: activity.route }}>{children}</ViewBoundary>
      </div>
      {activity.showBanner ? <BannerArea activity={activity} /> : <div style={{ width: 0, height: 0 }} />}
    </main>
  );
}

/**
 * The status bar's colour of the page on top, as the browser's theme colour. Only the top page
 * names one (pages below stay mounted), so the document holds exactly one.
 */
function StatusBarColor({ color }: { color: number }) {
  const active = usePageActive();
  return active ? <meta name="theme-color" content={themeColorOf(color)} /> : null;
}

/** Every build of a page schedules one rate-prompt check for after the frame. */
function useRatePromptAfterFrame(): void {
  const { platform, ratePrompt } = useRuntime();
  const navigator = useNavigator();
  const route = useCurrentRoute();
  const routeName = route?.kind === 'page' ? (route.name ?? undefined) : undefined;
  useEffect(() => {
    const handle = platform.timers.afterFrame(() => ratePrompt.checkAndPrompt(navigator, routeName));
    return () => handle.cancel();
  });
}
