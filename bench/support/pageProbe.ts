import type { Page } from 'playwright-core';
import type { AnimationFrameRecord } from './longestTask';

export interface PaintRecord {
  readonly time: number;
  readonly size: number;
  readonly element: string;
}

export interface LongTaskRecord {
  readonly start: number;
  readonly duration: number;
}

export interface ShiftRecord {
  readonly time: number;
  readonly value: number;
  readonly hadRecentInput: boolean;
  /**
   * Whether it came before the document's first input. Under phone emulation Chromium marks shifts
   * with hadRecentInput even when nothing was touched, so before the first input that flag says nothing.
   */
  readonly beforeFirstInput: boolean;
  readonly sources: readonly string[];
  /** How far each source moved, in CSS pixels (the larger of the two directions). */
  readonly moves: readonly number[];
}

export interface EventRecord {
  readonly name: string;
  readonly interactionId: number;
  readonly start: number;
  readonly duration: number;
  readonly target: string;
}

/** What the probe has seen in the page so far; plain data, so it crosses to Node as it is. */
export interface ProbeRecord {
  readonly paints: PaintRecord[];
  readonly longTasks: LongTaskRecord[];
  readonly shifts: ShiftRecord[];
  readonly events: EventRecord[];
  /** Long animation frames with the scripts they name. */
  readonly frames: AnimationFrameRecord[];
  /**
   * Whether the page's root already held markup when parsing ended, before its deferred scripts ran:
   * a launch screen written into the HTML. Null until then.
   */
  rootFilledByHtml: boolean | null;
  /** performance.now() of the document's first pointer, touch or key input; null before one. */
  firstInputTime: number | null;
  /** Calls of navigator.mediaSession.setPositionState. */
  positionStateCalls: number;
  /** performance.now() of each of those calls. */
  readonly positionStateTimes: number[];
  /** performance.now() of each media load (a new track's source). */
  readonly mediaLoadTimes: number[];
  /** timeupdate events of every media element the page played. */
  positionUpdates: number;
  /** Seconds of media time that advanced while playing, over all elements. */
  playedSeconds: number;
  /** currentSrc of each media load, in order. */
  readonly mediaSources: string[];
  /** Titles given to navigator.mediaSession.metadata, in order. */
  readonly metadataTitles: string[];
  loadTime: number | null;
}

/**
 * Runs in the page before its own scripts (Playwright init script): buffers the performance entries
 * the benchmarks read, and counts media-session position calls against media position updates.
 * It is serialised on its own, so it refers to nothing outside its body.
 */
