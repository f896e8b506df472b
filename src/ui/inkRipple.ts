import type { TimerHandle, Timers } from '../platform/clock';

/**
 * The ink splash of the toolkit's buttons, drawn without the view tree: the toolkit's own ripple
 * is a view whose state changes on every press, so each tap rebuilt and laid out part of the page
 * before its first frame. This one is plain DOM, measured and started once the tap's frame is on
 * screen (a touch waits a little longer, as the toolkit does, so a scroll shows none), and it looks
 * as the toolkit's does: a circle of the button's text colour grown from the press (from the
 * centre on icon buttons), faded when the pointer lifts or leaves.
 */

export interface InkRippleOptions {
  readonly timers: Pick<Timers, 'afterFrame' | 'setTimeout'>;
  /** Whether the user asked for less motion: the splash then shows and goes without animating. */
  readonly reducedMotion: () => boolean;
}

/** Where a host's splash grows from: the press point, or the centre (icon buttons). */
export type InkOrigin = 'press' | 'centre';

/**
 * The attribute that makes an element a host of the splash, valued with its `InkOrigin`. Hosts are
 * marked by us rather than found by the toolkit's class names, which are the toolkit's to change.
 */
export function inkRippleHost(origin: InkOrigin): Readonly<Record<`data-${string}`, string>> {
  return { 'data-ink-ripple': origin };
}

const HOST = '[data-ink-ripple]';
const CENTERED = '[data-ink-ripple="centre"]';
// The toolkit's buttons say so with the attribute of a native button, or with aria-disabled.
const DISABLED = ':disabled, [aria-disabled="true"]';
const LAYER = 'ink-ripple-layer';

export const inkDurationMs = 550;
/** A touch that starts a scroll within this time shows no splash. */
export const touchDelayMs = 80;
const easing = 'cubic-bezier(0.4, 0, 0.2, 1)';

export interface InkGeometry {
  readonly x: number;
  readonly y: number;
  readonly size: number;
}

