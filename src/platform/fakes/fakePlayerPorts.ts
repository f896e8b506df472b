import { FakeAssetBundle } from './fakeAssetBundle';
import { FakeAudioEngineFactory } from './fakeAudioEngine';
import type { FakeClock } from './fakeClock';
import { FakeRandom } from './fakeClock';
import { FakeMediaSession } from './fakeMediaSession';
import { FakeTemporaryFiles } from './fakeTemporaryFiles';

/** The player's ports faked; engines run on `clock` and shuffle with their own fixed random source. */
export function createFakePlayerPorts(clock: FakeClock) {
  return {
    assetBundle: new FakeAssetBundle(),
    temporaryFiles: new FakeTemporaryFiles(),
    audioEngines: new FakeAudioEngineFactory(clock, new FakeRandom([0.7, 0.2, 0.9, 0.4, 0.1])),
    mediaSession: new FakeMediaSession(),
  };
}
