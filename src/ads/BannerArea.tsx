import { useCallback, useState } from 'react';
import type { Activity } from '../config/records';
import { analyticsEvents } from '../telemetry';
import { useRuntime } from '../ui/runtimeContext';
import { BannerAdView } from './BannerAdView';
import { networkNames } from './networks';

/**
 * The banner strip at the bottom of a page that asks for one: a top border and padding around one
 * banner, or around nothing when no unit serves this page.
 */
export function BannerArea({ activity }: { activity: Activity }) {
  const { ads, platform, logAnalyticsEvent } = useRuntime();
  // Chosen once per page: a page keeps the banner it started with.
  const [unit] = useState(() => ads.bannerManager.chooseUnit(activity, platform.random));
  const onImpression = useCallback(() => logAnalyticsEvent(analyticsEvents.bannerImpression, { name: networkNames.banner }), [logAnalyticsEvent]);
  if (!activity.showBanner) return <div style={{ width: 0, height: 0 }} />;
  return (
    <div data-banner-area="" style={{ borderTop: '0.5px solid #000000', padding: '16px 0 8px 0', flex: 'none' }}>
      {/* The strip sits at the bottom of the screen, so the top inset (the status bar's) is not its concern. */}
      <div
        style={{
          paddingLeft: 'env(safe-area-inset-left, 0px)',
          paddingRight: 'env(safe-area-inset-right, 0px)',
          paddingBottom: 'env(safe-area-inset-bottom, 0px)',
          display: 'flex',
          justifyContent: 'center',
        }}
      >
        {unit && <BannerAdView adUnitId={unit.adUnitId} onImpression={onImpression} />}
      </div>
    </div>
  );
}
