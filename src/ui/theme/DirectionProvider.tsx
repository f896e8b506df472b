import createCache from '@emotion/cache';
import { CacheProvider } from '@emotion/react';
import { useState, type ReactNode } from 'react';
import { lazyView } from '../lazyView';
import type { LayoutDirection } from './muiTheme';

/**
 * The style flipper of right-to-left layouts: only right-to-left locales need it, so other apps
 * never fetch it. Start-up preloads it on a right-to-left device, so that the first frame is drawn
 * with it in one go, with no empty frame while it arrives.
 */
export const rightToLeftStyles = lazyView<{ children: ReactNode }>(() => import('./RtlCacheProvider').then((module) => module.RtlCacheProvider));

/**
 * Emotion style cache for the layout direction: in right-to-left layouts the toolkit's styles are
 * flipped (left and right margins, paddings, positions) as they are generated. The direction is
 * fixed for the run.
 */
export function DirectionProvider({ direction, children }: { direction: LayoutDirection; children: ReactNode }) {
  const [ltrCache] = useState(() => createCache({ key: 'mui' }));
  if (direction === 'rtl') return <rightToLeftStyles.View>{children}</rightToLeftStyles.View>;
  return <CacheProvider value={ltrCache}>{children}</CacheProvider>;
}
