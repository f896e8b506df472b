import type { ReactNode } from 'react';

/**
 * The launch screen's stand-in for the toolkit's portal: the markup is drawn once, with no document
 * to portal into, so popups are drawn where they stand. They are fixed over the page either way.
 */
export default function Portal({ children }: { children?: ReactNode }) {
  return <>{children}</>;
}
