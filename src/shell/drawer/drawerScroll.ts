import { createContext } from 'react';

/** The drawer list's scroll offset: it belongs to the app's one drawer, not to an opening of it. */
export class DrawerScrollPosition {
  offset = 0;
}

export const DrawerScrollContext = createContext<DrawerScrollPosition | null>(null);
