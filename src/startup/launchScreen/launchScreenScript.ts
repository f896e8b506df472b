import { routeFromHash } from '../../platform/web/webHistory';
import { noteScrolls } from './scrollPlaces';
import { dialogButtonFlex, dialogButtonRowMaxWidth, dialogButtonRowWidth } from '../../ui/dialogButtonMetrics';

/**
 * The launch screen's script, written inline into the app's page: it runs before the first paint,
 * long before the app's own script has arrived. It decides what the pre-rendered screen shows for
 * this device and this address, and holds a tap given to the screen until the app is live.
 */

/** What the build tells the script about the app. */
export interface LaunchScreenSettings {
  /** The stored flag of the launch notice (`<prefix>.launchNoticeShown`); null when the app has no notice. */
  readonly noticeKey: string | null;
  /** Languages written right to left, by their language subtag. */
  readonly rightToLeftLanguages: readonly string[];
  /** Language codes withdrawn from ISO 639 that devices still report, with their current codes. */
  readonly deprecatedLanguages: Readonly<Record<string, string>>;
  /** The colours of each page other than the first, by route: a plain screen in them when the address names one. */
  readonly otherPages: Readonly<Record<string, { readonly page: string; readonly bar: string }>>;
}

/** The attributes of the page's root element that the launch screen's styles follow. */
export const launchAttributes = {
  /** Present from the first paint until the app has taken the screen over: "ltr", "rtl" or "plain". */
  screen: 'data-launch-screen',
  /** "hidden" when the notice is not due (acknowledged before, or storage refused). */
  notice: 'data-launch-notice',
  /** The held tap: "x y" in CSS pixels of the viewport, then the control's signature. */
  tap: 'data-launch-tap',
} as const;

/** Marks the pre-rendered notice, the right-to-left variant, the plain screen and the held control. */
export const launchMarks = {
  notice: 'data-launch-notice-part',
  rightToLeft: 'launch-screen-rtl',
  plain: 'launch-screen-plain',
  held: 'data-launch-held',
} as const;

/** The notice is due while its flag is not stored as true; a refused store shows no notice, as in the app. */
function noticeDue(storage: () => Storage, key: string): boolean {
  let raw: string | null;
  try {
    raw = storage().getItem(key);
  } catch {
    return false;
  }
  if (raw === null) return true;
  try {
    const stored = JSON.parse(raw) as { type?: unknown; value?: unknown } | null;
    return !(stored !== null && typeof stored === 'object' && stored.type === 'boolean' && stored.value === true);
  } catch {
    return true;
  }
}

function rightToLeft(languages: readonly string[], settings: LaunchScreenSettings): boolean {
  const first = languages[0] ?? '';
  const language = (first.split(/[-_]/)[0] ?? '').toLowerCase();
  return settings.rightToLeftLanguages.includes(settings.deprecatedLanguages[language] ?? language);
}

/** What a control is, beyond where it is: the live app's control at the same place must be the same one. */
export function controlSignature(control: Element): string {
  const text = (control.textContent ?? '').replace(/\s+/g, ' ').trim();
  return [control.tagName.toLowerCase(), control.getAttribute('role') ?? '', control.getAttribute('data-component') ?? '', text].join('|');
}

/** What the launch screen holds a tap on: the elements a person can act on. */
export const launchControlSelector = 'button, a[href], [role="button"], [role="link"], [role="menuitem"], [tabindex]:not([tabindex="-1"])';

/** Holds the first tap on a control of the launch screen; later taps wait with it and are dropped. */
function holdTaps(win: Window): void {
  const root = win.document.documentElement;
  const hold = (event: Event) => {
    if (!root.hasAttribute(launchAttributes.screen)) return;
    const target = event.target as Element | null;
    if (target === null || typeof target.closest !== 'function' || target.closest('#root') === null) return;
    event.preventDefault();
    event.stopImmediatePropagation();
    if (event.type !== 'click' || root.hasAttribute(launchAttributes.tap)) return;
    const control = target.closest(launchControlSelector);
    if (control === null) return;
    const { clientX, clientY } = event as MouseEvent;
    root.setAttribute(launchAttributes.tap, `${Math.round(clientX)} ${Math.round(clientY)} ${controlSignature(control)}`);
    control.setAttribute(launchMarks.held, '');
  };
  win.addEventListener('click', hold, true);
  // A held screen follows no link and starts no text selection or drag.
  win.addEventListener('auxclick', hold, true);
}

/** Run in the page's head: decides what the launch screen shows and starts holding taps. */
export function startLaunchScreen(win: Window, settings: LaunchScreenSettings): void {
  const root = win.document.documentElement;
  const languages = win.navigator.languages?.length ? win.navigator.languages : [win.navigator.language ?? ''];
  // The route the address names, read as the app's history reads it; null for the first page.
  const route = routeFromHash(win.location.hash);
  const plain = route !== null && Object.prototype.hasOwnProperty.call(settings.otherPages, route);
  root.setAttribute(launchAttributes.screen, plain ? 'plain' : rightToLeft(languages, settings) ? 'rtl' : 'ltr');
  if (plain) {
    const colors = settings.otherPages[route];
    root.style.setProperty('--launch-page', colors?.page ?? '');
    root.style.setProperty('--launch-bar', colors?.bar ?? '');
  }
  if (settings.noticeKey === null || !noticeDue(() => win.localStorage, settings.noticeKey)) root.setAttribute(launchAttributes.notice, 'hidden');
  holdTaps(win);
  noteScrolls(win, () => root.hasAttribute(launchAttributes.screen));
}

/**
 * Dialog buttons stand as the app's first frame puts them, measured from their labels: side by side
 * at the end when they fit, otherwise one a row.
 */
function fitDialogButtonRows(container: Element): void {
  for (const row of container.querySelectorAll<HTMLElement>('[data-dialog-buttons]')) {
    const labels = [...row.querySelectorAll('[data-dialog-button-label]')].map((label) => label.getBoundingClientRect().width);
    // A row that is not drawn (the notice left out) has nothing to measure.
    if (labels.length === 0 || row.getBoundingClientRect().width === 0) continue;
    const rowWidth = dialogButtonRowWidth(labels);
    row.style.maxWidth = dialogButtonRowMaxWidth(rowWidth);
    for (const button of row.children) (button as HTMLElement).style.flex = dialogButtonFlex(rowWidth);
  }
}

/**
 * Run right after the launch screen's markup: on a right-to-left device, the markup is replaced by
 * its right-to-left variant (kept in a template until then); dialog buttons are put in their places.
 */
export function showLaunchScreen(win: Window): void {
  const doc = win.document;
  const container = doc.getElementById('root');
  if (container === null) return;
  const variant = doc.getElementById(launchMarks.rightToLeft) as HTMLTemplateElement | null;
  if (variant?.content !== undefined && doc.documentElement.getAttribute(launchAttributes.screen) === 'rtl')
    container.replaceChildren(variant.content.cloneNode(true));
  fitDialogButtonRows(container);
}
