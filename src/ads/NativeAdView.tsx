import { useTheme } from '@mui/material/styles';
import { useEffect, useRef, useState } from 'react';
import type { Argb } from '../config/colors';
import type { AppTheme } from '../config/theme/appTheme';
import { defaultAdRequest, type NativeAd } from '../platform/adsSdk';
import { useRuntime } from '../ui/runtimeContext';
import { AdViewHostView } from './AdViewHostView';
import { nativeAdCustomOptions, nativeAdFactoryId } from './nativeAdCustomOptions';
import { nativeAdColorsOf } from './nativeAdThemeColors';
import type { NativeUnit } from './nativeAdManager';

export interface NativeAdViewProps {
  readonly unit: NativeUnit;
  /** The page theme the ad's text colours are picked from where the toolkit's do not read. */
  readonly appTheme: AppTheme;
  /** What the ad is drawn on: the card's colour over the page. */
  readonly cardBackground: Argb;
  readonly onLoaded: (unit: NativeUnit) => void;
  readonly onFailed: () => void;
}

/**
 * Requests one native ad after the first frame, styled from the theme of that moment, and shows
 * it once loaded. The ad lives as long as the view: no reload, no refresh.
 */
export function NativeAdView({ unit, appTheme, cardBackground, onLoaded, onFailed }: NativeAdViewProps) {
  const { platform } = useRuntime();
  const { adsSdk, timers } = platform;
  const theme = useTheme();
  const [ad, setAd] = useState<NativeAd | null>(null);
  const latest = useRef({ theme, appTheme, cardBackground, onLoaded, onFailed });
  useEffect(() => {
    latest.current = { theme, appTheme, cardBackground, onLoaded, onFailed };
  }, [theme, appTheme, cardBackground, onLoaded, onFailed]);

  useEffect(() => {
    let active = true;
    let created: NativeAd | null = null;
    const request = timers.afterFrame(() => {
      if (!active) return;
      created = adsSdk.createNativeAd({
        adUnitId: unit.adUnitId,
        factoryId: nativeAdFactoryId,
        request: defaultAdRequest,
        customOptions: nativeAdCustomOptions(nativeAdColorsOf(latest.current.theme, latest.current.appTheme, latest.current.cardBackground)),
        listener: {
          onLoaded: (loaded) => {
            if (!active) return;
            latest.current.onLoaded(unit);
            setAd(loaded);
          },
          onFailedToLoad: () => {
            if (active) latest.current.onFailed();
          },
        },
      });
      void created.load().catch(() => undefined);
    });
    return () => {
      active = false;
      request.cancel();
      if (created !== null) void created.dispose().catch(() => undefined);
      setAd(null);
    };
  }, [unit, adsSdk, timers]);

  return (
    <div
      data-native-ad-state={ad ? 'loaded' : 'pending'}
      style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
    >
      {ad && <AdViewHostView host={ad} label="native" />}
    </div>
  );
}
