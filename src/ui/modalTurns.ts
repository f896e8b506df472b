/** One modal's hold on the screen; `release` lets the next one up (calls after the first do nothing). */
export interface ModalTurn {
  release(): void;
}

/**
 * Who may put a modal over the app: one at a time, in the order they asked. The consent form and
 * the app's own dialogs come from different places and at moments nobody fixes; drawn together,
 * the one below keeps focus and the screen reader while the one on top takes the touches.
 */
export class ModalTurns {
  private held = false;
  private readonly waiting: ((turn: ModalTurn) => void)[] = [];

  /** Whether a modal holds the screen now. */
  get busy(): boolean {
    return this.held;
  }

  /** Resolves with the turn once every modal that asked before has released its own. */
  wait(): Promise<ModalTurn> {
    return new Promise((resolve) => {
      if (this.held) this.waiting.push(resolve);
      else resolve(this.take());
    });
  }

  /** The turn now, or null while another modal holds it (for a modal that would rather not wait). */
  tryTake(): ModalTurn | null {
    return this.held ? null : this.take();
  }

  private take(): ModalTurn {
    this.held = true;
    let released = false;
    return {
      release: () => {
        if (released) return;
        released = true;
        const next = this.waiting.shift();
        if (next === undefined) this.held = false;
        else next(this.take());
      },
    };
  }
}
