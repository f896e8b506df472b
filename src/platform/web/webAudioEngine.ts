import type { AudioEngineFactory } from '../audioEngine';
import { AudioEngineCore } from '../audioEngineCore';
import type { Clock, RandomSource } from '../clock';
import type { MediaElement } from '../mediaElement';

export interface WebAudioEngineDeps {
  /** A new element per engine: `new Audio()` in the browser. */
  readonly createElement: () => MediaElement;
  /** Turns a source URI into one the element can fetch ("asset:///x" → the packaged file x). */
  readonly resolveUri: (uri: string) => string;
  readonly clock: Clock;
  readonly random: RandomSource;
}

/** Playlist engines, each over an audio element of its own. */
export function createWebAudioEngineFactory(deps: WebAudioEngineDeps): AudioEngineFactory {
  return {
    create: <T>() => new AudioEngineCore<T>({ element: deps.createElement(), resolveUri: deps.resolveUri, clock: deps.clock, random: deps.random }),
  };
}
