import Button from '@mui/material/Button';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import Tooltip from '@mui/material/Tooltip';
import { useState } from 'react';
import { cssColor } from '../../startup/config/colors';
import { textStyleCss } from '../../ui/theme/textStyleCss';
import type { PlayerState } from '../playerState';
import { sameFields, usePlayerScreen, usePlayerState } from './playerScreenContext';
import { SPEED_ENTRIES, speedLabel } from './speedLabel';

const speedFields = (state: PlayerState) => ({ speed: state.speed, isActive: state.isActive });

/** The speed button and its menu of eight speeds, opened over the button. */
export function SpeedMenu() {
  const { controller, colors, theme } = usePlayerScreen();
  const { speed, isActive } = usePlayerState(speedFields, sameFields);
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const open = anchor !== null;
  const choose = (value: number) => {
    setAnchor(null);
    controller.setSpeed(value);
  };
  return (
    <>
      {/* The tooltip describes the button; its name stays the speed it shows. */}
      <Tooltip title="Change playback speed" describeChild>
        <Button
          aria-haspopup="menu"
          aria-expanded={open}
          onClick={(event) => setAnchor(event.currentTarget)}
          sx={{ p: 1, minWidth: 0, color: 'inherit', textTransform: 'none' }}
        >
          <span style={{ ...textStyleCss(theme.slot(11)), margin: 8 }}>{speedLabel(speed)}</span>
        </Button>
      </Tooltip>
      <Menu
        open={open}
        anchorEl={anchor}
        onClose={() => setAnchor(null)}
        // The eight entries stand above the button, the menu's bottom on the button's.
        anchorOrigin={{ vertical: 'bottom', horizontal: 'left' }}
        transformOrigin={{ vertical: 'bottom', horizontal: 'left' }}
        slotProps={{ paper: { sx: { backgroundColor: cssColor(colors.panel), color: cssColor(colors.tint) } } }}
      >
        {SPEED_ENTRIES.map((entry) => (
          <MenuItem key={entry.label} disabled={!isActive} selected={entry.value === speed} onClick={() => choose(entry.value)} sx={{ minHeight: 48 }}>
            {entry.label}
          </MenuItem>
        ))}
      </Menu>
    </>
  );
}
