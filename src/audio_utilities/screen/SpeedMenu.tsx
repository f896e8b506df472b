import Button from '@mui/material/Button';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import { useTheme } from '@mui/material/styles';
import Tooltip from '@mui/material/Tooltip';
import { useState } from 'react';
import { useNavigator, type PopupRouteSpec } from '../../shell';
import { AppThemeScope, type ActivityTheme } from '../../shell';
import { cssColor } from '../../config/colors';
import { raisedSurfaceColor } from '../../ui/theme/muiTheme';
import { textStyleCss } from '../../ui/theme/textStyleCss';
import type { PlayerState } from '../playerState';
import { PlayerScreenContext, sameFields, usePlayerScreen, usePlayerState, type PlayerScreenValue } from './playerScreenContext';
import { SPEED_ENTRIES, speedLabel } from './speedLabel';

const speedFields = (state: PlayerState) => ({ speed: state.speed, isActive: state.isActive });

/** How long the menu fades out after it has been closed. */
const speedMenuExitMs = 200;
/** The toolkit's elevation of menus: on a dark page the panel colour is lit to match. */
const menuElevation = 8;

/**
 * The speed button and its menu of eight speeds, opened over the button. The menu is a popup
 * route, so the back action closes it before it leaves the page.
 */
export function SpeedMenu() {
  const screen = usePlayerScreen();
  const muiTheme = useTheme();
  const navigator = useNavigator();
  const { speed } = usePlayerState(speedFields, sameFields);
  const [open, setOpen] = useState(false);
  const openMenu = (anchor: HTMLElement) => {
    setOpen(true);
    void navigator.showPopup(speedMenuRoute(anchor, screen, { appTheme: screen.theme, muiTheme })).then(() => setOpen(false));
  };
  return (
    // The tooltip describes the button; its name stays the speed it shows.
    <Tooltip title="Change playback speed" describeChild>
      <Button
        aria-haspopup="menu"
        aria-expanded={open}
        onClick={(event) => openMenu(event.currentTarget)}
        sx={{ p: 1, minWidth: 0, color: 'inherit', textTransform: 'none' }}
      >
        <span style={{ ...textStyleCss(screen.theme.slot(11)), margin: 8 }}>{speedLabel(speed)}</span>
      </Button>
    </Tooltip>
  );
}

/** The menu as a popup route; drawn outside the page, it carries the screen's values and theme. */
function speedMenuRoute(anchor: HTMLElement, screen: PlayerScreenValue, theme: ActivityTheme): PopupRouteSpec<void> {
  return {
    kind: 'menu',
    exitDurationMs: speedMenuExitMs,
    render: (close, open) => (
      <AppThemeScope appTheme={theme.appTheme} muiTheme={theme.muiTheme}>
        <PlayerScreenContext.Provider value={screen}>
          <SpeedEntries anchor={anchor} open={open} close={() => close()} />
        </PlayerScreenContext.Provider>
      </AppThemeScope>
    ),
  };
}

function SpeedEntries({ anchor, open, close }: { anchor: HTMLElement; open: boolean; close: () => void }) {
  const { controller, colors, theme } = usePlayerScreen();
  const { speed, isActive } = usePlayerState(speedFields, sameFields);
  const choose = (value: number) => {
    close();
    controller.setSpeed(value);
  };
  return (
    <Menu
      open={open}
      anchorEl={anchor}
      onClose={close}
      // The eight entries stand above the button, the menu's bottom on the button's.
      anchorOrigin={{ vertical: 'bottom', horizontal: 'left' }}
      transformOrigin={{ vertical: 'bottom', horizontal: 'left' }}
      transitionDuration={{ exit: speedMenuExitMs }}
      slotProps={{ paper: { sx: { backgroundColor: cssColor(raisedSurfaceColor(theme, menuElevation, colors.panel)), color: cssColor(colors.tint) } } }}
    >
      {SPEED_ENTRIES.map((entry) => (
        <MenuItem key={entry.label} disabled={!isActive} selected={entry.value === speed} onClick={() => choose(entry.value)} sx={{ minHeight: 48 }}>
          {entry.label}
        </MenuItem>
      ))}
    </Menu>
  );
}
