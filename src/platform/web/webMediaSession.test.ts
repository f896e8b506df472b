import { BehaviorSubject } from 'rxjs';
import { describe, expect, it, vi } from 'vitest';
import { FakeTemporaryFiles } from '../fakes/fakeTemporaryFiles';
import { defaultPlaybackState, type MediaSessionHandler, type PlaybackItem, type PlaybackState } from '../mediaSession';
import { createWebMediaSession } from './webMediaSession';

class ScriptedMediaSession {
  metadata: MediaMetadataInit | null = null;
  playbackState: MediaSessionPlaybackState = 'none';
  positions: (MediaPositionState | undefined)[] = [];
  readonly actions = new Map<string, MediaSessionActionHandler>();
  setActionHandler(action: string, handler: MediaSessionActionHandler | null) {
    if (action === 'skipad') throw new TypeError('unknown action');
    if (handler) this.actions.set(action, handler);
  }
  setPositionState(state?: MediaPositionState) {
    this.positions.push(state);
  }
  async press(action: string, details: Partial<MediaSessionActionDetails> = {}) {
    this.actions.get(action)?.({ action, ...details } as MediaSessionActionDetails);
    await Promise.resolve();
  }
}

function handlerStub() {
  const calls: string[] = [];
  const command = (name: string) => async () => void calls.push(name);
  const handler = {
    playbackState: new BehaviorSubject<PlaybackState>(defaultPlaybackState(0)),
    queue: new BehaviorSubject<readonly PlaybackItem[]>([]),
    mediaItem: new BehaviorSubject<PlaybackItem | null>(null),
    play: command('play'),
    pause: command('pause'),
    stop: command('stop'),
    skipToNext: command('skipToNext'),
    skipToPrevious: command('skipToPrevious'),
    fastForward: command('fastForward'),
    rewind: command('rewind'),
    seek: async (position: number) => void calls.push(`seek:${position}`),
  } satisfies MediaSessionHandler;
  return { handler, calls };
}

const item: PlaybackItem = { id: 'asset:///a.mp3', title: 'Morning Tide', artist: 'The Lantern Keepers', album: '', playable: true };

async function registered(now = 10_000) {
  const session = new ScriptedMediaSession();
  const files = new FakeTemporaryFiles();
  const lines: string[] = [];
  const service = createWebMediaSession({
    session: session as unknown as MediaSession,
    createMetadata: (init) => init as MediaMetadata,
    temporaryFiles: files,
    clock: { now: () => now },
    console: { line: (text) => void lines.push(text) },
  });
  const stub = handlerStub();
  const answered = await service.init(() => stub.handler, {} as never);
  return { session, files, service, lines, answered, ...stub };
}

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('web media session', () => {
  it('answers the built handler and shows its current item as metadata', async () => {
    const { session, answered, handler } = await registered();
    expect(answered).toBe(handler);
    handler.mediaItem.next(item);
    await flush();
    expect(session.metadata).toEqual({ title: 'Morning Tide', artist: 'The Lantern Keepers', album: '', artwork: [] });
  });

  it('shows "file:///" artwork as an object URL and releases it when the artwork is replaced', async () => {
    const { session, files, handler } = await registered();
    const music = await files.write('music.png', new Uint8Array([1]));
    const cover = await files.write('imageMorning Tide.jpg', new Uint8Array([2]));
    handler.mediaItem.next({ ...item, artUri: `file:///${music}` });
    await flush();
    const first = session.metadata?.artwork?.[0]?.src;
    expect(first).toMatch(/^blob:fake\//);
    handler.mediaItem.next({ ...item, artUri: new URL(`file:///${cover}`).href });
    await flush();
    expect(session.metadata?.artwork?.[0]?.src).not.toBe(first);
    expect(files.released).toEqual([first]);
    expect(files.liveObjectUrls).toHaveLength(1);
  });

  it('follows the playback and position state, the position moving on while playing', async () => {
    const { session, handler } = await registered(10_000);
    handler.mediaItem.next({ ...item, duration: 215_000 });
    handler.playbackState.next({ ...defaultPlaybackState(0), processingState: 'ready', playing: true, updatePosition: 60_000, updateTime: 9_000, speed: 2 });
    expect(session.playbackState).toBe('playing');
    expect(session.positions.at(-1)).toEqual({ duration: 215, position: 62, playbackRate: 2 });
    handler.playbackState.next({ ...defaultPlaybackState(0), processingState: 'ready', playing: false, updatePosition: 300_000, updateTime: 9_000 });
    expect(session.playbackState).toBe('paused');
    expect(session.positions.at(-1)).toEqual({ duration: 215, position: 215, playbackRate: 1 });
    handler.playbackState.next(defaultPlaybackState(0));
    expect(session.playbackState).toBe('none');
  });

  it.each([
    ['play', {}, 'play'],
    ['pause', {}, 'pause'],
    ['stop', {}, 'stop'],
    ['previoustrack', {}, 'skipToPrevious'],
    ['nexttrack', {}, 'skipToNext'],
    ['seekforward', { seekOffset: 30 }, 'fastForward'],
    ['seekbackward', {}, 'rewind'],
    ['seekto', { seekTime: 12.5 }, 'seek:12500'],
  ])('the "%s" action calls %s', async (action, details, command) => {
    const { session, calls } = await registered();
    await session.press(action, details);
    expect(calls).toEqual([command]);
  });

  it('a new registration takes the actions over from the previous handler', async () => {
    const { session, service, calls } = await registered();
    const next = handlerStub();
    await service.init(() => next.handler, {} as never);
    await session.press('play');
    expect(calls).toEqual([]);
    expect(next.calls).toEqual(['play']);
  });

  it('without the API, makes the handler and warns once', async () => {
    const lines: string[] = [];
    const service = createWebMediaSession({
      session: undefined,
      createMetadata: vi.fn(),
      temporaryFiles: new FakeTemporaryFiles(),
      clock: { now: () => 0 },
      console: { line: (text) => void lines.push(text) },
    });
    const stub = handlerStub();
    await expect(service.init(() => stub.handler, {} as never)).resolves.toBe(stub.handler);
    await service.init(() => handlerStub().handler, {} as never);
    expect(lines).toHaveLength(1);
  });
});
