import Box from '@mui/material/Box';
import { withOpacity } from '../../config/colors';
import { AppIcon } from '../../ui/icons/AppIcon';
import type { PlayerState } from '../playerState';
import { ArtworkView } from './ArtworkView';
import { playerIcons } from './playerIcons';
import { usePlayerScreen, usePlayerState } from './playerScreenContext';
import { TrackListPanel } from './TrackListPanel';

const ownsPlayback = (state: PlayerState) => state.isActive;

/** The placeholder, the artwork while owning playback, and the track list over both. */
export function ArtworkArea() {
  const { colors } = usePlayerScreen();
  const isActive = usePlayerState(ownsPlayback);
  return (
    // Never squeezed away: the track list opens in this area, so it keeps room for a few entries.
    <Box data-testid="artwork-area" sx={{ position: 'relative', flex: '1 1 0', minHeight: 'min(160px, 40vh)', overflow: 'hidden' }}>
      <Box data-testid="artwork-placeholder" sx={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <AppIcon icon={playerIcons.placeholder} size={100} color={withOpacity(colors.tint, 0.54)} />
      </Box>
      {isActive && (
        <Box sx={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <Box sx={{ height: 'calc(100vw / 1.3)', maxHeight: '100%', width: '100%', p: '48px', boxSizing: 'border-box' }}>
            <ArtworkView />
          </Box>
        </Box>
      )}
      <TrackListPanel />
    </Box>
  );
}