export function installPageProbe(): void {
  const describe = (target: Node | null | undefined): string => {
    if (!target) return '(gone)';
    if (!(target instanceof Element)) return target.nodeName.toLowerCase();
    // An icon's inner shapes stand for the control they belong to.
    const node = target instanceof SVGElement ? (target.closest('button, a, [role], label') ?? target) : target;
    const label = node.getAttribute('aria-label') ?? node.getAttribute('alt') ?? (node.textContent ?? '').trim().slice(0, 24);
    const classes = [...node.classList].filter((name) => !/^css-/.test(name)).slice(0, 2);
    return `${node.tagName.toLowerCase()}${classes.map((name) => `.${name}`).join('')}${label ? ` "${label}"` : ''}`;
  };
  const probe: ProbeRecord = {
    paints: [],
    longTasks: [],
    shifts: [],
    events: [],
    frames: [],
    rootFilledByHtml: null,
    firstInputTime: null,
    positionStateCalls: 0,
    positionStateTimes: [],
    mediaLoadTimes: [],
    positionUpdates: 0,
    playedSeconds: 0,
    mediaSources: [],
    metadataTitles: [],
    loadTime: null,
  };
  (window as unknown as { __benchProbe: ProbeRecord }).__benchProbe = probe;
  window.addEventListener('load', () => {
    probe.loadTime = performance.now();
  });
  // "interactive" comes when parsing ends and before deferred and module scripts run.
  document.addEventListener('readystatechange', () => {
    if (document.readyState === 'interactive' && probe.rootFilledByHtml === null) {
      probe.rootFilledByHtml = (document.getElementById('root')?.childElementCount ?? 0) > 0;
    }
  });
  const noteInput = (event: Event) => {
    if (probe.firstInputTime === null) probe.firstInputTime = event.timeStamp;
  };
  for (const type of ['pointerdown', 'mousedown', 'touchstart', 'keydown']) window.addEventListener(type, noteInput, { capture: true, passive: true });
  // An app with many packaged files would overflow the default buffer of 250 and lose later requests.
  performance.setResourceTimingBufferSize(5_000);

  const observe = (type: string, options: Record<string, unknown>, take: (entry: PerformanceEntry) => void) => {
    try {
      new PerformanceObserver((list) => list.getEntries().forEach(take)).observe({ type, buffered: true, ...options });
    } catch {
      // an entry type this browser lacks stays empty
    }
  };
  observe('largest-contentful-paint', {}, (entry) => {
    const paint = entry as PerformanceEntry & { size: number; element: Element | null };
    probe.paints.push({ time: entry.startTime, size: paint.size, element: describe(paint.element) });
  });
  observe('longtask', {}, (entry) => probe.longTasks.push({ start: entry.startTime, duration: entry.duration }));
  observe('long-animation-frame', {}, (entry) => {
    type Script = PerformanceEntry & { invoker?: string; invokerType?: string; sourceURL?: string; sourceFunctionName?: string };
    const frame = entry as PerformanceEntry & { scripts?: Script[] };
    probe.frames.push({
      start: entry.startTime,
      duration: entry.duration,
      scripts: (frame.scripts ?? []).map((script) => ({
        start: script.startTime,
        duration: script.duration,
        invoker: script.invoker ?? '',
        invokerType: script.invokerType ?? '',
        sourceURL: script.sourceURL ?? '',
        sourceFunctionName: script.sourceFunctionName ?? '',
      })),
    });
  });
  observe('layout-shift', {}, (entry) => {
    type Source = { node?: Node | null; previousRect: DOMRectReadOnly; currentRect: DOMRectReadOnly };
    const shift = entry as PerformanceEntry & { value: number; hadRecentInput: boolean; sources?: Source[] };
    const sources = shift.sources ?? [];
    probe.shifts.push({
      time: entry.startTime,
      value: shift.value,
      hadRecentInput: shift.hadRecentInput,
      beforeFirstInput: probe.firstInputTime === null || entry.startTime < probe.firstInputTime,
      sources: sources.map((source) => describe(source.node)),
      moves: sources.map((source) =>
        Math.round(Math.max(Math.abs(source.currentRect.y - source.previousRect.y), Math.abs(source.currentRect.x - source.previousRect.x))),
      ),
    });
  });
  observe('event', { durationThreshold: 16 }, (entry) => {
    const event = entry as PerformanceEntry & { interactionId?: number; target?: Node | null };
    probe.events.push({
      name: entry.name,
      interactionId: event.interactionId ?? 0,
      start: entry.startTime,
      duration: entry.duration,
      target: describe(event.target),
    });
  });

  const session = navigator.mediaSession as MediaSession | undefined;
  if (session) {
    if (typeof session.setPositionState === 'function') {
      const setPositionState = session.setPositionState.bind(session);
      session.setPositionState = (state?: MediaPositionState) => {
        probe.positionStateCalls += 1;
        probe.positionStateTimes.push(performance.now());
        setPositionState(state);
      };
    }
    const metadata = Object.getOwnPropertyDescriptor(Object.getPrototypeOf(session) as object, 'metadata');
    if (metadata?.get && metadata.set) {
      const { get, set } = metadata;
      Object.defineProperty(session, 'metadata', {
        configurable: true,
        get: () => get.call(session) as MediaMetadata | null,
        set: (value: MediaMetadata | null) => {
          if (value) probe.metadataTitles.push(value.title);
          set.call(session, value);
        },
      });
    }
  }

  const watched: HTMLMediaElement[] = [];
  (window as unknown as { __benchMedia: HTMLMediaElement[] }).__benchMedia = watched;
  const watch = (element: HTMLMediaElement) => {
    if (watched.includes(element)) return;
    watched.push(element);
    let last = element.currentTime;
    element.addEventListener('loadstart', () => {
      probe.mediaSources.push(element.currentSrc || element.src);
      probe.mediaLoadTimes.push(performance.now());
    });
    element.addEventListener('timeupdate', () => {
      probe.positionUpdates += 1;
      const advanced = element.currentTime - last;
      if (advanced > 0 && advanced < 1.5 && !element.paused) probe.playedSeconds += advanced;
      last = element.currentTime;
    });
    element.addEventListener('seeked', () => {
      last = element.currentTime;
    });
  };
  const play = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
    watch(this);
    return play.call(this);
  };
  const load = HTMLMediaElement.prototype.load;
  HTMLMediaElement.prototype.load = function (this: HTMLMediaElement) {
    watch(this);
    load.call(this);
  };
}

/** Bundles of tsx name their functions through a helper that a page does not have. */
export const nameHelperScript = 'globalThis.__name = (target) => target;';

export function readProbe(page: Page): Promise<ProbeRecord> {
  return page.evaluate(() => (window as unknown as { __benchProbe: ProbeRecord }).__benchProbe);
}

export interface MediaState {
  readonly sources: readonly string[];
  readonly playing: boolean;
  readonly title: string | null;
}

/** The media elements the page has played, and the title the media session shows. */
export function readMedia(page: Page): Promise<MediaState> {
  return page.evaluate(() => {
    const elements = (window as unknown as { __benchMedia?: HTMLMediaElement[] }).__benchMedia ?? [];
    return {
      sources: elements.map((element) => element.currentSrc || element.src),
      playing: elements.some((element) => !element.paused && !element.ended),
      title: navigator.mediaSession?.metadata?.title ?? null,
    };
  });
}
