import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Drawer from '@mui/material/Drawer';
import { useTheme } from '@mui/material/styles';
import { useEffect, useState } from 'react';
import { useNavigator, type PopupRouteSpec } from '../../shell';
import { AppThemeScope, type ActivityTheme } from '../../shell';
import { cssColor, withOpacity } from '../../config/colors';
import { isDarkColor } from '../../config/contrast';
import type { AppTheme } from '../../config/theme/appTheme';
import { AppIcon } from '../../ui/icons/AppIcon';
import { useRuntime } from '../../ui/runtimeContext';
import { useMessages } from '../../ui/messages/MessagesContext';
import { raisedSurfaceColor } from '../../ui/theme/muiTheme';
import { useHolder } from '../../ui/useHolder';
import type { PlayerState } from '../playerState';
import { DurationPicker } from './DurationPicker';
import { playerIcons } from './playerIcons';
import { usePlayerScreen, usePlayerState } from './playerScreenContext';
import { SLEEP_TIMER_IDLE_LABEL, sleepLabel } from './sleepLabel';
import { SleepTimer, type SleepTimerState } from './sleepTimer';

const ownsPlayback = (state: PlayerState) => state.isActive;
const asIs = (state: SleepTimerState) => state;

/** How long the sheet slides out after it has been closed. */
const sleepSheetExitMs = 195;

/** Pauses playback after a picked time; pressed while running, it cancels the timer. */
export function SleepTimerButton() {
  const { controller, colors, timers, theme } = usePlayerScreen();
  const muiTheme = useTheme();
  const navigator = useNavigator();
  const { clock } = useRuntime().platform;
  const isActive = usePlayerState(ownsPlayback);
  const [timer] = useState(() => new SleepTimer(clock, timers, () => controller.pause()));
  const { running, remaining } = useHolder(timer.state, asIs);

  // Losing ownership (another activity plays) ends the timer; so does leaving the screen.
  useEffect(() => {
    if (!isActive) timer.cancel();
  }, [isActive, timer]);
  useEffect(() => () => timer.cancel(), [timer]);

  const press = () => {
    if (timer.running) {
      timer.cancel();
      return;
    }
    // The picker opens at zero, so the time it would start with is zero as well.
    timer.setRemaining(0);
    void navigator.showPopup(sleepTimerSheetRoute(timer, { appTheme: theme, muiTheme }));
  };

  return (
    <Button
      variant="outlined"
      disabled={!isActive}
      onClick={press}
      startIcon={<AppIcon icon={running ? playerIcons.sleepTimerRunning : playerIcons.sleepTimer} size={20} />}
      sx={{
        borderRadius: '3px',
        borderWidth: '0.3px',
        borderColor: cssColor(withOpacity(colors.tint, 0.5)),
        color: 'inherit',
        textTransform: 'none',
        '&:hover': { borderWidth: '0.3px' },
      }}
    >
      {running ? sleepLabel(remaining) : SLEEP_TIMER_IDLE_LABEL}
    </Button>
  );
}

/**
 * The bottom sheet with the duration picker, as a popup route: the back action closes it like
 * "Cancel". Each opening builds a new picker, so it starts at zero.
 */
function sleepTimerSheetRoute(timer: SleepTimer, theme: ActivityTheme): PopupRouteSpec<void> {
  return {
    kind: 'sheet',
    exitDurationMs: sleepSheetExitMs,
    render: (close, open) => (
      <AppThemeScope appTheme={theme.appTheme} muiTheme={theme.muiTheme}>
        <SleepTimerSheet timer={timer} appTheme={theme.appTheme} open={open} close={close} />
      </AppThemeScope>
    ),
  };
}

/** The sheet's elevation, the toolkit's for bottom sheets. */
const sheetElevation = 16;

function SleepTimerSheet({ timer, appTheme, open, close }: { timer: SleepTimer; appTheme: AppTheme; open: boolean; close: () => void }) {
  const messages = useMessages();
  return (
    <Drawer
      anchor="bottom"
      open={open}
      onClose={() => close()}
      transitionDuration={{ exit: sleepSheetExitMs }}
      slotProps={{
        paper: {
          'aria-label': messages.sleepTimerSheet,
          role: 'dialog',
          elevation: sheetElevation,
          sx: { borderStartStartRadius: 12, borderStartEndRadius: 12 },
        },
      }}
    >
      <Box sx={{ pb: 'env(keyboard-inset-height, 0px)' }}>
        <DurationPicker onChange={(milliseconds) => timer.setRemaining(milliseconds)} darkSurface={isDarkColor(raisedSurfaceColor(appTheme, sheetElevation))} />
        <Box sx={{ display: 'flex', justifyContent: 'space-evenly', pb: 2 }}>
          <Button onClick={() => close()} sx={{ textTransform: 'none' }}>
            Cancel
          </Button>
          <Button
            onClick={() => {
              timer.start();
              close();
            }}
            sx={{ textTransform: 'none' }}
          >
            Ok
          </Button>
        </Box>
      </Box>
    </Drawer>
  );
}
