/** One modal's hold on the screen; `release` lets the next one up (calls after the first do nothing). */
export interface ModalTurn {
  release(): void;
  /** A hold taken to decide (`wait('decide')`) now shows its modal; a hold taken to show already does. */
  showing(): void;
}

/**
 * Why a modal asks for the screen: to show itself, or to hold it while it finds out whether it has
 * anything to show at all (the consent flow asking its service).
 */
export type ModalPurpose = 'show' | 'decide';

interface Waiter {
  readonly purpose: ModalPurpose;
  readonly resolve: (turn: ModalTurn) => void;
}

/**
 * Who may put a modal over the app: one at a time, in the order they asked. The consent form and
 * the app's own dialogs come from different places and at moments nobody fixes; drawn together,
 * the one below keeps focus and the screen reader while the one on top takes the touches.
 */
export class ModalTurns {
  private held = false;
  private deciding = false;
  private readonly waiting: Waiter[] = [];
  private readonly decidedListeners: (() => void)[] = [];

  /** Whether a modal holds the screen now. */
  get busy(): boolean {
    return this.held;
  }

  /** Resolves with the turn once every modal that asked before has released its own. */
  wait(purpose: ModalPurpose = 'show'): Promise<ModalTurn> {
    return new Promise((resolve) => {
      if (this.held) this.waiting.push({ purpose, resolve });
      else resolve(this.take(purpose));
    });
  }

  /** The turn now, or null while another modal holds it (for a modal that would rather not wait). */
  tryTake(): ModalTurn | null {
    return this.held ? null : this.take('show');
  }

  /**
   * Resolves once the screen is not held only to decide: it is free, or its holder shows its modal.
   * What is on the screen then stays known until someone asks for it again.
   */
  whenDecided(): Promise<void> {
    return new Promise((resolve) => {
      if (this.deciding) this.decidedListeners.push(resolve);
      else resolve();
    });
  }

  private take(purpose: ModalPurpose): ModalTurn {
    this.held = true;
    this.setDeciding(purpose === 'decide');
    let released = false;
    return {
      release: () => {
        if (released) return;
        released = true;
        const next = this.waiting.shift();
        if (next !== undefined) {
          next.resolve(this.take(next.purpose));
          return;
        }
        this.held = false;
        this.setDeciding(false);
      },
      showing: () => {
        if (!released) this.setDeciding(false);
      },
    };
  }

  private setDeciding(deciding: boolean): void {
    this.deciding = deciding;
    if (deciding) return;
    for (const listener of this.decidedListeners.splice(0)) listener();
  }
}