interface Box {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

/** Where the splash grows from and how large it gets, within the host's box. */
export function inkGeometry(box: Box, point: { clientX: number; clientY: number } | null): InkGeometry {
  if (point === null || (point.clientX === 0 && point.clientY === 0)) {
    const size = Math.sqrt((2 * box.width ** 2 + box.height ** 2) / 3);
    // Mobile Chrome can skip the animation of an even size.
    return { x: Math.round(box.width / 2), y: Math.round(box.height / 2), size: size % 2 === 0 ? size + 1 : size };
  }
  const x = Math.round(point.clientX - box.left);
  const y = Math.round(point.clientY - box.top);
  // Large enough to reach the farthest corner.
  const sizeX = Math.max(Math.abs(box.width - x), x) * 2 + 2;
  const sizeY = Math.max(Math.abs(box.height - y), y) * 2 + 2;
  return { x, y, size: Math.sqrt(sizeX ** 2 + sizeY ** 2) };
}

interface Press {
  readonly host: HTMLElement;
  readonly point: { clientX: number; clientY: number };
  readonly centered: boolean;
  readonly touch: boolean;
  released: boolean;
  waiting: TimerHandle | null;
  splash: HTMLElement | null;
}

function applyStyle(element: HTMLElement, style: Record<string, string>): void {
  Object.assign(element.style, style);
}

/** Starts splashing the marked hosts of `root` (see `inkRippleHost`); returns the function that stops it. */
export function installInkRipples(root: Document, { timers, reducedMotion }: InkRippleOptions): () => void {
  const presses = new Map<number, Press>();

  const layerOf = (host: HTMLElement): HTMLElement => {
    const existing = [...host.children].find((child) => child.classList.contains(LAYER));
    if (existing instanceof HTMLElement) return existing;
    const layer = root.createElement('span');
    layer.className = LAYER;
    layer.setAttribute('aria-hidden', 'true');
    applyStyle(layer, { overflow: 'hidden', pointerEvents: 'none', position: 'absolute', zIndex: '0', inset: '0', borderRadius: 'inherit' });
    host.appendChild(layer);
    return layer;
  };

  const fade = (splash: HTMLElement) => {
    const circle = splash.firstElementChild;
    if (reducedMotion() || !(circle instanceof HTMLElement) || typeof circle.animate !== 'function') {
      splash.remove();
      return;
    }
    circle.style.opacity = '0';
    const fading = circle.animate([{ opacity: 1 }, { opacity: 0 }], { duration: inkDurationMs, easing });
    fading.onfinish = () => splash.remove();
    fading.oncancel = () => splash.remove();
  };

  const splashOf = (press: Press) => {
    press.waiting = null;
    const { host } = press;
    if (!host.isConnected || host.matches(DISABLED)) return;
    const geometry = inkGeometry(host.getBoundingClientRect(), press.centered ? null : press.point);
    const splash = root.createElement('span');
    splash.className = 'ink-ripple';
    applyStyle(splash, {
      position: 'absolute',
      width: `${geometry.size}px`,
      height: `${geometry.size}px`,
      top: `${geometry.y - geometry.size / 2}px`,
      left: `${geometry.x - geometry.size / 2}px`,
      opacity: '0.3',
      transform: 'scale(1)',
    });
    const circle = root.createElement('span');
    applyStyle(circle, { display: 'block', width: '100%', height: '100%', borderRadius: '50%', backgroundColor: 'currentColor', opacity: '1' });
    splash.appendChild(circle);
    layerOf(host).appendChild(splash);
    if (!reducedMotion() && typeof splash.animate === 'function') {
      splash.animate(
        [
          { transform: 'scale(0)', opacity: 0.1 },
          { transform: 'scale(1)', opacity: 0.3 },
        ],
        { duration: inkDurationMs, easing },
      );
    }
    press.splash = splash;
    if (press.released) fade(splash);
  };

  const release = (pointerId: number, show: boolean) => {
    const press = presses.get(pointerId);
    if (!press) return;
    presses.delete(pointerId);
    press.released = true;
    if (press.splash) fade(press.splash);
    else if (press.waiting && show) {
      // A quick tap still shows its splash, briefly, once the frame is drawn.
      if (press.touch) {
        press.waiting.cancel();
        press.waiting = timers.afterFrame(() => splashOf(press));
      }
    } else if (press.waiting) {
      press.waiting.cancel();
      press.waiting = null;
    }
  };

  const onDown = (event: PointerEvent) => {
    if (!event.isPrimary || event.button !== 0) return;
    const target = event.target instanceof Element ? event.target : null;
    const host = target?.closest(HOST);
    // The app's theme turns the toolkit's press ripple off on every button, but its ripple element
    // stays once a keyboard focus has pulsed it: the press is still ours to splash.
    if (!(host instanceof HTMLElement) || host.matches(DISABLED)) return;
    release(event.pointerId, false);
    const press: Press = {
      host,
      point: { clientX: event.clientX, clientY: event.clientY },
      centered: host.matches(CENTERED),
      touch: event.pointerType === 'touch',
      released: false,
      waiting: null,
      splash: null,
    };
    press.waiting = press.touch ? timers.setTimeout(() => splashOf(press), touchDelayMs) : timers.afterFrame(() => splashOf(press));
    presses.set(event.pointerId, press);
  };
  const onUp = (event: PointerEvent) => release(event.pointerId, true);
  // A cancelled touch is a scroll or a gesture: a splash not shown yet never shows.
  const onCancel = (event: PointerEvent) => release(event.pointerId, false);
  const onOut = (event: PointerEvent) => {
    const press = presses.get(event.pointerId);
    const to = event.relatedTarget;
    if (press && !(to instanceof Node && press.host.contains(to))) release(event.pointerId, true);
  };
  const onContextMenu = () => {
    for (const pointerId of [...presses.keys()]) release(pointerId, true);
  };

  const options = { capture: true, passive: true } as const;
  root.addEventListener('pointerdown', onDown, options);
  root.addEventListener('pointerup', onUp, options);
  root.addEventListener('pointercancel', onCancel, options);
  root.addEventListener('pointerout', onOut, options);
  root.addEventListener('contextmenu', onContextMenu, options);
  return () => {
    root.removeEventListener('pointerdown', onDown, options);
    root.removeEventListener('pointerup', onUp, options);
    root.removeEventListener('pointercancel', onCancel, options);
    root.removeEventListener('pointerout', onOut, options);
    root.removeEventListener('contextmenu', onContextMenu, options);
    for (const pointerId of [...presses.keys()]) release(pointerId, false);
  };
}
