import type { Timers } from '../platform/clock';
import type { ReportError } from '../platform/errorReporting';
import type { NavigatorApi } from '../shell';
import { decodeLaunchNoticeBody } from '../config/launchNoticeBody';
import type { LaunchNotice } from '../config/records';
import type { PreferenceLoader } from '../storage';
import type { LazyView } from '../ui/lazyView';
import type { ModalTurn, ModalTurns } from '../ui/modalTurns';
import { dialogExitMs } from './dialogTransition';
import type { LaunchNoticeDialogProps } from './LaunchNoticeDialog';
import { LaunchNoticeController, type LaunchNoticeState } from './launchNoticeController';
import { launchNoticeDialog, launchNoticePopup } from './launchNoticePopup';
import { createNoticeFlagStore } from './noticeFlagStore';

/** How long the first frame waits for the notice's code at most; after that the notice opens when its code arrives. */
export const firstFrameNoticeWaitMs = 2_000;

export interface LaunchNoticeServiceDeps {
  readonly notice: LaunchNotice | null;
  readonly preferences: PreferenceLoader;
  readonly reportError: ReportError;
  readonly modals: ModalTurns;
  readonly timers: Timers;
  /** The dialog's view; the app's own unless a test hands in another. */
  readonly dialog?: LazyView<LaunchNoticeDialogProps>;
}

/**
 * Where the notice stands in this run: `open` until it is presented (or known never to be), then
 * `presenting` for the rest of the run, whatever became of it; `dropped` when its body cannot be shown.
 */
type Presentation = 'open' | 'presenting' | 'dropped';

/**
 * The launch notice's part of the runtime: the one check of the stored flag and the one decision to
 * present the notice, per run. They live here rather than in the gate's view, because a view's
 * render can run again (a remount, an error boundary's retry, Strict Mode) and must neither read the
 * flag nor open the notice a second time.
 */
export class LaunchNoticeService {
  private controllerValue: LaunchNoticeController | null = null;
  private navigator: NavigatorApi | null = null;
  private presentation: Presentation = 'open';
  private stopFollowing: (() => void) | null = null;
  /** Whether a gate has been committed: from then on no render builds the first frame. */
  private committed = false;

  constructor(private readonly deps: LaunchNoticeServiceDeps) {}

  /** The notice's state; made on first use, which starts the read of the flag. */
  get controller(): LaunchNoticeController {
    this.controllerValue ??= new LaunchNoticeController(
      createNoticeFlagStore(this.deps.preferences),
      this.deps.notice,
      this.reporter('Launch notice check failed: '),
    );
    return this.controllerValue;
  }

  private get dialog(): LazyView<LaunchNoticeDialogProps> {
    return this.deps.dialog ?? launchNoticeDialog;
  }

  /** Starts the read of the flag now, and the fetch of the notice's code as soon as the flag says it is due. */
  prefetch(): void {
    if (this.deps.notice === null) return;
    const controller = this.controller;
    void controller.checked.then(() => (controller.state.value.kind === 'showNotice' ? this.dialog.preload() : undefined));
  }

  /**
   * Resolves once the first frame may be drawn: at once without a notice, when the flag cannot be
   * read or says the notice was seen; when it is due, once its code is here (or cannot be had) and no
   * modal holds the screen only to find out whether it has anything to show (the consent flow asking
   * its service: the notice has to wait for its answer); and after `limitMs` in any case. Never rejects.
   */
  readyForFirstFrame(limitMs = firstFrameNoticeWaitMs): Promise<void> {
    if (this.deps.notice === null) return Promise.resolve();
    const controller = this.controller;
    // A failed read has been reported by the controller; a code that cannot be had is reported by
    // the presentation, which fetches it once more.
    const ready = controller.checked
      .then(() => (controller.state.value.kind === 'showNotice' ? Promise.all([this.dialog.load(), this.deps.modals.whenDecided()]) : undefined))
      .catch(() => undefined);
    return new Promise((resolve) => {
      const limit = this.deps.timers.setTimeout(resolve, limitMs);
      void ready.then(() => {
        limit.cancel();
        resolve();
      });
    });
  }

