import CancelIcon from '@mui/icons-material/Cancel';
import CircularProgress from '@mui/material/CircularProgress';
import { useTheme } from '@mui/material/styles';
import { useCallback, useEffect, useRef, useState } from 'react';
import type { DashboardActivity, NativeAdCard } from '../config/records';
import { analyticsEvents } from '../telemetry';
import { useRuntime } from '../ui/runtimeContext';
import type { NativeUnit } from './nativeAdManager';
import { NativeAdView } from './NativeAdView';
import { networkNames } from './networks';
import { useMessages } from '../ui/messages/MessagesContext';

export interface NativeAdSlotProps {
  readonly card: NativeAdCard;
  readonly owner: DashboardActivity;
  /** Called once when no ad could be had, so the grid can drop the card. */
  readonly onFailed: () => void;
}

/**
 * The native ad inside its dashboard card: a progress ring while it loads, the ad once loaded, a
 * placeholder when it failed. Stays empty when no unit serves the card's dashboard.
 */
export function NativeAdSlot({ owner, onFailed }: NativeAdSlotProps) {
  const { ads, platform } = useRuntime();
  const [unit] = useState(() => ads.nativeAdManager.chooseUnit(owner, platform.random));
  if (unit === null) return null;
  return <NativeAdSlotContent unit={unit} onFailed={onFailed} />;
}

// 4 px of stroke on the 40 px ring (the ring's thickness is given in units of a 44-unit box).
const ringSize = 40;
const ringThickness = (4 * 44) / ringSize;

function NativeAdSlotContent({ unit, onFailed }: { unit: NativeUnit; onFailed: () => void }) {
  const { logAnalyticsEvent } = useRuntime();
  const theme = useTheme();
  const messages = useMessages();
  const [state, setState] = useState({ loaded: false, failed: false });
  const loaded = useRef(false);
  const failureAction = useRef(onFailed);
  useEffect(() => {
    failureAction.current = onFailed;
  }, [onFailed]);

  const handleLoaded = useCallback(() => {
    logAnalyticsEvent(analyticsEvents.nativeAdLoaded, { name: networkNames.native });
    loaded.current = true;
    setState((previous) => ({ ...previous, loaded: true }));
  }, [logAnalyticsEvent]);

  const handleFailed = useCallback(() => {
    setState((previous) => ({ ...previous, failed: true }));
    if (!loaded.current) failureAction.current();
  }, []);

  const textColor = theme.palette.text.primary;
  return (
    <div data-native-ad-slot="" style={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden' }}>
      <NativeAdView unit={unit} onLoaded={handleLoaded} onFailed={handleFailed} />
      {!state.loaded && state.failed && (
        <div style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 8 }}>
          <CancelIcon aria-hidden style={{ color: textColor }} />
          <span style={{ color: textColor, fontSize: 16 }}>Ad failed to load</span>
        </div>
      )}
      {!state.loaded && !state.failed && (
        <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <CircularProgress size={ringSize} thickness={ringThickness} aria-label={messages.loadingAd} />
        </div>
      )}
    </div>
  );
}
