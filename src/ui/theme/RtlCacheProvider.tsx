import createCache from '@emotion/cache';
import { CacheProvider } from '@emotion/react';
import { useState, type ReactNode } from 'react';
import rtlPlugin from 'stylis-plugin-rtl';

/** The style cache of right-to-left layouts, which flips left and right in every generated style. */
export function RtlCacheProvider({ children }: { children: ReactNode }) {
  const [cache] = useState(() => createCache({ key: 'muirtl', stylisPlugins: [rtlPlugin] }));
  return <CacheProvider value={cache}>{children}</CacheProvider>;
}
