import type { AudioEngineFactory, AudioSource, LoadOptions, LoopMode } from '../audioEngine';
import { AudioEngineCore } from '../audioEngineCore';
import type { Clock, RandomSource, Timers } from '../clock';
import { FakeMediaLibrary, ScriptedMediaElement } from './scriptedMediaElement';

export { FakeMediaLibrary } from './scriptedMediaElement';

/** Engines over scripted elements that run on the fake clock; every engine made stays reachable. */
export class FakeAudioEngineFactory implements AudioEngineFactory {
  readonly library = new FakeMediaLibrary();
  readonly created: FakeAudioEngine<unknown>[] = [];

  constructor(
    private readonly clock: Clock & Timers,
    private readonly random: RandomSource,
  ) {}

  create<T>(): FakeAudioEngine<T> {
    const engine = new FakeAudioEngine<T>(new ScriptedMediaElement(this.clock, this.library), this.clock, this.random);
    this.created.push(engine as FakeAudioEngine<unknown>);
    return engine;
  }

  /** The engine made last. */
  get last(): FakeAudioEngine<unknown> | undefined {
    return this.created.at(-1);
  }
}

/**
 * The engine core over a scripted element, with the address of each source as the element's
 * address (so the library's broken URIs are the sources' URIs). `calls` records the commands.
 */
export class FakeAudioEngine<T> extends AudioEngineCore<T> {
  readonly calls: string[] = [];
  private sequence: readonly AudioSource<T>[] = [];
  private released = false;

  constructor(
    /** The element it plays through, for tests that act as the browser (a stall, an interruption). */
    readonly scriptedElement: ScriptedMediaElement,
    clock: Clock,
    random: RandomSource,
  ) {
    super({ element: scriptedElement, resolveUri: (uri) => uri, clock, random });
    this.sequenceStateStream.subscribe((state) => (this.sequence = state?.sequence ?? this.sequence));
  }

  /** The URIs of the loaded sources, in sequence order. */
  get uris(): string[] {
    return this.sequence.map((source) => source.uri);
  }

  get isDisposed(): boolean {
    return this.released;
  }

  override setAudioSources(sources: readonly AudioSource<T>[], options: LoadOptions = {}): Promise<number | null> {
    this.calls.push(`load@${options.initialIndex ?? 0}`);
    return super.setAudioSources(sources, options);
  }

  override play(): Promise<void> {
    this.calls.push('play');
    return super.play();
  }

  override pause(): Promise<void> {
    this.calls.push('pause');
    return super.pause();
  }

  override stop(): Promise<void> {
    this.calls.push('stop');
    return super.stop();
  }

  override seek(position: number, index?: number): Promise<void> {
    this.calls.push(index === undefined ? `seek:${position}` : `seek:${position}@${index}`);
    return super.seek(position, index);
  }

  override setSpeed(speed: number): Promise<void> {
    this.calls.push(`speed:${speed}`);
    return super.setSpeed(speed);
  }

  override setLoopMode(mode: LoopMode): Promise<void> {
    this.calls.push(`loop:${mode}`);
    return super.setLoopMode(mode);
  }

  override setShuffleModeEnabled(enabled: boolean): Promise<void> {
    this.calls.push(`shuffle:${enabled}`);
    return super.setShuffleModeEnabled(enabled);
  }

  override shuffle(): Promise<void> {
    this.calls.push('newShuffle');
    return super.shuffle();
  }

  override removeAt(index: number): Promise<void> {
    this.calls.push(`remove:${index}`);
    return super.removeAt(index);
  }

  override dispose(): Promise<void> {
    this.calls.push('dispose');
    this.released = true;
    return super.dispose();
  }
}
