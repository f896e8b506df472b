/*
 * Shows whichever message the given TransientMessages holder currently has, and renders nothing
 * while that is null. It sets no timer and offers no dismissal; when a message appears or goes is
 * up to the holder.
 */
import SnackbarContent from '@mui/material/SnackbarContent';
import { cssColor } from '../../config/colors';
import { textStyleCss } from '../../ui/theme/textStyleCss';
import { useHolder } from '../../ui/useHolder';
import { usePlayerScreen } from './playerScreenContext';
import type { TransientMessage, TransientMessages } from './transientMessages';

const asIs = (message: TransientMessage | null) => message;

/** The error message at the bottom of the screen while one is showing. */
export function TransientMessageView({ messages }: { messages: TransientMessages }) {
  const { colors, theme } = usePlayerScreen();
  const message = useHolder(messages.showing, asIs);
  if (message === null) return null;
  // Keyed by serial rather than text, so a message with a new serial mounts a fresh element even
  // when its wording repeats.
  return (
    <SnackbarContent
      key={message.serial}
      role="status"
      message={<span style={{ ...textStyleCss(theme.slot(8)), color: cssColor(colors.messageText) }}>{message.text}</span>}
      sx={{ position: 'fixed', left: 8, right: 8, bottom: 8, zIndex: 1400, backgroundColor: cssColor(colors.messageBackground) }}
    />
  );
}
