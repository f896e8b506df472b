/*
 * Runs the real loader and tag reader against in-memory assets, temporary files and a stub
 * handler. Items enter through the handler's mediaItem; results come out as patches recorded by
 * the screen and as actions recorded by the stub. Tests that play something call follow first,
 * then change the item and let the asynchronous work settle before checking. The order of the
 * recorded patches matters as much as their content.
 */
import { BehaviorSubject } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { FakeAssetBundle } from '../../platform/fakes/fakeAssetBundle';
import { settle } from '../../platform/fakes/fakeClock';
import { FakeTemporaryFiles } from '../../platform/fakes/fakeTemporaryFiles';
import { pathOfFileUri } from '../../platform/temporaryFiles';
import type { PlaybackItem } from '../../platform/mediaSession';
import { AudioTagReader } from '../tags/audioTagReader';
import { jpeg, pictureFrame, png, tag, textFrame } from '../tags/tagFixtures';
import type { ArtworkScreen } from '../artworkLoading';
import type { PlayerState } from '../playerState';
import { type ArtworkHandler, ArtworkLoader } from './artworkLoader';

type ArtworkChange = Partial<Pick<PlayerState, 'status' | 'artwork'>>;

const ICON_PATH = '/src/audio_utilities/assets/music-icon.png';
const icon = png([1, 2, 3]);
const cover = jpeg({ exifThumbnail: true });
/**
 * Filler behind the tag, so that reading only the tag differs from reading the whole file.
 */
const audio = new Uint8Array(5000).fill(0x55);

const withCover = tag({ frames: [textFrame('TIT2', 'x'), pictureFrame({ image: cover })], padding: 32, audio });
const withPng = tag({ major: 4, frames: [pictureFrame({ image: png(), mimeType: 'image/png', major: 4 })], audio });
const withoutPicture = tag({ frames: [textFrame('TIT2', 'x')], audio });

const item = (path: string, title = path): PlaybackItem => ({ id: `asset:///${path}`, title, album: '', playable: true });

/**
 * Its subject starts at null, as before anything plays; the loader filters that value out. Only
 * the path of each action is kept, and a refused action throws before it is recorded.
 */
class StubHandler implements ArtworkHandler {
  readonly mediaItem = new BehaviorSubject<PlaybackItem | null>(null);
  readonly actions: [string, unknown][] = [];
  failActions = false;
  async customAction(name: string, extras?: Readonly<Record<string, unknown>>): Promise<unknown> {
    if (this.failActions) throw new Error('handler gone');
    this.actions.push([name, extras?.path]);
    return undefined;
  }
}

function setUp() {
  const assets = new FakeAssetBundle();
  assets.files.set(ICON_PATH, icon);
  assets.files.set('a.mp3', withCover);
  assets.files.set('b.mp3', withPng);
  assets.files.set('none.mp3', withoutPicture);
  const temporaryFiles = new FakeTemporaryFiles();
  const handler = new StubHandler();
  const changes: ArtworkChange[] = [];
  let current: PlaybackItem | null = null;
  // The getter matters: the loader asks for the current item when a round starts, so it must see
  // later moves. Patches are stored one by one rather than merged, which keeps the sequence of
  // statuses visible.
  const screen: ArtworkScreen = {
    get currentItem() {
      return current;
    },
    update: (patch) => void changes.push(patch),
  };
  const debug: string[] = [];
  const loader = new ArtworkLoader({
    assets,
    temporaryFiles,
    tagReader: new AudioTagReader(),
    defaultArtworkPath: ICON_PATH,
    debugLog: { line: (text) => debug.push(text) },
  });
  const follow = () => loader.follow(handler, screen);
  /** The handler moves to `next`; the screen's state follows it first, as the combined subscription does. */
  const moveTo = (next: PlaybackItem) => {
    // Emitting runs the loader synchronously up to its read of the current item, so setting this
    // afterwards would make an idle loader serve the previous track.
    current = next;
    handler.mediaItem.next(next);
  };
  const playItem = async (next: PlaybackItem) => {
    moveTo(next);
    await settle(200);
  };
  const statuses = () => changes.map((change) => change.status);
  return { assets, temporaryFiles, handler, changes, statuses, loader, follow, moveTo, playItem, debug };
}

