import { useEffect, useRef } from 'react';
import type { AdViewHost } from '../platform/adsSdk';

/** The element the ads SDK draws a loaded ad into; the ad is detached when the view goes. */
export function AdViewHostView({ host, label }: { host: AdViewHost; label: string }) {
  const container = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const element = container.current;
    if (element === null) return undefined;
    return host.attach(element);
  }, [host]);
  return (
    <div ref={container} data-ad-view={label} style={{ display: 'flex', justifyContent: 'center', alignItems: 'center', width: '100%', height: '100%' }} />
  );
}
