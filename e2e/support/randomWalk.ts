/*
 * Drives a page through weighted random actions. The scene method reads the state of the screen,
 * and step takes that reading, picks an action that fits it and returns a short text of what
 * happened; walkSummary later groups such texts. The walk's choices draw from the one SeededRandom
 * passed to step, so the number and order of draws matter: adding or removing one changes
 * everything that follows for a given seed.
 */
import type { Page } from 'playwright-core';

// A seeded random walk through the running app: at every step it looks at what is on the screen
// (the top page, an open dialog, menu, drawer or interstitial) and does one thing a person could do
// there. The same seed and the same app give the same walk.

/** Small, fast and seedable (mulberry32). */
export class SeededRandom {
  /**
   * Kept as an unsigned 32-bit integer; every change goes through >>> 0.
   */
  private state: number;

  constructor(seed: number) {
    this.state = seed >>> 0;
  }

  next(): number {
    // The sum can pass 2^32, and >>> 0 wraps it round. Math.imul below keeps the exact low 32
    // bits, which an ordinary product would lose to rounding.
    this.state = (this.state + 0x6d2b79f5) >>> 0;
    let t = this.state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing an unsigned 32-bit value by 2^32 gives 0 or more but never 1, which int relies on
    // to stay under its bound.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  }

  /**
   * A whole number from 0 to below - 1: a draw of 0.75 with below = 4 gives 3.
   */
  int(below: number): number {
    return Math.floor(this.next() * below);
  }

  /**
   * An empty list gives index 0, hence undefined and the error; one draw is used up even then.
   */
  pick<T>(items: readonly T[]): T {
    const item = items[this.int(items.length)];
    if (item === undefined) throw new Error('pick from an empty list');
    return item;
  }
}

/** WALK_SEED replays a walk; without it every run walks a new way. */
export function walkSeed(): number {
  const configured = process.env.WALK_SEED;
  // Forces the value into the unsigned 32-bit range: "-1" becomes 4294967295, and text that is not
  // a number becomes 0.
  if (configured !== undefined && configured !== '') return Number(configured) >>> 0;
  return Math.floor(Math.random() * 2 ** 32);
}

/** What the walk sees before each step. */
export interface Scene {
  readonly inApp: boolean;
  /** The accessible name of the top page ("Dashboard page", ...); null while none shows. */
  readonly page: string | null;
  /** The top layer over the page: the last open dialog, menu or drawer. */
  readonly layer: 'dialog' | 'menu' | 'drawer' | null;
  /**
   * Empty when no layer is open or the layer has no name.
   */
  readonly layerName: string;
  readonly searchOpen: boolean;
  readonly seekEnabled: boolean;
}

export interface WalkSettings {
  /** The app's address without query or fragment, ending in "/". */
  readonly base: string;
  /** Query of every start ("" or "?..."). */
  readonly query: string;
  readonly routes: readonly string[];
  /** Words the search may be given. */
  readonly words: readonly string[];
  /** Preference key prefix of the app, for making the rate prompt due. */
  readonly preferencePrefix: string;
}

/**
 * Performs one action and resolves to its description, which also serves as the key walkSummary
 * counts by.
 */
type Step = (page: Page, random: SeededRandom) => Promise<string>;

const overlaySelector = '[role="dialog"], [role="menu"], .MuiDrawer-paper';
const targetSelector = 'button, [role="button"], [role="menuitem"], a[href], input[type="checkbox"]';

function scene(page: Page, base: string): Promise<Scene> {
  return page.evaluate(
    ({ base: appBase, overlays }) => {
      const visible = (element: Element) => {
        const box = element.getBoundingClientRect();
        return box.width > 0 && box.height > 0 && getComputedStyle(element).visibility !== 'hidden';
      };
      const inApp = location.href.startsWith(appBase) && document.getElementById('root') !== null;
      // Routes marked inert are skipped, so this is the page that can currently be operated.
      const main = document.querySelector('[data-route]:not([inert]) main[aria-label]');
      const open = [...document.querySelectorAll(overlays)].filter(visible);
      // querySelectorAll returns document order, so the last visible overlay is taken as the top
      // one; z-index plays no part.
      const top = open[open.length - 1];
      // Roles are tested before the drawer fallback, so a drawer paper with role="dialog" is
      // reported as a dialog.
      const layer = top === undefined ? null : top.matches('[role="menu"]') ? 'menu' : top.matches('[role="dialog"]') ? 'dialog' : 'drawer';
      const name =
        top?.getAttribute('aria-label') ??
        (top?.getAttribute('aria-labelledby') ? document.getElementById(top.getAttribute('aria-labelledby') ?? '')?.textContent : '') ??
        '';
      const field = document.querySelector<HTMLInputElement>('[data-route]:not([inert]) [data-testid="search-field"] input');
      const slider = document.querySelector<HTMLInputElement>('[data-route]:not([inert]) input[aria-label="Seek"]');
      return {
        inApp,
        page: main?.getAttribute('aria-label') ?? null,
        layer,
        layerName: name ?? '',
        searchOpen: field !== null && visible(field),
        seekEnabled: slider !== null && !slider.disabled,
      } as const;
    },
    { base, overlays: overlaySelector },
  );
}

/** Marks one enabled, visible control of the top layer (or of the top page) and clicks it. */
async function pressSomething(page: Page, random: SeededRandom, within: 'layer' | 'page'): Promise<string> {
  // The generator lives in the test process and cannot be called inside the page, so one draw is
  // made here and handed in as r.
  const label = await page.evaluate(
    ({ r, overlays, targets, inLayer }) => {
      // Clears the mark of an earlier step; with two marked elements the locator would be
      // ambiguous and the press would fail.
      document.querySelector('[data-walk-target]')?.removeAttribute('data-walk-target');
      const visible = (element: Element) => {
        const box = element.getBoundingClientRect();
        // Stricter than the test in scene: the box must also overlap the window's height, so
        // controls scrolled out of view are not chosen.
        return box.width > 0 && box.height > 0 && box.bottom > 0 && box.top < innerHeight && getComputedStyle(element).visibility !== 'hidden';
      };
      const open = [...document.querySelectorAll(overlays)].filter(visible);
      const scope = inLayer ? open[open.length - 1] : document.querySelector('[data-route]:not([inert])');
      if (!scope) return null;
      const candidates = [...scope.querySelectorAll<HTMLElement>(targets)].filter(
        (element) => visible(element) && !(element as HTMLButtonElement).disabled && element.getAttribute('aria-disabled') !== 'true',
      );
      // With r = 0.5 and 7 candidates this picks index 3; with none it is undefined and the
      // function reports nothing to press.
      const chosen = candidates[Math.floor(r * candidates.length)];
      if (!chosen) return null;
      chosen.setAttribute('data-walk-target', '');
      return (chosen.getAttribute('aria-label') ?? chosen.innerText ?? chosen.tagName).trim().slice(0, 40) || chosen.tagName;
    },
    { r: random.next(), overlays: overlaySelector, targets: targetSelector, inLayer: within === 'layer' },
  );
  if (label === null) return `nothing to press in the ${within}`;
  const target = page.locator('[data-walk-target]');
  // Tap and click are equally likely. A control that cannot be pressed within two seconds yields a
  // description rather than an exception, so the walk goes on.
  const pressed = await (random.next() < 0.5 ? target.tap({ timeout: 2_000 }) : target.click({ timeout: 2_000 })).then(
    () => true,
    () => false,
  );
  return pressed ? `press "${label}"` : `could not press "${label}"`;
}

export function walkSteps(settings: WalkSettings) {
  // A timeout is swallowed: the next scene then has no page name, and choices answers that with a
  // restart.
  const started = (page: Page) =>
    page
      .locator('[data-route]:not([inert]) main[aria-label]')
      .waitFor({ timeout: 10_000 })
      .catch(() => undefined);
  const start = async (page: Page, query: string, route: string) => {
    await page.goto(`${settings.base}${query}#${route}`);
    await started(page);
  };

  const restart: Step = async (page, random) => {
    const route = random.pick(settings.routes);
    const consent = random.next() < 0.2;
    // An empty query becomes "?consent=required", while "?a=1" becomes "?a=1&consent=required".
    const query = consent ? `${settings.query}${settings.query === '' ? '?' : '&'}consent=required` : settings.query;
    await start(page, query, route);
    return `deep link ${route}${consent ? ' asking for consent' : ''}`;
  };

  const rateDueRestart: Step = async (page) => {
    await page.evaluate((prefix) => {
      // Prefers a writer that the page exposes as __walkSetItem and otherwise uses localStorage
      // directly. Both entries are written before the reload so that the newly started app can
      // find them.
      const write =
        (window as unknown as { __walkSetItem?: (key: string, value: string) => void }).__walkSetItem ?? ((key, value) => localStorage.setItem(key, value));
      write(`${prefix}rateApp_minimumDate`, JSON.stringify({ type: 'integer', value: 1 }));
      write(`${prefix}rateApp_doNotOpenAgain`, JSON.stringify({ type: 'boolean', value: false }));
    }, settings.preferencePrefix);
    await page.reload();
    await started(page);
    return 'restart with the rate prompt due';
  };

  const back: Step = async (page) => {
    await page.evaluate(() => history.back());
    return 'browser back';
  };

  const escape: Step = async (page) => {
    await page.keyboard.press('Escape');
    return 'Escape';
  };

  const tapOutside: Step = async (page) => {
    await page.touchscreen.tap(4, 400);
    return 'tap outside';
  };

  const hideAndShow: Step = async (page) => {
    await page.evaluate(() => {
      for (const state of ['hidden', 'visible']) {
        // Defines an own property on document that shadows the built-in getter. It must be
        // configurable, or the second pass could not redefine it; the loop ends on "visible".
        Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
        document.dispatchEvent(new Event('visibilitychange'));
      }
    });
    return 'to the background and back';
  };

  const seek: Step = async (page, random) => {
    const box = await page.locator('[data-route]:not([inert]) .MuiSlider-root').first().boundingBox();
    if (!box) return 'no seek bar';
    const fraction = random.next();
    // A fraction of 0.25 on a bar 320 wide starting at x = 20 clicks at x = 100.
    await page.mouse.click(box.x + box.width * fraction, box.y + box.height / 2);
    return `seek to ${Math.round(fraction * 100)} %`;
  };

  const search: Step = async (page, random) => {
    const field = page.locator('[data-route]:not([inert]) [data-testid="search-field"] input');
    const word = random.pick(settings.words);
    // Types a prefix of at least one character; int returns at most length - 1, so the slice never
    // runs past the word.
    const typed = word.slice(0, 1 + random.int(word.length));
    // Besides clearing the old text, fill focuses the field, which the keyboard typing after it
    // depends on.
    await field.fill('', { timeout: 1_000 }).catch(() => undefined);
    await page.keyboard.type(typed, { delay: 10 });
    return `search "${typed}"`;
  };

  const pickSleepTime: Step = async (page, random) => {
    const boxes = page.getByRole('dialog', { name: 'Sleep timer' }).getByRole('combobox');
    const count = await boxes.count();
    if (count === 0) return 'no sleep-timer picker';
    const box = boxes.nth(random.int(count));
    const options = await box.locator('option').count();
    await box.selectOption({ index: random.int(options) }, { timeout: 1_000 }).catch(() => undefined);
    return 'pick a sleep time';
  };

  const reload: Step = async (page) => {
    await page.reload();
    await started(page);
    return 'reload';
  };

  /** The steps that fit the scene, each with its weight. */
  function choices(now: Scene): [number, Step][] {
    // Outside the app, or with no page showing, a restart is the only step that leads back.
    if (!now.inApp || now.page === null) return [[1, restart]];
    const layerSteps: [number, Step][] =
      now.layer === null
        ? []
        : [
            [8, (page, random) => pressSomething(page, random, 'layer')],
            [2, escape],
            [1, back],
            [1, tapOutside],
            ...(now.layerName === 'Sleep timer' ? ([[4, pickSleepTime]] as [number, Step][]) : []),
          ];
    // An open layer withholds the page steps, so the walk acts on the layer until it is gone.
    if (layerSteps.length > 0) return layerSteps;
    // The fixed weights add up to 16, so a press has 10 chances in 16; with search and seek
    // available the total is 24.
    return [
      [10, (page, random) => pressSomething(page, random, 'page')],
      [3, back],
      ...(now.searchOpen ? ([[5, search]] as [number, Step][]) : []),
      ...(now.seekEnabled ? ([[3, seek]] as [number, Step][]) : []),
      [1, restart],
      [0.5, rateDueRestart],
      [0.5, reload],
      [1, hideAndShow],
    ];
  }

  return {
    scene: (page: Page) => scene(page, settings.base),
    async step(page: Page, random: SeededRandom, now: Scene): Promise<string> {
      const options = choices(now);
      const total = options.reduce((sum, [weight]) => sum + weight, 0);
      // Walks down the weights until the roll turns negative. With layer weights 8, 2, 1, 1 a roll
      // of 9 goes to 1, then -1, and selects Escape.
      let roll = random.next() * total;
      for (const [weight, run] of options) {
        roll -= weight;
        if (roll < 0) return run(page, random);
      }
      // Reached only if no weight brought the roll below zero, for instance through floating-point
      // rounding; the last option then runs.
      return (options[options.length - 1]?.[1] ?? restart)(page, random);
    },
  };
}

/** How often each kind of step ran, most frequent first: the walk's coverage at a glance. */
export function walkSummary(actions: readonly string[]): string {
  const counts = new Map<string, number>();
  for (const action of actions) {
    // Drops the varying tail of three kinds, so "seek to 40 %" and "seek to 75 %" both count as
    // "seek to". Presses keep their label, whose line breaks are folded into single spaces.
    const kind = action
      .replace(/^(search|seek to|deep link) .*$/, '$1')
      .replace(/\s+/g, ' ')
      .trim();
    counts.set(kind, (counts.get(kind) ?? 0) + 1);
  }
  // The sort is stable, so kinds with equal counts stay in order of first appearance.
  return [...counts]
    .sort((a, b) => b[1] - a[1])
    .map(([kind, count]) => `${count}× ${kind}`)
    .join(', ');
}
