/*
 * Draws the drawer as a column of a fixed header, a scrolling list of configured entries, and an
 * About entry that stays below the list. Pressing an entry first pops the drawer's route through
 * `close` and then opens the next page through the navigator. The list's scroll offset lives in a
 * context object outside the drawer, so it outlasts each opening. Colours and text styles come
 * from the theme of the page that opened the drawer.
 */
import Drawer from '@mui/material/Drawer';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import { useContext, useLayoutEffect, useRef } from 'react';
import { cssColor } from '../../config/colors';
import type { Activity, DrawerItem, IconRef } from '../../config/records';
import { entryFor } from '../../config/resolve';
import type { AppTheme } from '../../config/theme/appTheme';
import { curves, durations, transition } from '../../ui/animation';
import { AppIcon } from '../../ui/icons/AppIcon';
import { useRuntime } from '../../ui/runtimeContext';
import { textStyleCss } from '../../ui/theme/textStyleCss';
import { useNavigator } from '../navigation/navigatorApi';
import { useOpenActivity } from '../openActivity';
import { aboutIcon, aboutRoute } from '../page/appBarActions';
import { useAppTheme } from '../page/activityTheme';
import { DrawerScrollContext } from './drawerScroll';
import { drawerExitMs } from './drawerRoute';

export const drawerWidth = 304;

export interface AppDrawerProps {
  /**
   * Turns false when the route is popped; the drawer is still rendered while it slides out.
   */
  readonly open: boolean;
  /** Pops the drawer's route. */
  readonly close: () => void;
}

/** The navigation drawer: header, the configured entries, then the About entry. */
export function AppDrawer({ open, close }: AppDrawerProps) {
  const { config } = useRuntime();
  const theme = useAppTheme();
  const navigator = useNavigator();
  const openActivity = useOpenActivity();
  // Every entry closes the drawer first, so the next page goes on the page that opened it.
  const openEntry = (activity: Activity) => {
    close();
    openActivity(activity);
  };
  // Goes straight to the route name, without `openActivity`, so opening About records no
  // navigation event. Pressed on the About page, it pushes a second one.
  const openAbout = () => {
    close();
    navigator.pushNamed(aboutRoute);
  };
  // The exit time is the constant the popup route also uses. If the slide took longer than the
  // route stays, the drawer would vanish halfway out.
  return (
    <Drawer
      open={open}
      onClose={() => close()}
      transitionDuration={{ enter: 225, exit: drawerExitMs }}
      slotProps={{ paper: { sx: { width: drawerWidth, display: 'flex', flexDirection: 'column', bgcolor: 'background.paper' } } }}
    >
      <DrawerHeader theme={theme} title={config.drawer.headerTitle} subtitle={config.drawer.headerSubtitle} />
      <DrawerItems items={config.drawer.items} theme={theme} onOpen={openEntry} />
      <hr
        style={{
          margin: 0,
          border: 'none',
          height: 15,
          flexShrink: 0,
          background: `linear-gradient(${cssColor(theme.color(10))}, ${cssColor(theme.color(10))}) center / 100% 0.4px no-repeat`,
        }}
      />
      <DrawerEntry icon={aboutIcon} iconColor={theme.color(3)} title="About" theme={theme} onClick={openAbout} fixedHeight />
    </Drawer>
  );
}

/** The header's texts keep their text sets' colour where it reads on colour 1, else the nearest theme colour that does. */
function DrawerHeader({ theme, title, subtitle }: { theme: AppTheme; title: string; subtitle: string }) {
  const background = theme.color(1);
  // A text set without a colour starts from colour 10 before the contrast check. The result is
  // spread last so that it overrides the set's own colour.
  const readable = (slot: number) => {
    const style = theme.slot(slot);
    return { ...textStyleCss(style), color: cssColor(theme.readableOn(background, style.color ?? theme.color(10))) };
  };
  // The safe area inset is added to both the height and the top padding, so the room for the texts
  // stays the same: with an inset of 44 px, 205 - 60 - 8 leaves 137 px, just as 161 - 16 - 8 does
  // without one.
  return (
    <div
      style={{
        flexShrink: 0,
        boxSizing: 'border-box',
        height: 'calc(161px + env(safe-area-inset-top, 0px))',
        marginBottom: 8,
        padding: 'calc(16px + env(safe-area-inset-top, 0px)) 16px 8px 16px',
        backgroundColor: cssColor(background),
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'flex-end',
        alignItems: 'flex-start',
        transition: transition(['background-color', 'height', 'padding'], durations.drawerHeader, curves.fastOutSlowIn),
      }}
    >
      <div style={readable(6)}>{title}</div>
      <div style={readable(8)}>{subtitle}</div>
    </div>
  );
}

