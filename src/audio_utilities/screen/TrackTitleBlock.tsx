import Box from '@mui/material/Box';
import { textStyleCss } from '../../ui/theme/textStyleCss';
import type { PlayerState } from '../playerState';
import { sameFields, usePlayerScreen, usePlayerState } from './playerScreenContext';

interface TitleLines {
  readonly title: string;
  readonly artist: string | undefined;
  readonly subtitle: string;
}

function titleLines(state: PlayerState): TitleLines {
  // Without ownership the screen shows the track chosen for the next start.
  const shown = state.isActive ? state.currentItem : state.selectedTrack;
  return {
    title: shown?.title ?? '',
    artist: shown?.artist,
    subtitle: state.currentItem?.displaySubtitle ?? '',
  };
}

/** The shown track's title, and under it its artist (or the current item's display subtitle). */
export function TrackTitleBlock() {
  const { theme } = usePlayerScreen();
  const { title, artist, subtitle } = usePlayerState(titleLines, sameFields);
  const line = { textAlign: 'center', margin: 0, overflowWrap: 'anywhere' } as const;
  // Keyed by their text: another track's title is a new line, drawn in place, not the old one moved
  // to where its centred text now starts.
  return (
    <Box sx={{ px: 2 }}>
      <p key={title} data-testid="track-title" style={{ ...line, ...textStyleCss(theme.slot(6)) }}>
        {title}
      </p>
      <Box sx={{ height: 5 }} />
      {artist !== undefined ? (
        <p key={`artist:${artist}`} data-testid="track-artist" style={{ ...line, ...textStyleCss(theme.slot(8)) }}>
          {artist}
        </p>
      ) : (
        <p key={`subtitle:${subtitle}`} data-testid="track-artist" style={{ ...line, ...textStyleCss(theme.slot(10)) }}>
          {subtitle}
        </p>
      )}
    </Box>
  );
}
