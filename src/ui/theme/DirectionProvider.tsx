import createCache from '@emotion/cache';
import { CacheProvider } from '@emotion/react';
import { lazy, Suspense, useState, type ReactNode } from 'react';
import type { LayoutDirection } from './muiTheme';

// Only right-to-left locales need the style flipper; other apps never fetch it.
const RtlCacheProvider = lazy(() => import('./RtlCacheProvider').then((module) => ({ default: module.RtlCacheProvider })));

/**
 * Emotion style cache for the layout direction: in right-to-left layouts the toolkit's styles are
 * flipped (left and right margins, paddings, positions) as they are generated. The direction is
 * fixed for the run.
 */
export function DirectionProvider({ direction, children }: { direction: LayoutDirection; children: ReactNode }) {
  const [ltrCache] = useState(() => createCache({ key: 'mui' }));
  if (direction === 'rtl') {
    return (
      <Suspense fallback={null}>
        <RtlCacheProvider>{children}</RtlCacheProvider>
      </Suspense>
    );
  }
  return <CacheProvider value={ltrCache}>{children}</CacheProvider>;
}
