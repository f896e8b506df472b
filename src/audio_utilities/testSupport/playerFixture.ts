import type { FakeAudioEngine } from '../../platform/fakes/fakeAudioEngine';
import { createFakePlatform } from '../../platform/fakes/fakePlatform';
import type { PlaybackItem } from '../../platform/mediaSession';
import { sampleAppConfig } from '../../testSupport/sampleConfig';
import { ActivePlayerTracker } from '../activePlayerTracker';
import { PlaybackHandler } from '../playbackHandler';
import { noArtworkLoading } from '../artworkLoading';
import { createControllerFactory } from '../playerControllers';
import { createPlayerServices } from '../playerServices';
import { PreferenceLoader } from '../../storage';

/** Queue items "asset:///<prefix><n>.mp3" titled "Track <n>". */
export function items(count: number, prefix = 'track'): PlaybackItem[] {
  return Array.from({ length: count }, (_, index) => ({
    id: `asset:///${prefix}${index}.mp3`,
    title: `Track ${index}`,
    album: '',
    artist: `Artist ${index}`,
    playable: true,
  }));
}

/** A handler on a fake engine, started (its start-up sequence has run and the first load settled). */
export async function startedHandler(list: readonly PlaybackItem[], startIndex = 0, configure?: (platform: ReturnType<typeof createFakePlatform>) => void) {
  const platform = createFakePlatform();
  configure?.(platform);
  const tracker = new ActivePlayerTracker();
  const engine = platform.audioEngines.create<PlaybackItem>() as FakeAudioEngine<PlaybackItem>;
  const handler = new PlaybackHandler({ engine, tracker, clock: platform.clock }, list, startIndex);
  await settleLoads(platform.clock, handler);
  return { platform, clock: platform.clock, tracker, engine, handler };
}

/** Lets the start-up's loads (and any fallback loads) finish. */
export async function settleLoads(clock: { advance(ms: number): Promise<void> }, handler: PlaybackHandler): Promise<void> {
  let done = false;
  void handler.started.then(() => (done = true));
  for (let round = 0; round < 20 && !done; round++) await clock.advance(50);
}

/** The sample app's runtime pieces the player uses, all faked. */
export function playerFixture() {
  const platform = createFakePlatform();
  const debugLines: string[] = [];
  const config = sampleAppConfig();
  const debugLog = { line: (text: string) => void debugLines.push(text) };
  const preferences = new PreferenceLoader(platform.keyValueStore, platform.logger.developerLog);
  const services = createPlayerServices(platform, config, preferences, { debugLog });
  // Made at once, as a loaded player chunk would make it, so tests need not wait for the import.
  const player = {
    ...services,
    createController: createControllerFactory(platform, config, { ...services, preferences }, { artwork: noArtworkLoading, debugLog }),
  };
  const engines = platform.audioEngines;
  return { platform, clock: platform.clock, engines, session: platform.mediaSession, player, preferences, debugLines };
}