describe('ArtworkLoader', () => {
  it('sends the music icon before anything else', async () => {
    const { follow, temporaryFiles, handler } = setUp();
    await follow();
    expect(temporaryFiles.files.get('temporary/music.png')).toEqual(icon);
    // A single action, because the stub still holds null and no item has started a round.
    expect(handler.actions).toEqual([['loadBackgroundImage', 'file:///temporary/music.png']]);
  });

  it('sends nothing without a handler, and a missing icon does not stop the loader', async () => {
    const { loader, assets, handler } = setUp();
    // Without a handler the icon is still written; only the action is skipped.
    await expect(loader.sendDefaultArtwork(null)).resolves.toBeUndefined();
    assets.files.delete(ICON_PATH);
    // The failed load is caught and logged inside the loader, so the promise resolves and no
    // action follows.
    await expect(loader.sendDefaultArtwork(handler)).resolves.toBeUndefined();
    expect(handler.actions).toEqual([]);
  });

  it.each([
    ['a JPEG cover', 'a.mp3', cover],
    ['a PNG cover', 'b.mp3', png()],
  ])('publishes %s, writes it for the notification and reads only the tag', async (_, path, picture) => {
    const { follow, handler, playItem, changes, statuses, temporaryFiles, assets } = setUp();
    await follow();
    await playItem(item(path, 'Morning Tide'));
    expect(statuses()).toEqual(['imageLoading', 'imageChanged']);
    expect(changes[1]?.artwork).toEqual(picture);
    expect(temporaryFiles.files.get('temporary/imageMorning Tide.jpg')).toEqual(picture);
    // The last action is the picture's: the icon goes out once in follow and again when the round
    // starts. The URI escapes the space as %20, while the stored file name keeps it.
    expect(handler.actions.at(-1)).toEqual(['loadBackgroundImage', 'file:///temporary/imageMorning%20Tide.jpg']);
    // Exactly two reads: the ten-byte tag header, then the rest of the tag from offset 10. Loading
    // the whole file would not match these entries.
    expect(assets.reads.filter((read) => read.includes(path))).toEqual([`range:${path}:0-10`, expect.stringMatching(new RegExp(`^range:${path}:10-`))]);
  });

  it('gives the same picture when the server ignores ranges', async () => {
    const { follow, playItem, changes, assets } = setUp();
    assets.ignoresRanges = true;
    await follow();
    await playItem(item('a.mp3'));
    expect(changes.at(-1)).toEqual({ status: 'imageChanged', artwork: cover });
  });

  it.each([
    ['a file without a picture', item('none.mp3')],
    ['a missing file', item('missing.mp3')],
  ])('reports imageError for %s', async (_, next) => {
    const { follow, playItem, statuses } = setUp();
    await follow();
    await playItem(next);
    // Both causes end as an undefined picture in extractPicture, so the screen cannot tell them
    // apart.
    expect(statuses()).toEqual(['imageLoading', 'imageError']);
  });

  it.each(['https://example.com/a.mp3', 'http://example.com/a.mp3'])('sends the remote track %s straight to imageError', async (id) => {
    const { follow, playItem, statuses, assets } = setUp();
    await follow();
    await playItem({ id, title: 'Remote', album: '', playable: true });
    // The remote check returns before imageLoading is published and before the round sends the
    // icon.
    expect(statuses()).toEqual(['imageError']);
    // The icon's reads are left out because follow loads it whatever is played.
    expect(assets.reads.filter((read) => !read.includes(ICON_PATH))).toEqual([]);
  });

  it.each(['AC/DC', 'Back\\slash', 'Line\nbreak', '\u0000'])('writes a file for the title %j and publishes the picture', async (title) => {
    const { follow, playItem, statuses, temporaryFiles } = setUp();
    await follow();
    await playItem(item('a.mp3', title));
    expect(statuses()).toEqual(['imageLoading', 'imageChanged']);
    // Counting the files shows that the odd title still led to one stored picture; the exact names
    // are checked with artworkFileName.
    expect([...temporaryFiles.files.keys()].filter((path) => path !== 'temporary/music.png')).toHaveLength(1);
  });

  it.each(['100% Cotton', 'Track #1', 'Already %41 escaped', 'Caf\u00e9 au Lait'])(
    'hands the notification a URI that names the picture file of the title %j, once parsed as the handler does',
    async (title) => {
      const { follow, playItem, handler, temporaryFiles } = setUp();
      await follow();
      await playItem(item('a.mp3', title));
      const sent = String(handler.actions.at(-1)?.[1]);
      // Parsing shows why the URI must be escaped: a bare # would cut the path off as a fragment,
      // and an unescaped %41 would decode to "A". The percent sign of "%41" therefore has to
      // travel as %25.
      const path = pathOfFileUri(new URL(sent).href);
      expect(path).toBe(`temporary/image${title}.jpg`);
      await expect(temporaryFiles.read(path ?? '')).resolves.toEqual(cover);
    },
  );

  it('gives each of two entries playing one file its own picture file, also when one comes back without its artwork', async () => {
    const { follow, playItem, handler, statuses } = setUp();
    await follow();
    const morning = item('a.mp3', 'Morning');
    await playItem(morning);
    // The handler's copy of the same entry, with what the loader sent it: no new work.
    await playItem({ ...morning, artUri: 'file:///temporary/imageMorning.jpg', duration: 1_000 });
    // Another title means another picture file, so this starts a round although the audio file is
    // the same. The copy after it only adds its artUri and starts none.
    await playItem(item('a.mp3', 'Evening'));
    await playItem({ ...item('a.mp3', 'Evening'), artUri: 'file:///temporary/imageEvening.jpg' });
    // The exact same track listed twice: the second entry has no artwork of its own yet.
    await playItem(item('a.mp3', 'Evening'));
    // The icon is sent by follow and again at the start of each round, so it is filtered out to
    // leave the pictures.
    const pictures = handler.actions.map(([, path]) => path).filter((path) => path !== 'file:///temporary/music.png');
    expect(pictures).toEqual(['file:///temporary/imageMorning.jpg', 'file:///temporary/imageEvening.jpg', 'file:///temporary/imageEvening.jpg']);
    // Five items were played, but only three of them counted as new entries.
    expect(statuses().filter((status) => status === 'imageChanged')).toHaveLength(3);
  });

  it('does not stay at imageLoading when the file cannot be written', async () => {
    const { follow, playItem, statuses, temporaryFiles } = setUp();
    await follow();
    // Replaced only after follow has stored the icon. The round's own icon copy now fails as well,
    // but that is merely logged, so the round still reaches imageLoading and ends at the picture's
    // file.
    temporaryFiles.write = async () => {
      throw new Error('quota exceeded');
    };
    await playItem(item('a.mp3'));
    expect(statuses()).toEqual(['imageLoading', 'imageError']);
  });

  it('handles one item at a time, in order, each id once', async () => {
    const { follow, handler, statuses, assets, changes, moveTo } = setUp();
    let release: () => void = () => undefined;
    // Holds back the reads of a.mp3 until release is called, which keeps the first round open
    // while other items arrive.
    const gate = new Promise<void>((resolve) => (release = resolve));
    // Bound because the replacement calls it as a plain function, which would otherwise lose its
    // object.
    const readRange = assets.readRange.bind(assets);
    assets.readRange = async (path, start, end) => {
      if (path === 'a.mp3') await gate;
      return readRange(path, start, end);
    };
    await follow();
    moveTo(item('a.mp3'));
    // The same entry with its artwork added, as the handler would send it; it is dropped and must
    // not queue a second round.
    handler.mediaItem.next({ ...item('a.mp3'), artUri: 'file:///x' });
    await settle(50);
    moveTo(item('b.mp3'));
    await settle(50);
    // b waits behind a although it is already current.
    expect(statuses()).toEqual(['imageLoading']);
    // Beyond the missing status, this shows that b's file is not even read ahead.
    expect(assets.reads.some((read) => read.startsWith('range:b.mp3'))).toBe(false);
    release();
    await settle(300);
    // Each round serves the item the screen shows by the time the round starts.
    expect(statuses()).toEqual(['imageLoading', 'imageChanged', 'imageLoading', 'imageChanged']);
    // The first round took its item before the screen moved on, so it still delivers a's cover.
    expect(changes[1]?.artwork).toEqual(cover);
    expect(changes[3]?.artwork).toEqual(png());
  });

  it('publishes nothing after cancel', async () => {
    const { follow, playItem, changes } = setUp();
    const cancel = await follow();
    // No round is running yet, so unsubscribing alone stops the work; the cancelled checks inside
    // a round are not reached here.
    cancel();
    await playItem(item('a.mp3'));
    expect(changes).toEqual([]);
  });

  it('keeps going when the notification refuses the picture', async () => {
    const { follow, handler, playItem, statuses } = setUp();
    await follow();
    // Set after follow, so the round's icon and its picture are both refused. Each failure is
    // logged, and the screen still gets its artwork.
    handler.failActions = true;
    await playItem(item('a.mp3'));
    expect(statuses()).toEqual(['imageLoading', 'imageChanged']);
  });
});
