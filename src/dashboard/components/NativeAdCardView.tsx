import { NativeAdSlot } from '../../ads';
import { entryFor } from '../../config/resolve';
import type { NativeAdCard } from '../../config/records';
import { useRuntime } from '../../ui/runtimeContext';
import { CardFrame } from './CardFrame';

/**
 * The native ad card's frame around the ad slot. A card whose owner is not a dashboard stays an
 * empty card: its colour, border and margin only.
 */
export function NativeAdCardView({ component, onFailed }: { component: NativeAdCard; onFailed: () => void }) {
  const { config } = useRuntime();
  const owner = entryFor(config, component.owner)?.activity;
  return (
    <div data-component="nativeAdCard" style={{ width: '100%', height: '100%' }}>
      <CardFrame color={component.cardColor} shape={component.shape} margin={component.margin}>
        {owner?.kind === 'dashboard' && <NativeAdSlot card={component} owner={owner} onFailed={onFailed} />}
      </CardFrame>
    </div>
  );
}
