/*
 * Drives the playlist engine through a scripted audio element, so each test decides when a source
 * finishes loading, fails or ends. Calls from the engine change the element's fields and add to
 * its log; the element's events carry the outcome back to the engine. An operation that waits for
 * loading has to be started first, then `finishLoading` or `failLoading` called, and only then
 * awaited, because no load completes by itself.
 */
import { firstValueFrom } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { PlaybackError, type AudioEngine } from '../audioEngine';
import { FakeRandom } from '../fakes/fakeClock';
import { createWebAudioEngineFactory } from './webAudioEngine';

/** An audio element whose loading and playing the test scripts; `log` records what the engine did to it. */
class ScriptedAudioElement extends EventTarget {
  readonly log: string[] = [];
  currentTime = 0;
  duration = Number.NaN;
  paused = true;
  ended = false;
  loop = false;
  preload = '';
  preservesPitch = false;
  playbackRate = 1;
  defaultPlaybackRate = 1;
  error: { message: string } | null = null;
  readonly buffered = { length: 0, start: () => 0, end: () => 0 };
  private source = '';
  /**
   * True only while `ended` is being dispatched. `dispatchEvent` runs its listeners synchronously,
   * so a log entry marked "(in ended)" was made inside the handler and not in a later task.
   */
  private inEnded = false;

  get src() {
    return this.source;
  }
  /**
   * Assigning a source clears the previous item's state but fires no event; the item stays
   * unloaded, with a NaN duration, until the test finishes or fails it.
   */
  set src(value: string) {
    this.source = value;
    this.ended = false;
    this.error = null;
    this.duration = Number.NaN;
    this.currentTime = 0;
    // Loading a source resets the rate to the default one.
    this.playbackRate = this.defaultPlaybackRate;
    this.log.push(`src=${value}${this.inEnded ? ' (in ended)' : ''}`);
  }
  play(): Promise<void> {
    this.paused = false;
    this.log.push(`play${this.inEnded ? ' (in ended)' : ''}`);
    return Promise.resolve();
  }
  pause(): void {
    this.paused = true;
    this.log.push('pause');
  }
  load(): void {}
  removeAttribute(): void {
    this.source = '';
  }
  /**
   * The duration is set before the events go out, so a listener that reads it already sees the
   * final value. It is in seconds, while the engine reports milliseconds: 4 here becomes 4_000
   * there.
   */
  finishLoading(seconds: number): void {
    this.duration = seconds;
    for (const name of ['loadedmetadata', 'durationchange', 'canplay']) this.dispatchEvent(new Event(name));
  }
  failLoading(): void {
    this.error = { message: 'MEDIA_ERR_SRC_NOT_SUPPORTED' };
    this.dispatchEvent(new Event('error'));
  }
  /**
   * Follows the browser's order at the end of an item: `pause` comes first, with `ended` already
   * true, then `ended` itself. A listener can thus tell this pause from one made in the middle of
   * an item.
   */
  reachEnd(): void {
    this.currentTime = this.duration;
    this.ended = true;
    this.paused = true;
    this.dispatchEvent(new Event('pause'));
    this.inEnded = true;
    this.dispatchEvent(new Event('ended'));
    this.inEnded = false;
  }
}

function engineOn(element: ScriptedAudioElement): AudioEngine<string> {
  const factory = createWebAudioEngineFactory({
    // The cast goes through `unknown` because the class has only part of the members of a real
    // audio element.
    createElement: () => element as unknown as HTMLAudioElement,
    resolveUri: (uri) => uri.replace('asset:///', 'https://app.test/'),
    clock: { now: () => 0 },
    random: new FakeRandom(),
  });
  return factory.create<string>();
}

const sources = ['a', 'b', 'c'].map((name) => ({ uri: `asset:///${name}.mp3`, tag: name }));

/**
 * Starts the load, completes it and only then hands back the promise; awaiting `setAudioSources`
 * before `finishLoading` would hang. The result is the promise of the initial item's duration.
 */
async function loaded(element: ScriptedAudioElement, engine: AudioEngine<string>, initialIndex = 0) {
  const loading = engine.setAudioSources(sources, { initialIndex });
  element.finishLoading(4);
  return loading;
}

