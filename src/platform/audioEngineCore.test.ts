/*
 * Checks what the engine core does to its media element, over a scripted element and a fake clock.
 * `world` wires the parts together and records the published snapshots; `loaded` also loads three
 * sources and lets the first wanted item become ready. A test then gives commands, moves the clock
 * and compares the engine's state with the element's properties and log. Playback advances only
 * with the clock, so positions can be worked out exactly.
 */
import { describe, expect, it } from 'vitest';
import type { PlaybackEvent, ProcessingState } from './audioEngine';
import { AudioEngineCore } from './audioEngineCore';
import { FakeClock, FakeRandom } from './fakes/fakeClock';
import { FakeMediaLibrary, ScriptedMediaElement } from './fakes/scriptedMediaElement';

// How the core drives its element, beyond what the port promises (that is the contract suite's,
// audioEngine.test.ts): the browser only lets a hidden page go on playing, keeps the speed and
// repeats one item the way these tests check.

function world() {
  const clock = new FakeClock();
  const library = new FakeMediaLibrary();
  // The tests' times build on this length: 4,100 ms from the start of an item at normal speed ends
  // 100 ms past its end.
  library.defaultDurationMs = 4_000;
  const element = new ScriptedMediaElement(clock, library);
  const engine = new AudioEngineCore<string>({
    element,
    resolveUri: (uri) => uri.replace('asset:///', 'https://app.test/'),
    clock,
    random: new FakeRandom(),
  });
  const states: ProcessingState[] = [];
  const events: PlaybackEvent[] = [];
  // Subscribed before anything loads, so both lists also hold the snapshots of loading. Tests that
  // want only later ones empty the list or slice from a remembered length.
  engine.playbackEventStream.subscribe((event) => {
    states.push(event.processingState);
    events.push(event);
  });
  return { clock, library, element, engine, states, events };
}

const sources = ['a', 'b', 'c'].map((name) => ({ uri: `asset:///${name}.mp3`, tag: name }));

async function loaded(initialIndex = 0) {
  const made = world();
  const loading = made.engine.setAudioSources(sources, { initialIndex });
  // The load resolves only once the item can play, which takes time on the fake clock. Awaiting it
  // before this advance would never finish, so the promise is kept and awaited afterwards.
  await made.clock.advance(100);
  await loading;
  return made;
}

/**
 * Each source set on the element leaves one such log entry, so the length of this list counts
 * loads.
 */
const loads = (element: ScriptedMediaElement) => element.log.filter((entry) => entry.startsWith('src='));

