import createCache from '@emotion/cache';
import { CacheProvider } from '@emotion/react';
import { useMemo, type ReactNode } from 'react';
import rtlPlugin from 'stylis-plugin-rtl';
import type { LayoutDirection } from './muiTheme';

/**
 * Emotion style cache for the layout direction: in right-to-left layouts the toolkit's styles are
 * flipped (left and right margins, paddings, positions) as they are generated.
 */
export function DirectionProvider({ direction, children }: { direction: LayoutDirection; children: ReactNode }) {
  const cache = useMemo(
    () => (direction === 'rtl' ? createCache({ key: 'muirtl', stylisPlugins: [rtlPlugin] }) : createCache({ key: 'mui' })),
    [direction],
  );
  return <CacheProvider value={cache}>{children}</CacheProvider>;
}
