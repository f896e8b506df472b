import { restoreScrolls, scrollAttribute } from './scrollPlaces';
import { controlSignature, launchAttributes, launchControlSelector, launchMarks } from './launchScreenScript';

/** A tap the launch screen held: where it was, and on what. */
export interface HeldTap {
  readonly x: number;
  readonly y: number;
  readonly signature: string;
}

function heldTapOf(text: string | null): HeldTap | null {
  if (text === null) return null;
  const match = /^(-?\d+) (-?\d+) ([\s\S]*)$/.exec(text);
  if (match === null) return null;
  return { x: Number(match[1]), y: Number(match[2]), signature: match[3] ?? '' };
}

/** What the launch screen leaves the app to act on once it has taken over. */
export interface LaunchScreenLeftovers {
  /** The tap it held, if any. */
  readonly tap: HeldTap | null;
  /** Where its views were scrolled to, as noted on the page's root element. */
  readonly scrolls: string | null;
}

/**
 * Called in the app's first commit, before it is painted: the app's frame has replaced the launch
 * screen's markup in the root element; what is left of the launch screen (its marks on the page's
 * root element, the right-to-left variant) goes. Returns what it held for the app.
 */
export function takeOverLaunchScreen(doc: Document): LaunchScreenLeftovers {
  const root = doc.documentElement;
  const leftovers = { tap: heldTapOf(root.getAttribute(launchAttributes.tap)), scrolls: root.getAttribute(scrollAttribute) };
  for (const name of [...Object.values(launchAttributes), scrollAttribute]) root.removeAttribute(name);
  root.style.removeProperty('--launch-page');
  root.style.removeProperty('--launch-bar');
  doc.getElementById(launchMarks.rightToLeft)?.remove();
  return leftovers;
}

/**
 * Once the first frame is whole (popups are put in their layer by a second render right after the
 * first commit), before it is painted: its views scroll where the launch screen's were, and a held
 * tap is acted on.
 */
export function actOnLeftovers(doc: Document, { tap, scrolls }: LaunchScreenLeftovers): void {
  if (scrolls !== null) restoreScrolls(doc, scrolls);
  if (tap !== null) replayHeldTap(doc, tap);
}

/**
 * Acts on a held tap in the live app: on the control now at the tap's place, if it is the control
 * that was tapped (the live frame stands where the launch screen stood). A tap whose control is not
 * there is dropped: acting on whatever else is there would do what nobody asked for.
 */
export function replayHeldTap(doc: Document, tap: HeldTap): boolean {
  const control = doc.elementFromPoint(tap.x, tap.y)?.closest(launchControlSelector);
  if (control === null || control === undefined || controlSignature(control) !== tap.signature) return false;
  if (!('click' in control) || typeof control.click !== 'function') return false;
  (control as HTMLElement).click();
  return true;
}
