/*
 * Draws the bar at the top of a page from its activity and that activity's theme. Configured
 * actions become items with a `run` callback, which are then divided between buttons in the bar
 * and an overflow menu. The drawer and that menu are fetched on first use and open only while this
 * page is still on top. The search belongs to the page: the bar asks for it and lays its field
 * over the toolbar.
 */
import ArrowBack from '@mui/icons-material/ArrowBack';
import MenuIcon from '@mui/icons-material/Menu';
import MoreVert from '@mui/icons-material/MoreVert';
import AppBar from '@mui/material/AppBar';
import IconButton from '@mui/material/IconButton';
import { useTheme } from '@mui/material/styles';
import type { MouseEvent, ReactNode } from 'react';
import { cssColor } from '../../config/colors';
import type { Activity } from '../../config/records';
import { appBarElevation } from '../../config/theme/appTheme';
import { durations, transition } from '../../ui/animation';
import { AppIcon } from '../../ui/icons/AppIcon';
import { LazyTooltip } from '../../ui/LazyTooltip';
import { textStyleCss } from '../../ui/theme/textStyleCss';
import { appDrawer, drawerRoute } from '../drawer/drawerRoute';
import { useOpenExternalUrl } from '../links/useOpenExternalUrl';
import { useNavigator } from '../navigation/navigatorApi';
import { useLazyPopup } from '../navigation/useLazyPopup';
import { useActivityTheme } from './activityTheme';
import { aboutRoute, actionList, layoutActions, type AppBarActionItem } from './appBarActions';
import { overflowMenu, overflowMenuRoute } from './overflowMenuRoute';
import type { PageSearch } from './pageSearch';
import { useMessages } from '../../ui/messages/MessagesContext';

/**
 * Shared by the toolbar row and the search slot laid over it; both need the same height for the
 * field to cover the title exactly.
 */
export const toolbarHeight = 56;

export type LeadingButton = 'drawer' | 'back' | 'none';

/** "drawer" opens the drawer, "none" shows nothing, any other text is a back button. */
export function leadingButtonOf(activity: Activity): LeadingButton {
  if (activity.navigationButton === 'drawer') return 'drawer';
  if (activity.navigationButton === 'none') return 'none';
  // Decided from the configuration alone: the stack is not consulted, so the first page gets a
  // back button too.
  return 'back';
}

export interface ActivityAppBarProps {
  readonly activity: Activity;
  /** The page's search: its field is laid over the toolbar and its Search action requests it. */
  readonly search?: PageSearch | null;
  /** Height added below the toolbar (a collapsing header), filled by `children`. */
  readonly extraHeight?: number;
  /**
   * Drawn only when `extraHeight` is above 0; with the default of 0 they are left out.
   */
  readonly children?: ReactNode;
  /** Draws no background and no shadow, whatever the theme's bar colour (a header over a picture). */
  readonly transparent?: boolean;
}