describe('the engine core over its element', () => {
  it('loads the initial item from its resolved address, preloading it whole and keeping the pitch at every speed', async () => {
    const { element, engine } = await loaded(1);
    expect(element).toMatchObject({ src: 'https://app.test/b.mp3', preload: 'auto', preservesPitch: true });
    expect(engine).toMatchObject({ processingState: 'ready', currentIndex: 1, duration: 4_000 });
  });

  it('at the end of an item sets the next source and plays it inside the same ended handler', async () => {
    const { element, engine, clock } = await loaded();
    await engine.play();
    // Drops the entries of loading and of the first play, so the slice below starts with what the
    // end of the item caused.
    element.log.length = 0;
    await clock.advance(4_100);
    // The suffix marks calls made while the ended event is being handled. A play put off to a
    // later task would lack it and fail here.
    expect(element.log.slice(0, 2)).toEqual(['src=https://app.test/b.mp3 (in ended)', 'play (in ended)']);
    expect(engine).toMatchObject({ currentIndex: 1, playing: true, processingState: 'ready' });
  });

  it.each([
    ['a skip to another item', async ({ engine }: Awaited<ReturnType<typeof loaded>>) => void engine.seek(0, 2)],
    ['the end of the item', async ({ clock }: Awaited<ReturnType<typeof loaded>>) => clock.advance(4_000 / 1.75)],
    [
      'stop, then play again',
      async ({ engine }: Awaited<ReturnType<typeof loaded>>) => {
        // Stopping releases the item, so the play after it has to load the source again: the one
        // extra load expected below.
        await engine.stop();
        await engine.play();
      },
    ],
    [
      'removing the playing item',
      async ({ engine }: Awaited<ReturnType<typeof loaded>>) => {
        await engine.removeAt(0);
        await engine.play();
      },
    ],
  ])('keeps the chosen speed on the element across %s (a new source resets it to its default rate)', async (_case, change) => {
    // At speed 1.75 an item of 4,000 ms lasts about 2,286 ms on the clock, which is how far the
    // end-of-item case advances.
    const made = await loaded();
    const { element, engine, clock } = made;
    await engine.setSpeed(1.75);
    await engine.play();
    const before = loads(element).length;
    await change(made);
    // Gives the newly set source time to load, so that the state can be ready again.
    await clock.advance(100);
    expect(loads(element)).toHaveLength(before + 1);
    // Both rates matter: loading a source sets the playback rate back to the default rate, so a
    // speed kept only in the first would be lost.
    expect(element).toMatchObject({ playbackRate: 1.75, defaultPlaybackRate: 1.75 });
    expect(engine).toMatchObject({ speed: 1.75, processingState: 'ready' });
  });

  it('repeats one item through the element itself, also an item loaded later, and stops when the mode changes', async () => {
    const { element, engine, clock } = await loaded();
    await engine.setLoopMode('one');
    expect(element.loop).toBe(true);
    // Not awaited yet, because the seek has to load another item and that needs the clock to move.
    const moving = engine.seek(0, 2);
    await clock.advance(100);
    await moving;
    expect(element).toMatchObject({ loop: true, src: 'https://app.test/c.mp3' });
    await engine.setLoopMode('all');
    expect(element.loop).toBe(false);
  });

  it('a repeat of one item, which the element makes by itself, publishes a snapshot back at the start', async () => {
    const { engine, clock, events } = await loaded();
    await engine.setLoopMode('one');
    await engine.seek(3_500);
    await engine.play();
    // Lets the events of play arrive without moving the position, so that clearing the list next
    // leaves only what the repeat publishes.
    await clock.advance(0);
    events.length = 0;
    await clock.advance(1_000);
    // Position ticks publish no snapshot; the jump back does.
    expect(events.map((event) => event.updatePosition)).toEqual([0]);
    // 3,500 + 1,000 = 4,500 ms, which is 500 ms into the second round of a 4,000 ms item.
    expect(engine.position).toBe(500);
  });

  it('repeat one chosen just as the item ends: the end already under way starts the item over, without loading it again', async () => {
    const { element, engine, clock, states } = await loaded(1);
    await engine.play();
    // The element pauses at the end of an item before it reports the end, so the mode changes
    // between the two, too late for the element to loop by itself.
    element.addEventListener('pause', () => void engine.setLoopMode('one'));
    const before = { loads: loads(element).length, states: states.length };
    await clock.advance(4_100);
    expect(engine).toMatchObject({ currentIndex: 1, playing: true, processingState: 'ready' });
    expect(engine.position).toBeGreaterThan(0);
    // 4,100 ms of playing leaves about 100 ms of the new round; the bounds allow for some time
    // lost in restarting.
    expect(engine.position).toBeLessThan(200);
    expect(loads(element)).toHaveLength(before.loads);
    expect(states.slice(before.states)).not.toContain('completed');
  });

  it('a pause overtaken by a play before its event arrives leaves playback going', async () => {
    const { element, engine, clock } = await loaded();
    await engine.play();
    await clock.advance(500);
    // The clock does not move between this pause and the play, so the pause event is still to come
    // when playback is wanted again.
    await engine.pause();
    await engine.play();
    await clock.advance(500);
    expect(engine.playing).toBe(true);
    expect(element.paused).toBe(false);
    // Two stretches of 500 ms make about 1,000; a position that had stopped at the pause would be
    // near 500.
    expect(engine.position).toBeGreaterThan(900);
  });

  it('a stall while playing shows buffering until the element goes on', async () => {
    const { element, engine, clock, states } = await loaded();
    await engine.play();
    await clock.advance(500);
    element.stall(1_000);
    // Read before the clock moves: the stall has to show at once, not at a later tick.
    expect(engine.processingState).toBe('buffering');
    await clock.advance(1_000);
    expect(engine.processingState).toBe('ready');
    expect(states.slice(-2)).toEqual(['buffering', 'ready']);
  });

  it('a play the browser refuses (no gesture yet) is published as not playing', async () => {
    const { library, engine, clock } = await loaded();
    library.refusePlay = true;
    const playing: boolean[] = [];
    engine.playingStream.subscribe((value) => void playing.push(value));
    // Resolves although the element refuses, since it only says that playback was asked for; the
    // refusal shows in the stream.
    await engine.play();
    await clock.advance(0);
    expect(engine.playing).toBe(false);
    // The first false is the value replayed on subscribing, true is the wish to play, and the last
    // false follows the refusal.
    expect(playing).toEqual([false, true, false]);
  });

  it('dispose releases the element and stops listening to it', async () => {
    const { element, engine, clock } = await loaded();
    await engine.play();
    await engine.dispose();
    // Time goes on after the release, so a timer or listener left behind would have the chance to
    // change the element or its log.
    await clock.advance(1_000);
    expect(element).toMatchObject({ src: '', paused: true, listenerCount: 0 });
    // The order counts: removing the source alone does not make a media element let go of it, the
    // load call after it does.
    expect(element.log.slice(-3)).toEqual(['pause', 'removeAttribute(src)', 'load']);
  });
});
