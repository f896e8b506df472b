import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Drawer from '@mui/material/Drawer';
import { useEffect, useState } from 'react';
import { cssColor, withOpacity } from '../../startup/config/colors';
import { AppIcon } from '../../ui/icons/AppIcon';
import { useRuntime } from '../../ui/runtimeContext';
import { useHolder } from '../../ui/useHolder';
import type { PlayerState } from '../playerState';
import { DurationPicker } from './DurationPicker';
import { playerIcons } from './playerIcons';
import { usePlayerScreen, usePlayerState } from './playerScreenContext';
import { SLEEP_TIMER_IDLE_LABEL, sleepLabel } from './sleepLabel';
import { SleepTimer, type SleepTimerState } from './sleepTimer';

const ownsPlayback = (state: PlayerState) => state.isActive;
const asIs = (state: SleepTimerState) => state;

/** Pauses playback after a picked time; pressed while running, it cancels the timer. */
export function SleepTimerButton() {
  const { controller, colors, timers } = usePlayerScreen();
  const { clock } = useRuntime().platform;
  const isActive = usePlayerState(ownsPlayback);
  const [timer] = useState(() => new SleepTimer(clock, timers, () => controller.pause()));
  const { running, remaining } = useHolder(timer.state, asIs);
  const [sheetOpen, setSheetOpen] = useState(false);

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
    setSheetOpen(true);
  };
  const start = () => {
    timer.start();
    setSheetOpen(false);
  };

  return (
    <>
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
      <Drawer anchor="bottom" open={sheetOpen} onClose={() => setSheetOpen(false)} slotProps={{ paper: { 'aria-label': 'Sleep timer', role: 'dialog' } }}>
        <Box sx={{ pb: 'env(keyboard-inset-height, 0px)' }}>
          <DurationPicker onChange={(milliseconds) => timer.setRemaining(milliseconds)} />
          <Box sx={{ display: 'flex', justifyContent: 'space-evenly', pb: 2 }}>
            <Button onClick={() => setSheetOpen(false)} sx={{ textTransform: 'none' }}>
              Cancel
            </Button>
            <Button onClick={start} sx={{ textTransform: 'none' }}>
              Ok
            </Button>
          </Box>
        </Box>
      </Drawer>
    </>
  );
}
