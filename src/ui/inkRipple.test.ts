// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FakeClock } from '../platform/fakes/fakeClock';
import { inkGeometry, installInkRipples, touchDelayMs } from './inkRipple';

type PointerInit = { pointerType?: string; pointerId?: number; button?: number; clientX?: number; clientY?: number; relatedTarget?: EventTarget | null };

/**
 * Dispatches a plain Event with the pointer fields copied onto it, which is enough because the
 * handlers read fields and check no event class. The defaults are a primary left mouse press at
 * (30, 20); `init` is spread last, so a case overrides just what it names.
 */
function pointer(target: EventTarget, type: string, init: PointerInit = {}): void {
  const event = new Event(type, { bubbles: true, cancelable: true });
  Object.assign(event, { pointerType: 'mouse', pointerId: 1, isPrimary: true, button: 0, clientX: 30, clientY: 20, relatedTarget: null, ...init });
  target.dispatchEvent(event);
}

/**
 * Searches all descendants, because a splash sits in a layer inside the host. The list is a
 * snapshot, so each check has to call this again.
 */
const splashes = (host: Element) => host.querySelectorAll('.ink-ripple');

describe('installInkRipples', () => {
  let clock: FakeClock;
  let uninstall: () => void;
  let button: HTMLButtonElement;
  let icon: HTMLButtonElement;

  beforeEach(() => {
    clock = new FakeClock();
    document.body.innerHTML = `
      <button data-ink-ripple="press" id="plain"><span id="label">Open</span></button>
      <button data-ink-ripple="centre" id="icon">x</button>
      <button data-ink-ripple="press" disabled id="off">off</button>
      <div data-ink-ripple="press" aria-disabled="true" id="off-entry">off</div>
      <button class="MuiButtonBase-root MuiIconButton-root" id="unmarked">y</button>
      <div id="outside">text</div>`;
    button = document.getElementById('plain') as HTMLButtonElement;
    icon = document.getElementById('icon') as HTMLButtonElement;
    for (const [element, box] of [
      [button, { left: 10, top: 10, width: 100, height: 40 }],
      [icon, { left: 0, top: 0, width: 48, height: 48 }],
    ] as const) {
      // jsdom lays nothing out and reports zero boxes, so the geometry needs these fixed ones.
      element.getBoundingClientRect = () => ({ ...box, x: box.left, y: box.top, right: box.left + box.width, bottom: box.top + box.height, toJSON: () => box });
    }
    // With reduced motion a release removes the splash in the same call, so the tests can expect
    // none right after it.
    uninstall = installInkRipples(document, { timers: clock, reducedMotion: () => true });
  });
  // The listeners sit on the document, which outlives a test: left in place, they would answer the
  // next test's presses too.
  afterEach(() => uninstall());

  it('draws nothing in the press itself: the splash comes once the frame is drawn, and goes on release', async () => {
    pointer(document.getElementById('label')!, 'pointerdown');
    expect(splashes(button)).toHaveLength(0);
    await clock.advance(16);
    const splash = splashes(button)[0] as HTMLElement;
    // Grown from the press point (20, 10 inside the box), large enough to reach the farthest corner.
    const size = Math.hypot(162, 62);
    // The sides are max(100 - 20, 20) * 2 + 2 = 162 and max(40 - 10, 10) * 2 + 2 = 62, so the size
    // is about 173.46 and left about 20 - 86.73 = -66.73.
    expect(Number.parseFloat(splash.style.width)).toBeCloseTo(size, 5);
    expect(Number.parseFloat(splash.style.left)).toBeCloseTo(20 - size / 2, 5);
    expect(Number.parseFloat(splash.style.top)).toBeCloseTo(10 - size / 2, 5);
    pointer(button, 'pointerup');
    expect(splashes(button)).toHaveLength(0);
  });

  it.each([
    ['a disabled button', 'off', {}],
    ['a disabled list entry', 'off-entry', {}],
    ['a page element that is no button', 'outside', {}],
    ['a button not marked as a host, whatever its class', 'unmarked', {}],
    ['a secondary button press', 'plain', { button: 2 }],
  ])('leaves %s alone', async (_case, id, init) => {
    const target = document.getElementById(id)!;
    pointer(target, 'pointerdown', init);
    // Longer than the 80 ms touch delay as well as the frame, so a splash that was merely late
    // would be caught.
    await clock.advance(200);
    expect(document.querySelectorAll('.ink-ripple')).toHaveLength(0);
  });

  it.each([
    ['a touch that becomes a scroll shows nothing', 'pointercancel', 0],
    ['a quick tap still shows its splash once, after the frame', 'pointerup', 1],
  ])('%s', async (_case, end, shown) => {
    let added = 0;
    // A quick tap's splash is added and removed within one callback, so a later query would find
    // nothing; the observer counts additions instead. It needs `subtree` because the splash goes
    // into the layer, whose own class `.ink-ripple` does not match.
    new MutationObserver((records) => {
      for (const record of records) added += [...record.addedNodes].filter((node) => node instanceof Element && node.matches('.ink-ripple')).length;
    }).observe(button, { childList: true, subtree: true });
    pointer(button, 'pointerdown', { pointerType: 'touch' });
    await clock.advance(touchDelayMs / 2);
    // Comes at 40 ms, before the 80 ms timer fires: pointerup swaps that timer for an after-frame
    // callback, pointercancel drops it.
    pointer(button, end, { pointerType: 'touch' });
    await clock.advance(200);
    expect(added).toBe(shown);
    expect(splashes(button)).toHaveLength(0);
  });

  it('keeps a held touch splashing until the pointer leaves the button', async () => {
    pointer(button, 'pointerdown', { pointerType: 'touch' });
    await clock.advance(touchDelayMs);
    expect(splashes(button)).toHaveLength(1);
    // Moving onto a child fires pointerout too, but the host contains the label, so the press goes
    // on.
    pointer(button, 'pointerout', { pointerType: 'touch', relatedTarget: document.getElementById('label') });
    expect(splashes(button)).toHaveLength(1);
    pointer(button, 'pointerout', { pointerType: 'touch', relatedTarget: document.body });
    expect(splashes(button)).toHaveLength(0);
  });

  it('splashes a button whose toolkit ripple is there from an earlier keyboard focus', async () => {
    button.insertAdjacentHTML('beforeend', '<span class="MuiTouchRipple-root"></span>');
    pointer(button, 'pointerdown');
    await clock.advance(16);
    expect(splashes(button)).toHaveLength(1);
  });

  it('grows an icon button splash from its centre', async () => {
    pointer(icon, 'pointerdown', { clientX: 5, clientY: 40 });
    await clock.advance(16);
    const splash = splashes(icon)[0] as HTMLElement;
    const size = Number.parseFloat(splash.style.width);
    // sqrt((2 * 48² + 48²) / 3) is 48, which is even and so becomes 49; left and top are then 24 -
    // 24.5 = -0.5px, wherever the press was.
    expect(size).toBe(49);
    expect([splash.style.left, splash.style.top]).toEqual([`${24 - size / 2}px`, `${24 - size / 2}px`]);
  });
});

describe('inkGeometry', () => {
  // (0.4, 0.4) rounds to the corner but is not taken for missing coordinates, which are compared
  // with zero before rounding; each side is then 48 * 2 + 2 = 98.
  it.each([
    ['centre of a square', null, { x: 24, y: 24, size: 49 }],
    ['a corner press reaches the opposite corner', { clientX: 0.4, clientY: 0.4 }, { x: 0, y: 0, size: Math.hypot(98, 98) }],
    ['a press without coordinates (keyboard) starts at the centre', { clientX: 0, clientY: 0 }, { x: 24, y: 24, size: 49 }],
  ])('%s', (_case, point, expected) => {
    const geometry = inkGeometry({ left: 0, top: 0, width: 48, height: 48 }, point);
    expect(geometry.x).toBe(expected.x);
    expect(geometry.y).toBe(expected.y);
    expect(geometry.size).toBeCloseTo(expected.size, 5);
  });
});