/**
 * Takes the height left between header and About entry. Its zero minimum height lets it shrink and
 * scroll; without it a long list would push the About entry off the screen.
 */
function DrawerItems({ items, theme, onOpen }: { items: readonly DrawerItem[]; theme: AppTheme; onOpen: (activity: Activity) => void }) {
  const { config } = useRuntime();
  const scroll = useContext(DrawerScrollContext);
  const list = useRef<HTMLUListElement>(null);
  // Runs before the browser paints, so the list doesn't jump from the top to its old place. The
  // cleanup uses the captured `element`, because the ref may already be empty, and runs while the
  // list is still in the document and has a scroll offset to read.
  useLayoutEffect(() => {
    const element = list.current;
    if (element && scroll) element.scrollTop = scroll.offset;
    // Kept on close as well: a scroll event may still be on its way when the drawer goes.
    return () => {
      if (element && scroll) scroll.offset = element.scrollTop;
    };
  }, [scroll]);
  return (
    <List
      ref={list}
      disablePadding
      onScroll={(event) => {
        // Without a provider there is nowhere to keep the offset, and each opening starts at the
        // top.
        if (scroll) scroll.offset = event.currentTarget.scrollTop;
      }}
      sx={{ flex: 1, minHeight: 0, overflowY: 'scroll' }}
    >
      {items.map((item, index) => {
        // Dividers have no identity of their own and a route could be listed twice, so the
        // position serves as key; the items are read-only configuration.
        if (item.kind === 'divider') return <ConfiguredDivider key={index} item={item} theme={theme} />;
        const activity = entryFor(config, item.route)?.activity;
        // An entry whose route has no activity is left out without an error.
        if (activity === undefined) return null;
        return (
          <li key={index}>
            <DrawerEntry icon={activity.icon} iconColor={theme.firstIconStyle.color} title={activity.title} theme={theme} onClick={() => onOpen(activity)} />
          </li>
        );
      })}
    </List>
  );
}

function ConfiguredDivider({ item, theme }: { item: Extract<DrawerItem, { kind: 'divider' }>; theme: AppTheme }) {
  // A gradient between two equal colours is a plain line whose thickness can be set apart from the
  // item's height: 16 px high and 2 px thick gives 7 px of space on either side.
  const line = cssColor(theme.dividerStyle.color);
  return (
    <li
      role="separator"
      style={{
        height: item.height,
        marginInlineStart: item.indent,
        background: `linear-gradient(${line}, ${line}) center / 100% ${item.thickness}px no-repeat`,
      }}
    />
  );
}

interface DrawerEntryProps {
  readonly icon: IconRef;
  /**
   * Passed in because About uses theme colour 3 where the configured entries use the first icon
   * style's; size and opacity come from that style for both.
   */
  readonly iconColor: number;
  readonly title: string;
  readonly theme: AppTheme;
  readonly onClick: () => void;
  /**
   * For an entry placed straight in the drawer's column rather than in a list: the toolkit's list
   * button grows in a flex column, and would share the height with the list above it.
   */
  readonly fixedHeight?: boolean;
}

function DrawerEntry({ icon, iconColor, title, theme, onClick, fixedHeight = false }: DrawerEntryProps) {
  // Also sets the width of the icon's column, so titles line up: a 24 px icon gets 29 px plus a 16
  // px margin, and its title starts 45 px after the icon's edge.
  const iconSize = theme.firstIconStyle.size;
  return (
    <ListItemButton onClick={onClick} sx={{ minHeight: 48, px: 2, ...(fixedHeight ? { flexGrow: 0, flexShrink: 0 } : {}) }}>
      <ListItemIcon sx={{ minWidth: iconSize + 5, marginInlineEnd: '16px', color: 'inherit' }}>
        <AppIcon icon={icon} size={iconSize} color={iconColor} opacity={theme.firstIconStyle.opacity} />
      </ListItemIcon>
      <ListItemText primary={title} slotProps={{ primary: { sx: { color: 'text.primary', fontSize: 16 } } }} />
    </ListItemButton>
  );
}
