/**
 * A stand-in for `navigator.mediaSession` that records what the app did to it and refuses position
 * states exactly where Chromium throws (missing or negative duration, a position outside
 * [0, duration], a speed of zero, non-finite values where the browser wants finite ones).
 */
export class ScriptedMediaSession {
  metadata: MediaMetadataInit | null = null;
  playbackState: MediaSessionPlaybackState = 'none';
  /** Accepted setPositionState calls, in order; undefined for a clear. */
  readonly positions: (MediaPositionState | undefined)[] = [];
  /** setPositionState calls the browser would have refused. */
  readonly refusedPositions: MediaPositionState[] = [];
  readonly actions = new Map<string, MediaSessionActionHandler>();
  /** Every setActionHandler call: the action, and whether a handler was set (false: removed). */
  readonly actionLog: [string, boolean][] = [];

  setActionHandler(action: string, handler: MediaSessionActionHandler | null): void {
    if (action === 'skipad') throw new TypeError('unknown action');
    this.actionLog.push([action, handler !== null]);
    if (handler) this.actions.set(action, handler);
    else this.actions.delete(action);
  }

  setPositionState(state?: MediaPositionState): void {
    if (state === undefined || Object.keys(state).length === 0) {
      this.positions.push(undefined);
      return;
    }
    const { duration, position = 0, playbackRate = 1 } = state;
    const refused =
      duration === undefined ||
      Number.isNaN(duration) ||
      duration < 0 ||
      !Number.isFinite(position) ||
      position < 0 ||
      position > duration ||
      !Number.isFinite(playbackRate) ||
      playbackRate === 0;
    if (refused) {
      this.refusedPositions.push(state);
      throw new TypeError('Failed to execute setPositionState');
    }
    this.positions.push(state);
  }

  /** The actions with a handler now, sorted. */
  get registeredActions(): string[] {
    return [...this.actions.keys()].sort();
  }

  async press(action: string, details: Partial<MediaSessionActionDetails> = {}): Promise<void> {
    this.actions.get(action)?.({ action, ...details } as MediaSessionActionDetails);
    await Promise.resolve();
  }
}

/** Renditions as object URLs "blob:rendition/<n>" whose releases are recorded; `gate` holds a render back. */
export class RecordingRenditions {
  readonly rendered: Uint8Array[] = [];
  readonly released: string[] = [];
  readonly live = new Set<string>();
  /** Bytes whose first byte is this are "not a picture". */
  undecodable = 0xff;
  gate: Promise<void> | null = null;
  private next = 1;

  async render(bytes: Uint8Array): Promise<MediaImage[] | null> {
    this.rendered.push(bytes);
    if (this.gate) await this.gate;
    if (bytes[0] === this.undecodable) return null;
    return [256, 512].map((size) => {
      const src = `blob:rendition/${this.next++}`;
      this.live.add(src);
      return { src, sizes: `${size}x${size}`, type: 'image/png' };
    });
  }

  release(images: readonly MediaImage[]): void {
    for (const image of images) {
      this.released.push(image.src);
      this.live.delete(image.src);
    }
  }
}
