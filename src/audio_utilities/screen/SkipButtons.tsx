import IconButton from '@mui/material/IconButton';
import { useEffect } from 'react';
import { AppIcon } from '../../ui/icons/AppIcon';
import type { PlayerState } from '../playerState';
import { playerIcons } from './playerIcons';
import { sameFields, usePlayerScreen, usePlayerState } from './playerScreenContext';
import { useMessages } from '../../ui/messages/MessagesContext';

type Direction = 'previous' | 'next';

/**
 * Enabled while owning playback with a current item that is not the queue's first (previous) or
 * last (next) entry; the rule reads the queue but the button follows the current item, ownership
 * and the duration. The ends are positions, not ids: two entries may play the same file.
 */
function skipFields(direction: Direction) {
  return (state: PlayerState) => {
    const { currentItem, currentIndex, queue, isActive } = state;
    const atEdge = direction === 'previous' ? currentIndex <= 0 : currentIndex >= queue.length - 1;
    return {
      enabled: isActive && currentItem !== null && queue.length > 0 && !atEdge,
      itemId: currentItem?.id,
      duration: state.duration,
    };
  };
}

const previousFields = skipFields('previous');
const nextFields = skipFields('next');

function SkipButton({ direction }: { direction: Direction }) {
  const { controller, timers } = usePlayerScreen();
  const messages = useMessages();
  const { enabled, itemId, duration } = usePlayerState(direction === 'previous' ? previousFields : nextFields, sameFields);
  // Each build that finds the button enabled hands the known duration to the notification's queue.
  useEffect(() => {
    if (enabled) controller.pushDuration();
  }, [controller, enabled, itemId, duration]);
  // The skip (a new source, the media session, artwork) runs once the tap's frame is drawn.
  const press = () =>
    timers.afterFrame(() => {
      const handler = controller.handlers.current;
      void (direction === 'previous' ? handler?.skipToPrevious() : handler?.skipToNext());
    });
  return (
    <IconButton aria-label={direction === 'previous' ? messages.previous : messages.next} disabled={!enabled} onClick={press}>
      <AppIcon icon={direction === 'previous' ? playerIcons.previous : playerIcons.next} size={26} />
    </IconButton>
  );
}

export function PreviousButton() {
  return <SkipButton direction="previous" />;
}

export function NextButton() {
  return <SkipButton direction="next" />;
}
