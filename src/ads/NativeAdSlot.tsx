/*
 * Chooses a native ad unit for a dashboard card and covers the ad's place with a ring or a failure
 * notice until an ad is there. The outer component settles the unit, the page theme and the colour
 * behind the ad; the inner one holds the load state. NativeAdView makes the request and reports
 * back through two callbacks, which log the load, switch the overlay and tell the grid about a
 * failure.
 */
import CancelIcon from '@mui/icons-material/Cancel';
import CircularProgress from '@mui/material/CircularProgress';
import { useTheme } from '@mui/material/styles';
import { useCallback, useEffect, useRef, useState } from 'react';
import { cssColor, type Argb } from '../config/colors';
import { compositeOver } from '../config/contrast';
import { themeOf, type DashboardActivity, type NativeAdCard } from '../config/records';
import type { AppTheme } from '../config/theme/appTheme';
import { analyticsEvents } from '../telemetry';
import { useRuntime } from '../ui/runtimeContext';
import { pageBackgroundColor } from '../ui/theme/muiTheme';
import type { NativeUnit } from './nativeAdManager';
import { nativeAdColorsOf } from './nativeAdThemeColors';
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
export function NativeAdSlot({ card, owner, onFailed }: NativeAdSlotProps) {
  const { ads, platform, config } = useRuntime();
  // Held in state because a new unit object would rerun NativeAdView's request effect and ask for
  // another ad.
  const [unit] = useState(() => ads.nativeAdManager.chooseUnit(owner, platform.random));
  // The hooks for loading live in NativeAdSlotContent, so this early return does not make them
  // conditional.
  if (unit === null) return null;
  const appTheme = themeOf(owner, config);
  // A translucent card lets the page show through, so the text colour is judged against the blend
  // of both.
  const cardBackground = compositeOver(card.cardColor, pageBackgroundColor(appTheme));
  return <NativeAdSlotContent unit={unit} appTheme={appTheme} cardBackground={cardBackground} onFailed={onFailed} />;
}

// 4 px of stroke on the 40 px ring (the ring's thickness is given in units of a 44-unit box).
const ringSize = 40;
/**
 * 4 × 44 / 40 = 4.4 units, which the 40 px ring scales by 40 / 44 to 4 px.
 */
const ringThickness = (4 * 44) / ringSize;

interface NativeAdSlotContentProps {
  readonly unit: NativeUnit;
  readonly appTheme: AppTheme;
  readonly cardBackground: Argb;
  readonly onFailed: () => void;
}

/**
 * NativeAdView is rendered in each state, beneath the ring or the placeholder: it has to be
 * mounted to request the ad, and unmounting it disposes of the ad.
 */
function NativeAdSlotContent({ unit, appTheme, cardBackground, onFailed }: NativeAdSlotContentProps) {
  const { logAnalyticsEvent } = useRuntime();
  const theme = useTheme();
  const messages = useMessages();
  const [state, setState] = useState({ loaded: false, failed: false });
  // Mirrors state.loaded so that handleFailed can read the current value without depending on the
  // state.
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
    // A failure reported after a load leaves the ad in place: the grid is not told, and the
    // placeholder also requires loaded to be false.
    if (!loaded.current) failureAction.current();
  }, []);

  const textColor = cssColor(nativeAdColorsOf(theme, appTheme, cardBackground).text);
  return (
    <div data-native-ad-slot="" style={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden' }}>
      <NativeAdView unit={unit} appTheme={appTheme} cardBackground={cardBackground} onLoaded={handleLoaded} onFailed={handleFailed} />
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
