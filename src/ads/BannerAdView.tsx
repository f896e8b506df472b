/*
 * Loads one banner through the ads SDK and draws it in a box whose size follows the load. The
 * effect creates the banner, the banner's listener feeds the state, and the render picks the box
 * from that state. The effect's cleanup ends the banner's life, on unmount or when the ad unit
 * changes.
 */
import { useEffect, useRef, useState } from 'react';
import { defaultAdRequest, standardBannerSize, type BannerAd } from '../platform/adsSdk';
import { useRuntime } from '../ui/runtimeContext';
import { AdViewHostView } from './AdViewHostView';

export interface BannerAdViewProps {
  readonly adUnitId: string;
  readonly onImpression: () => void;
}

type BannerState = { readonly banner: BannerAd | null; readonly failed: boolean };

/** A standard 320 × 50 banner: the space is kept while it loads and given up when it fails. */
export function BannerAdView({ adUnitId, onImpression }: BannerAdViewProps) {
  const { platform } = useRuntime();
  const { adsSdk, logger } = platform;
  const [state, setState] = useState<BannerState>({ banner: null, failed: false });
  // Reading the callback through a ref lets a parent pass a new function without rerunning the
  // effect below, which would request another banner.
  const impression = useRef(onImpression);
  useEffect(() => {
    impression.current = onImpression;
  }, [onImpression]);

  useEffect(() => {
    // After cleanup, active keeps late SDK events from touching the state or counting an
    // impression. disposed is separate because a failed load disposes of the banner while the view
    // is still mounted, and the cleanup then calls dispose again.
    let active = true;
    let disposed = false;
    const dispose = (ad: BannerAd) => {
      if (disposed) return;
      disposed = true;
      void ad.dispose().catch(() => undefined);
    };
    const banner = adsSdk.createBanner({
      adUnitId,
      size: standardBannerSize,
      request: defaultAdRequest,
      listener: {
        onLoaded: (ad) => {
          if (active) setState({ banner: ad, failed: false });
        },
        onFailedToLoad: (ad) => {
          dispose(ad);
          if (active) setState({ banner: null, failed: true });
        },
        onImpression: (ad) => {
          if (!active) return;
          impression.current();
          const adapter = ad.responseInfo?.mediationAdapterClassName ?? 'unknown';
          logger.developerLog.line(`Admob banner imp BannerAd(${ad.adUnitId}) loaded: ${adapter}`);
        },
      },
    });
    void banner.load().catch(() => undefined);
    return () => {
      active = false;
      dispose(banner);
    };
  }, [adUnitId, adsSdk, logger]);

  if (state.failed) return <div data-banner-state="failed" style={{ width: 0, height: 0 }} />;
  return (
    <div
      data-banner-state={state.banner ? 'loaded' : 'loading'}
      style={{ width: standardBannerSize.width, height: standardBannerSize.height, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
    >
      {state.banner && <AdViewHostView host={state.banner} label="banner" />}
    </div>
  );
}
