import type { TooltipProps } from '@mui/material/Tooltip';
import type { ReactElement } from 'react';
import { lazyView } from './lazyView';

// A tooltip shows only on hover or a long press, long after the first frame; until its code (and the
// popper positioning it) is asked for, by the app's warm-up, the control is drawn alone, in the very
// same place.
export const tooltip = lazyView<TooltipProps>(
  () => import('@mui/material/Tooltip').then((module) => module.default),
  ({ children }) => children,
  'whenAsked',
);

/** The toolkit's tooltip around one control, with its code fetched after the first frame. */
export function LazyTooltip({ title, children }: { title: string; children: ReactElement }) {
  return <tooltip.View title={title}>{children}</tooltip.View>;
}
