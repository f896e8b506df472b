import { transition } from '../../ui/animation';

// Play and pause drawn as two four-point shapes each, so the browser can morph one into the other:
// the triangle's halves become the two bars.
const shapes = {
  play: ['M8 5 L12.5 7.9 L12.5 16.1 L8 19 Z', 'M12.5 7.9 L19 12 L19 12 L12.5 16.1 Z'],
  pause: ['M6 5 L10 5 L10 19 L6 19 Z', 'M14 5 L18 5 L18 19 L14 19 Z'],
} as const;

export const PLAY_PAUSE_MORPH_MS = 200;

/** The play icon morphing into pause (`toPause`) and back over 200 ms. */
export function PlayPauseIcon({ toPause, size }: { toPause: boolean; size: number }) {
  const target = toPause ? shapes.pause : shapes.play;
  return (
    <svg aria-hidden="true" width={size} height={size} viewBox="0 0 24 24" data-icon={toPause ? 'pause' : 'play'}>
      {target.map((shape, index) => (
        <path key={index} fill="currentColor" d={shape} style={{ d: `path('${shape}')`, transition: transition(['d'], PLAY_PAUSE_MORPH_MS) }} />
      ))}
    </svg>
  );
}
