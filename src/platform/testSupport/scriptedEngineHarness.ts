import type { AudioEngine } from '../audioEngine';
import { FakeClock, settle } from '../fakes/fakeClock';
import type { FakeMediaLibrary, ScriptedMediaElement } from '../fakes/scriptedMediaElement';
import { engineProbe, type EngineHarness, type Settled } from './audioEngineContract';

/** An engine made on the fake clock, with the library its elements read and the elements it made. */
export interface ScriptedSubject {
  readonly engine: AudioEngine<string>;
  readonly library: FakeMediaLibrary;
  readonly elements: () => readonly ScriptedMediaElement[];
}

const itemMs = 4_000;

/**
 * A harness over an engine whose elements are scripted: items of four seconds that take 120 ms to
 * load, as the sample's packaged tracks do in a browser, and time that passes only when told.
 */
export function scriptedEngineHarness(make: (clock: FakeClock) => ScriptedSubject): EngineHarness {
  const clock = new FakeClock();
  const { engine, library, elements } = make(clock);
  library.defaultDurationMs = itemMs;
  library.loadDelayMs = 120;
  const probe = engineProbe(engine);
  return {
    playable: ['a', 'b', 'c', 'd'].map((name) => `asset:///downloaded_assets/${name}.mp3`),
    broken: 'asset:///downloaded_assets/broken.mp3',
    itemMs,
    async run(command) {
      const outcome: { settled: Settled | null } = { settled: null };
      void probe.run(command).then((settled) => (outcome.settled = settled));
      await settle();
      for (let waited = 0; outcome.settled === null; waited += 10) {
        if (waited > 10_000) throw new Error(`${command.name} never settled`);
        await clock.advance(10);
      }
      return outcome.settled;
    },
    observe: async () => probe.observe(),
    pass: (ms) => clock.advance(ms),
    async interrupt() {
      for (const element of elements()) element.interrupt();
    },
  };
}
