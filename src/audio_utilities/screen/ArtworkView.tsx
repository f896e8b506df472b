import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import CircularProgress from '@mui/material/CircularProgress';
import { useEffect, useRef, useState } from 'react';
import { cssColor } from '../../config/colors';
import { useRuntime } from '../../ui/runtimeContext';
import type { PlayerState } from '../playerState';
import { sameFields, usePlayerScreen, usePlayerState } from './playerScreenContext';
import { useMessages } from '../../ui/messages/MessagesContext';

const FADE_MS = 500;
const EASE_OUT = 'cubic-bezier(0, 0, 0.58, 1)';
const ARTWORK_STATUSES: ReadonlySet<PlayerState['status']> = new Set(['imageChanged', 'imageLoading', 'imageError']);

/**
 * What the artwork shows. A state whose status is not an artwork status (an error being shown)
 * keeps what was shown before, as do the fields the view does not draw.
 */
function artworkFields(previous: ArtworkFields | undefined, state: PlayerState): ArtworkFields {
  const unchanged =
    previous !== undefined && previous.itemId === state.currentItem?.id && previous.artwork === state.artwork && previous.isActive === state.isActive;
  if (unchanged && !ARTWORK_STATUSES.has(state.status)) return previous;
  return { itemId: state.currentItem?.id, status: state.status, isActive: state.isActive, artwork: state.artwork };
}

/** A selector that remembers what it selected last, so a state it skips keeps the shown fields. */
function shownArtworkSelector() {
  let shown: ArtworkFields | undefined;
  return (state: PlayerState) => (shown = artworkFields(shown, state));
}

interface ArtworkFields {
  readonly itemId: string | undefined;
  readonly status: PlayerState['status'];
  readonly isActive: boolean;
  readonly artwork: Uint8Array | null;
}

const replacedPictureGraceMs = 5_000;

/** An object URL for the bytes while they are shown. */
function usePictureUrl(bytes: Uint8Array | null): string | null {
  const [url, setUrl] = useState<string | null>(null);
  const { timers } = useRuntime().platform;
  useEffect(() => {
    if (bytes === null) {
      setUrl(null);
      return undefined;
    }
    const created = URL.createObjectURL(new Blob([bytes.slice()]));
    setUrl(created);
    // The picture being replaced may still be drawn (fading out or decoding) for a moment.
    return () => void timers.setTimeout(() => URL.revokeObjectURL(created), replacedPictureGraceMs);
  }, [bytes, timers]);
  return url;
}

/** The current track's embedded picture, a loading box while it is read, or nothing. */
export function ArtworkView() {
  const { colors } = usePlayerScreen();
  const messages = useMessages();
  const [select] = useState(shownArtworkSelector);
  const { status, isActive, artwork } = usePlayerState(select, sameFields);
  const pictureBytes = isActive && status === 'imageChanged' ? artwork : null;
  const url = usePictureUrl(pictureBytes);

  if (status === 'imageLoading' && isActive) {
    return (
      <Box sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <Box
          data-testid="artwork-loading"
          sx={{ width: 100, height: 100, backgroundColor: cssColor(colors.panel), display: 'flex', alignItems: 'center', justifyContent: 'center' }}
        >
          <CircularProgress thickness={(4 / 40) * 44} aria-label={messages.loadingArtwork} />
        </Box>
      </Box>
    );
  }
  if (pictureBytes === null || url === null) return null;
  return (
    <Box sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <Card sx={{ width: 'min(calc(100vw / 1.3), 100%)', height: '100%', backgroundColor: 'transparent', backgroundImage: 'none', overflow: 'hidden' }}>
        <FadingPicture key={url} url={url} />
      </Card>
    </Box>
  );
}

/** Fades in over 500 ms, unless the picture was ready at once. */
function FadingPicture({ url }: { url: string }) {
  const messages = useMessages();
  const [visible, setVisible] = useState(false);
  const [instant, setInstant] = useState(false);
  const image = useRef<HTMLImageElement>(null);
  useEffect(() => {
    if (image.current?.complete === true && image.current.naturalWidth > 0) {
      setInstant(true);
      setVisible(true);
    }
  }, []);
  return (
    <img
      ref={image}
      src={url}
      alt={messages.artwork}
      data-testid="artwork-image"
      onLoad={() => setVisible(true)}
      style={{
        width: '100%',
        height: '100%',
        objectFit: 'cover',
        objectPosition: 'center',
        display: 'block',
        imageRendering: 'auto',
        opacity: visible ? 1 : 0,
        transition: instant ? undefined : `opacity ${FADE_MS}ms ${EASE_OUT}`,
      }}
    />
  );
}