describe('web audio engine over one element', () => {
  it('loads the initial item from its resolved address and resolves with its duration once it can play', async () => {
    const element = new ScriptedAudioElement();
    const engine = engineOn(element);
    await expect(loaded(element, engine, 1)).resolves.toBe(4_000);
    expect(element.src).toBe('https://app.test/b.mp3');
    expect(element.preservesPitch).toBe(true);
    expect(engine).toMatchObject({ processingState: 'ready', currentIndex: 1, duration: 4_000 });
  });

  it('rejects the load when the item cannot play', async () => {
    const element = new ScriptedAudioElement();
    const engine = engineOn(element);
    const loading = engine.setAudioSources(sources);
    element.failLoading();
    await expect(loading).rejects.toBeInstanceOf(PlaybackError);
    expect(engine.processingState).toBe('idle');
  });

  it('at the end of an item sets the next source and plays it inside the same ended handler, at the chosen speed', async () => {
    const element = new ScriptedAudioElement();
    const engine = engineOn(element);
    await loaded(element, engine);
    await engine.setSpeed(1.5);
    await engine.play();
    // Drops the entries from loading and the first play, so the log holds only what the end of the
    // item causes.
    element.log.length = 0;
    element.reachEnd();
    // Nothing is awaited since `reachEnd`, so a source set or a play started in a later microtask
    // would fail here.
    expect(element.log).toEqual(['src=https://app.test/b.mp3 (in ended)', 'play (in ended)']);
    expect(element.playbackRate).toBe(1.5);
    expect(element.defaultPlaybackRate).toBe(1.5);
    expect(engine.currentIndex).toBe(1);
    expect(engine.playing).toBe(true);
    element.finishLoading(4);
    expect(engine.processingState).toBe('ready');
  });

  it.each([
    // The seek settles once the new item has loaded, below.
    ['a skip to another item', async (engine: AudioEngine<string>) => void engine.seek(0, 2)],
    ['the end of the item', async (_engine: AudioEngine<string>, element: ScriptedAudioElement) => element.reachEnd()],
    ['stop, then play again', async (engine: AudioEngine<string>) => {
      await engine.stop();
      await engine.play();
    }],
    ['removing the playing item', async (engine: AudioEngine<string>) => {
      await engine.removeAt(0);
      await engine.play();
    }],
  ])('keeps the chosen speed across %s (a new source resets the element to its default rate)', async (_case, change) => {
    const element = new ScriptedAudioElement();
    const engine = engineOn(element);
    await loaded(element, engine);
    await engine.setSpeed(1.75);
    await engine.play();
    // Counted before the change so that exactly one new source can be proved below. Without a new
    // source the rate would never be reset, and the speed check would pass without testing
    // anything.
    const loads = element.log.filter((entry) => entry.startsWith('src=')).length;
    await change(engine, element);
    element.finishLoading(4);
    expect(element.log.filter((entry) => entry.startsWith('src=')).length).toBe(loads + 1);
    expect(element).toMatchObject({ playbackRate: 1.75, defaultPlaybackRate: 1.75 });
    expect(engine.speed).toBe(1.75);
  });

  it('reports completed after the last item with loop off, and wraps to the first with loop all', async () => {
    const element = new ScriptedAudioElement();
    const engine = engineOn(element);
    await loaded(element, engine, 2);
    await engine.play();
    const positions: number[] = [];
    engine.positionStream.subscribe((position) => void positions.push(position));
    element.reachEnd();
    expect(engine.processingState).toBe('completed');
    expect(positions.at(-1)).toBe(4_000);
    await engine.setLoopMode('all');
    // Leaves the completed state and returns to the start of the last item, so the second
    // `reachEnd` again happens at index 2 and has to wrap to 0.
    await engine.seek(0);
    element.reachEnd();
    expect(engine.currentIndex).toBe(0);
    expect(element.src).toBe('https://app.test/a.mp3');
  });

  it('repeats one item through the element itself', async () => {
    const element = new ScriptedAudioElement();
    const engine = engineOn(element);
    await loaded(element, engine);
    await engine.setLoopMode('one');
    expect(element.loop).toBe(true);
    expect(engine.nextIndex).toBe(0);
  });

  it('a repeat of one item, which the element makes by itself, publishes a snapshot back at the start', async () => {
    const element = new ScriptedAudioElement();
    const engine = engineOn(element);
    await loaded(element, engine);
    await engine.setLoopMode('one');
    await engine.play();
    const events: number[] = [];
    engine.playbackEventStream.subscribe((event) => void events.push(event.updatePosition));
    // A native loop fires no `ended`; what shows is the position falling from 3.9 back to 0,
    // followed by `seeked`. The `timeupdate` first lets the engine see the late position.
    element.currentTime = 3.9;
    element.dispatchEvent(new Event('timeupdate'));
    element.currentTime = 0;
    element.dispatchEvent(new Event('seeked'));
    // The replayed snapshot, then the one of the jump; position ticks publish none.
    expect(events).toEqual([0, 0]);
    expect(engine.position).toBe(0);
  });

  it('a failure during playback is a stream error; the engine goes on and a new subscription gets its events', async () => {
    const element = new ScriptedAudioElement();
    const engine = engineOn(element);
    await loaded(element, engine);
    await engine.play();
    // Subscribed before the failure is provoked, so the error has a listener when it is emitted.
    const failure = new Promise((resolve) => engine.playbackEventStream.subscribe({ error: resolve }));
    // Moves playback on to item 1, so the failure below belongs to b.mp3 and happens while
    // playing, not during the first load.
    element.reachEnd();
    element.failLoading();
    const error = (await failure) as PlaybackError;
    expect(error).toMatchObject({ index: 1, uri: 'asset:///b.mp3', whilePlaying: true });
    // Kept unawaited because the seek to another item settles only after `finishLoading`.
    const seeking = engine.seek(0, 2);
    element.finishLoading(4);
    await seeking;
    await expect(firstValueFrom(engine.playbackEventStream)).resolves.toMatchObject({ processingState: 'ready', currentIndex: 2 });
  });

  it('follows a pause the browser makes on its own', async () => {
    const element = new ScriptedAudioElement();
    const engine = engineOn(element);
    await loaded(element, engine);
    await engine.play();
    // Only the event is sent and `ended` is still false, so this is a pause in mid-item and must
    // not count as the end of one.
    element.dispatchEvent(new Event('pause'));
    expect(engine.playing).toBe(false);
  });
});