  /**
   * Called while the view that builds the first frame renders: when the notice is due, its code here
   * and the screen free, it goes on `navigator` now, so that the frame that shows the first page
   * shows the notice too, open from the start. Otherwise nothing happens here and `attach` presents
   * it later, as it becomes possible. Renders after the first commit do nothing here: a notice that
   * opens over a page already on screen fades in, and is pushed outside any render.
   */
  presentInThisRender(navigator: NavigatorApi): void {
    if (this.committed || this.presentation !== 'open' || this.deps.notice === null) return;
    const state = this.controller.state.value;
    if (state.kind !== 'showNotice' || !this.dialog.isLoaded() || !this.showable(state.notice)) return;
    const turn = this.deps.modals.tryTake();
    if (turn === null) return;
    this.presentation = 'presenting';
    this.show(navigator, state.notice, turn, true).catch(this.reporter('Launch notice could not be shown: '));
  }

  /**
   * Presents the notice on `navigator` once it is due, no other modal has the screen and its code is
   * here, unless it has been presented already in this run. Answers the detach.
   */
  attach(navigator: NavigatorApi): () => void {
    this.committed = true;
    this.navigator = navigator;
    if (this.deps.notice !== null) {
      const { state } = this.controller;
      this.stopFollowing ??= state.subscribe((value) => this.offer(value));
      this.offer(state.value);
    }
    return () => {
      if (this.navigator === navigator) this.navigator = null;
    };
  }

  /** Stops following the notice's state. */
  dispose(): void {
    this.stopFollowing?.();
    this.stopFollowing = null;
  }

  private offer(state: LaunchNoticeState): void {
    if (this.presentation !== 'open' || state.kind !== 'showNotice' || this.navigator === null || !this.showable(state.notice)) return;
    this.presentation = 'presenting';
    this.presentLater(state.notice).catch(this.reporter('Launch notice could not be shown: '));
  }

  /** A malformed body is a configuration error: reported once, and the first screen stays up. */
  private showable(notice: LaunchNotice): boolean {
    const decoded = decodeLaunchNoticeBody(notice.body);
    if (decoded.ok) return true;
    this.presentation = 'dropped';
    this.reporter('Launch notice cannot be shown: ')(new Error(decoded.reason));
    return false;
  }

  /**
   * Opens the notice once no other modal has the screen and its code is here. A notice that cannot
   * be fetched is never on the stack unseen and is not recorded as seen: the state stays
   * `showNotice`, and the next start offers it again.
   */
  private async presentLater(notice: LaunchNotice): Promise<void> {
    const turn = await this.deps.modals.wait();
    try {
      await this.dialog.load();
    } catch (error) {
      turn.release();
      this.reporter('Launch notice could not be loaded: ')(error);
      return;
    }
    const navigator = this.navigator;
    if (navigator === null) {
      // The gate went while the code was on the way: the next gate presents it.
      turn.release();
      this.presentation = 'open';
      return;
    }
    await this.show(navigator, notice, turn, false);
  }

  /** Puts the notice on the stack at once (before the first await) and follows it until it is closed. */
  private async show(navigator: NavigatorApi, notice: LaunchNotice, turn: ModalTurn, inFirstFrame: boolean): Promise<void> {
    const { controller } = this;
    let failed = false;
    const acknowledgeFailed = this.reporter('Launch notice acknowledgement failed: ');
    const result = await navigator.showPopup(
      launchNoticePopup({
        dialog: this.dialog,
        controller,
        notice,
        inFirstFrame,
        onFailure: () => (failed = true),
        onAcknowledgeFailed: acknowledgeFailed,
      }),
    );
    // The next modal opens once the notice has played its exit.
    this.deps.timers.setTimeout(() => turn.release(), dialogExitMs);
    // OK acknowledges by itself; any other way of closing (the back action) acknowledges here. A
    // notice that could not be drawn was not seen.
    if (!failed && result !== true) await controller.acknowledge().catch(acknowledgeFailed);
  }

  private reporter(exception: string): (error: unknown) => void {
    return (error) => this.deps.reportError(error, error instanceof Error ? error.stack : undefined, { exception });
  }
}
