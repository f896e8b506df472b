/*
 * Renders the button that drives the shared ListAnimation and reflects its status. A press calls
 * toggle(), the status change comes back through the holder, and the track list panel reacts to
 * the same object, so neither component keeps an open flag of its own.
 */
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import { cssColor } from '../../config/colors';
import { AppIcon } from '../../ui/icons/AppIcon';
import { useHolder } from '../../ui/useHolder';
import type { ListAnimationStatus } from './listAnimation';
import { playerIcons } from './playerIcons';
import { usePlayerScreen } from './playerScreenContext';
import { useMessages } from '../../ui/messages/MessagesContext';

const asIs = (status: ListAnimationStatus) => status;

/** Opens and closes the track list; its face is filled whenever the list is not fully closed. */
export function TrackListToggle() {
  const { listAnimation, colors } = usePlayerScreen();
  const status = useHolder(listAnimation.status, asIs);
  const messages = useMessages();
  // Covers "forward", "completed" and "reverse", so the face and aria-expanded stay on until a
  // close has finished. A press during "reverse" therefore reopens the list even though the button
  // still looks on, since toggle() closes only from "completed".
  const highlighted = status !== 'dismissed';
  return (
    <Box sx={{ position: 'relative', width: 40, height: 40, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <IconButton
        aria-label={messages.trackList}
        aria-expanded={highlighted}
        onClick={() => listAnimation.toggle()}
        sx={{ width: 40, height: 40, p: 0, color: 'inherit' }}
      >
        <Box
          aria-hidden="true"
          sx={{
            position: 'absolute',
            inset: 3,
            borderRadius: '3px',
            backgroundColor: highlighted ? cssColor(colors.toggleHighlight) : 'transparent',
          }}
        />
        {/* Above the face, so the filled face never hides the icon. */}
        <Box component="span" sx={{ position: 'relative', display: 'inline-flex' }}>
          <AppIcon icon={playerIcons.trackList} size={22} />
        </Box>
      </IconButton>
    </Box>
  );
}
