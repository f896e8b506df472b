/*
 * Puts two audio engines through one shared contract, so that the fake and the browser adapter are
 * held to the same behaviour. For each, the harness hands a clock to a builder, which answers the
 * engine, the media library behind it and a way to reach its scripted elements.
 */
import { FakeAudioEngineFactory } from './fakes/fakeAudioEngine';
import { FakeRandom } from './fakes/fakeClock';
import { FakeMediaLibrary, ScriptedMediaElement } from './fakes/scriptedMediaElement';
import { audioEngineContract } from './testSupport/audioEngineContract';
import { scriptedEngineHarness } from './testSupport/scriptedEngineHarness';
import { createWebAudioEngineFactory } from './web/webAudioEngine';

// The browser adapter over real audio elements runs the same contract in Chromium (e2e/platformContracts.e2e.ts).

audioEngineContract('the fake (the core over a scripted element)', async () =>
  scriptedEngineHarness((clock) => {
    // Both engines get the same four draws, so their random choices start from equal input.
    const factory = new FakeAudioEngineFactory(clock, new FakeRandom([0.7, 0.2, 0.9, 0.4]));
    const engine = factory.create<string>();
    return { engine, library: factory.library, elements: () => [engine.scriptedElement] };
  }),
);

audioEngineContract('the browser adapter over scripted elements', async () =>
  scriptedEngineHarness((clock) => {
    const library = new FakeMediaLibrary();
    // Filled as the adapter asks for elements; the harness gets a function, so it reads the list
    // as it then stands.
    const elements: ScriptedMediaElement[] = [];
    const factory = createWebAudioEngineFactory({
      createElement: () => {
        const element = new ScriptedMediaElement(clock, library);
        elements.push(element);
        return element;
      },
      resolveUri: (uri) => uri.replace('asset:///', 'https://app.test/'),
      clock,
      random: new FakeRandom([0.7, 0.2, 0.9, 0.4]),
    });
    return { engine: factory.create<string>(), library, elements: () => elements };
  }),
);