/** The page's app bar: 56 high plus the status bar, title, leading button, actions. */
export function ActivityAppBar({ activity, search = null, extraHeight = 0, children, transparent = false }: ActivityAppBarProps) {
  // Kept whole, not just its `appTheme`, because the drawer and menu routes take it along: a popup
  // is not drawn inside this page's theme scope and the menu sets up its own from it.
  const activityTheme = useActivityTheme(activity);
  const { appTheme } = activityTheme;
  const navigator = useNavigator();
  const messages = useMessages();
  const openExternalUrl = useOpenExternalUrl();
  // The route names the page that must still be on top when the code arrives; the text goes into
  // the error report if it cannot be fetched.
  const openDrawer = useLazyPopup(appDrawer, activity.route, 'Drawer could not be loaded: ');
  // The menu's route is built inside the click handler, before the code is loaded. React clears
  // `currentTarget` once the handler is done, so reading the anchor after the load would give null
  // instead of the button.
  const openOverflowMenu = useLazyPopup(overflowMenu, activity.route, 'Menu could not be loaded: ');
  const style = appTheme.appBarStyle;
  // Rebuilt on each render, so the callbacks see the current `search`. On a page without one, the
  // search callback does nothing.
  const actions = actionList(activity, {
    search: () => search?.requestSearch(),
    about: () => navigator.pushNamed(aboutRoute),
    configured: (action) => openExternalUrl(action.url),
  });
  // Five configured actions, for example, give two buttons and three menu entries. With an empty
  // `overflow` the menu button is not drawn.
  const layout = layoutActions(actions);
  const leading = leadingButtonOf(activity);
  // Colours the leading button and is also the bar's own text colour, which its buttons inherit.
  const iconColor = cssColor(style.iconStyle.color);
  // Kept apart from `iconColor` because the theme styles the actions and the menu button
  // separately from the leading one.
  const actionColor = cssColor(style.actionIconStyle.color);
  // The status bar inset is padding on the outer bar, so the toolbar row keeps its full height
  // below it. `backgroundImage: 'none'` removes the overlay Material UI lays on raised surfaces in
  // dark mode, which would tint the configured colour. The title needs `minWidth: 0` to shrink
  // below its text width and show an ellipsis instead of pushing the actions out. The search
  // slot's hidden visibility and disabled pointer events are both inherited, so the field must set
  // them back itself while it is open.
  return (
    <AppBar
      position="relative"
      elevation={transparent ? 0 : appBarElevation(appTheme)}
      style={{
        flexShrink: 0,
        backgroundColor: transparent ? 'transparent' : cssColor(style.background),
        backgroundImage: 'none',
        color: iconColor,
        paddingTop: 'env(safe-area-inset-top, 0px)',
        transition: transition(['background-color', 'box-shadow'], durations.themeChange),
      }}
    >
      <div style={{ height: toolbarHeight, display: 'flex', alignItems: 'center', paddingInline: 4, position: 'relative' }}>
        {leading === 'drawer' && (
          <BarButton label={messages.openNavigationMenu} tooltip={messages.openNavigationMenu} onClick={() => openDrawer(drawerRoute(activityTheme))}>
            <MenuIcon style={{ fontSize: style.iconStyle.size, color: iconColor, opacity: style.iconStyle.opacity }} />
          </BarButton>
        )}
        {leading === 'back' && (
          <BarButton label={messages.back} tooltip={messages.back} onClick={() => navigator.pop()}>
            <BackGlyph size={style.iconStyle.size} color={iconColor} />
          </BarButton>
        )}
        <h1
          style={{
            ...textStyleCss(style.titleStyle),
            margin: 0,
            flex: 1,
            minWidth: 0,
            paddingInlineStart: leading === 'none' ? 12 : 16,
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            lineHeight: 1.2,
          }}
        >
          {activity.title}
        </h1>
        {layout.buttons.map((action) => (
          <ActionButton key={action.key} action={action} size={style.actionIconStyle.size} color={actionColor} />
        ))}
        {layout.overflow.length > 0 && (
          <BarButton
            label={messages.showMenu}
            tooltip={messages.showMenu}
            onClick={(event) => openOverflowMenu(overflowMenuRoute(event.currentTarget, layout.overflow, activityTheme))}
          >
            <MoreVert style={{ fontSize: style.actionIconStyle.size, color: actionColor }} />
          </BarButton>
        )}
        {search?.field != null && (
          // The slot itself is never drawn: only the field, which shows itself while the search is
          // open. An empty layer over the title would hide it from whoever reads what lies on top
          // (the accessibility check's contrast rule).
          <div
            style={{
              position: 'absolute',
              top: 0,
              insetInlineStart: 0,
              insetInlineEnd: 0,
              height: toolbarHeight,
              display: 'flex',
              alignItems: 'center',
              pointerEvents: 'none',
              visibility: 'hidden',
            }}
          >
            {search.field}
          </div>
        )}
      </div>
      {extraHeight > 0 && <div style={{ height: extraHeight, position: 'relative' }}>{children}</div>}
    </AppBar>
  );
}

/**
 * The arrow points left as drawn; in a right-to-left layout it is mirrored so that it still points
 * towards where the reader came from.
 */
function BackGlyph({ size, color }: { size: number; color: string }) {
  const rtl = useTheme().direction === 'rtl';
  return <ArrowBack style={{ fontSize: size, color, transform: rtl ? 'scaleX(-1)' : undefined }} />;
}

/**
 * `run` is passed as the click handler itself and so receives the event, while the overflow menu
 * calls the same function with no argument: an action must not depend on it.
 */
function ActionButton({ action, size, color }: { action: AppBarActionItem; size: number; color: string }) {
  return (
    <BarButton label={action.label} tooltip={action.tooltip} onClick={action.run}>
      <AppIcon icon={action.icon} size={size} color={color} />
    </BarButton>
  );
}

/**
 * `inherit` replaces the toolkit's own icon button colour with the bar's. The padding sets the
 * size of the touch area: a glyph of 24 gives a button of 40.
 */
const barButtonStyle = { color: 'inherit', padding: 8 } as const;

/**
 * Gives every button of the bar the same padding and accessible name. The glyphs carry no text, so
 * `label` is what a screen reader announces, with or without a tooltip.
 */
function BarButton({
  label,
  tooltip,
  onClick,
  children,
}: {
  label: string;
  tooltip: string | null;
  /**
   * Receives the event because the menu button needs its own element as the anchor; the other
   * callers can ignore it.
   */
  onClick: (event: MouseEvent<HTMLButtonElement>) => void;
  children: ReactNode;
}) {
  const button = (
    <IconButton aria-label={label} onClick={onClick} style={barButtonStyle}>
      {children}
    </IconButton>
  );
  // Only null leaves the button bare; any string, even an empty one, gets the tooltip wrapper.
  return tooltip === null ? button : <LazyTooltip title={tooltip}>{button}</LazyTooltip>;
}
