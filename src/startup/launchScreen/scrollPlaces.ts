/**
 * What a person scrolled on the launch screen, so that the app opens scrolled alike: each scrolled
 * element is named by the page (or dialog) it belongs to and its place inside it, which the live
 * app's frame repeats.
 */

/** The attribute of the page's root element that holds the scrolled places, as JSON. */
export const scrollAttribute = 'data-launch-scroll';

type ScrollPlaces = Record<string, readonly [top: number, left: number]>;

const anchorSelector = '[data-route], [role="dialog"]';

function anchorName(anchor: Element): string {
  const route = anchor.getAttribute('data-route');
  return route === null ? 'dialog' : `route ${route}`;
}

/** The element's place: its anchor's name, then its index among its parent's elements at each step down. */
export function placeOf(element: Element): string | null {
  const anchor = element.closest(anchorSelector);
  if (anchor === null) return null;
  const steps: number[] = [];
  for (let node: Element = element; node !== anchor;) {
    const parent = node.parentElement;
    if (parent === null) return null;
    steps.unshift(Array.prototype.indexOf.call(parent.children, node));
    node = parent;
  }
  return `${anchorName(anchor)}|${steps.join('.')}`;
}

/** The element at `place` in `doc`, if there is one. */
export function elementAt(doc: Document, place: string): Element | null {
  const [name, path = ''] = place.split('|');
  const anchor = [...doc.querySelectorAll(anchorSelector)].find((candidate) => anchorName(candidate) === name) ?? null;
  let node: Element | null = anchor;
  for (const step of path === '' ? [] : path.split('.')) node = node?.children[Number(step)] ?? null;
  return node;
}

function placesOf(text: string | null): ScrollPlaces {
  try {
    const parsed: unknown = JSON.parse(text ?? '{}');
    return parsed !== null && typeof parsed === 'object' ? (parsed as ScrollPlaces) : {};
  } catch {
    return {};
  }
}

/** Notes, on the page's root element, where each scrolled element of the launch screen stands. */
export function noteScrolls(win: Window, isLaunchScreen: () => boolean): void {
  const root = win.document.documentElement;
  win.document.addEventListener(
    'scroll',
    (event) => {
      const target = event.target as Element | null;
      if (!isLaunchScreen() || target === null || typeof target.closest !== 'function' || target.closest('#root') === null) return;
      const place = placeOf(target);
      if (place === null) return;
      const places = placesOf(root.getAttribute(scrollAttribute));
      places[place] = [target.scrollTop, target.scrollLeft];
      root.setAttribute(scrollAttribute, JSON.stringify(places));
    },
    true,
  );
}

/** Scrolls the live app's elements where their launch-screen places were scrolled to. */
export function restoreScrolls(doc: Document, text: string | null): void {
  for (const [place, [top, left]] of Object.entries(placesOf(text))) {
    const element = elementAt(doc, place);
    if (element === null || typeof top !== 'number' || typeof left !== 'number') continue;
    element.scrollTop = top;
    element.scrollLeft = left;
  }
}
