/*
 * Shows whether repeat is on for the playback this screen owns and passes taps to the controller;
 * the new look comes back through the player state, as nothing is kept here.
 */
import IconButton from '@mui/material/IconButton';
import { withOpacity } from '../../config/colors';
import { AppIcon } from '../../ui/icons/AppIcon';
import type { PlayerState } from '../playerState';
import { playerIcons } from './playerIcons';
import { sameFields, usePlayerScreen, usePlayerState } from './playerScreenContext';
import { useMessages } from '../../ui/messages/MessagesContext';

const repeatFields = (state: PlayerState) => ({ isActive: state.isActive, repeat: state.repeat });

/** Repeat one on and off; faded while off. */
export function RepeatButton() {
  const { controller, colors } = usePlayerScreen();
  const { isActive, repeat } = usePlayerState(repeatFields, sameFields);
  const messages = useMessages();
  // Any mode but 'off' counts as on. This colour is used only while isActive holds; otherwise the
  // icon gets none and the button is disabled.
  const color = repeat === 'off' ? withOpacity(colors.tint, 0.7) : colors.accent;
  return (
    <IconButton aria-label={messages.repeat} aria-pressed={repeat !== 'off'} disabled={!isActive} onClick={() => controller.toggleRepeat()}>
      <AppIcon icon={playerIcons.repeatOne} color={isActive ? color : undefined} />
    </IconButton>
  );
}
