import type { Activity, IconRef } from '../../config/records';

/** One app-bar action: an icon button, or an entry of the overflow menu. */
export interface AppBarActionItem {
  readonly key: string;
  readonly icon: IconRef;
  /** The menu entry's text, and the button's accessible name. */
  readonly label: string;
  /** Shown over the icon button on long press or hover; null for none. */
  readonly tooltip: string | null;
  readonly run: () => void;
}

export const aboutRoute = '/about';

export const searchIcon: IconRef = { codePoint: 0xe567, fontFamily: 'MaterialIcons', fontPackage: null, matchTextDirection: false };
export const aboutIcon: IconRef = { codePoint: 0xe33d, fontFamily: 'MaterialIcons', fontPackage: null, matchTextDirection: false };

export interface ActionHandlers {
  readonly search: () => void;
  readonly about: () => void;
  /** Runs one of the activity's own actions. */
  readonly configured: (action: Activity['appBarActions'][number]) => void;
}

/** Search when the page searches, then the activity's own actions, then About except on the About page. */
export function actionList(activity: Activity, handlers: ActionHandlers): AppBarActionItem[] {
  const actions: AppBarActionItem[] = [];
  if (activity.searchMode !== 'none') {
    actions.push({ key: 'search', icon: searchIcon, label: 'Search', tooltip: 'Search', run: handlers.search });
  }
  activity.appBarActions.forEach((action, index) => {
    actions.push({ key: `action-${index}`, icon: action.icon, label: action.label, tooltip: action.label, run: () => handlers.configured(action) });
  });
  if (activity.route !== aboutRoute) {
    actions.push({ key: 'about', icon: aboutIcon, label: 'About', tooltip: null, run: handlers.about });
  }
  return actions;
}

export interface ActionLayout {
  readonly buttons: readonly AppBarActionItem[];
  /** Entries of the overflow menu; empty means no menu button. */
  readonly overflow: readonly AppBarActionItem[];
}

/** Up to three actions are buttons; from four on, the first two are and the rest go into the menu. */
export function layoutActions(actions: readonly AppBarActionItem[]): ActionLayout {
  if (actions.length <= 3) return { buttons: actions, overflow: [] };
  return { buttons: actions.slice(0, 2), overflow: actions.slice(2) };
}
