import type { Clock, Timers } from '../platform/clock';
import type { StoreLauncher } from '../platform/launcher';
import type { LogSink } from '../platform/logging';
import type { NavigatorApi } from '../shell';
import type { RatePromptConfig } from '../config/records';
import type { PreferenceLoader } from '../storage';
import type { ReportError } from '../telemetry';
import type { LazyView } from '../ui/lazyView';
import type { ModalTurn, ModalTurns } from '../ui/modalTurns';
import { dialogExitMs } from './dialogTransition';
import type { RateChoice, RatePromptDialogProps } from './RatePromptDialog';
import { ratePromptDialog, ratePromptPopup } from './ratePromptPopup';
import { DaysCondition, DoNotOpenAgainCondition, LaunchCountCondition, type RatePromptEvent, type RatePromptPrefix } from './ratePromptConditions';
import { RatingComponent } from './ratingComponent';

export const ratePromptPrefix: RatePromptPrefix = 'rateApp_';

export interface RatePromptDependencies {
  readonly config: RatePromptConfig;
  readonly preferences: PreferenceLoader;
  readonly clock: Clock;
  readonly storeLauncher: StoreLauncher;
  readonly reportError: ReportError;
  readonly developerLog: LogSink;
  readonly timers: Timers;
  /** The prompt opens only while no other modal (the consent form, the launch notice) has the screen. */
  readonly modals: ModalTurns;
  /** The prompt's view, fetched when a prompt is due; the app's own unless a test hands in another. */
  readonly dialog?: LazyView<RatePromptDialogProps>;
}

const choiceEvents: Record<RateChoice, RatePromptEvent> = { rate: 'rateChosen', later: 'laterChosen', no: 'noChosen' };

/** One open prompt: whether a choice was made, whether the popup is still on the stack, whether it failed to draw. */
interface OpenPrompt {
  decided: boolean;
  onStack: boolean;
  failed: boolean;
}

/** The rating component of this app: "rateApp_" entries, the three conditions in their fixed order. */
export function createRatingComponent(
  config: RatePromptConfig,
  deps: Pick<RatePromptDependencies, 'preferences' | 'clock' | 'storeLauncher'>,
): RatingComponent {
  return new RatingComponent({
    prefix: ratePromptPrefix,
    storeId: config.storeId,
    conditions: [
      new DaysCondition(() => deps.clock.now(), config.minDays, config.remindDays),
      // The launch thresholds are fixed: every start counts, none is required.
      new LaunchCountCondition(0),
      new DoNotOpenAgainCondition(),
    ],
    preferences: deps.preferences,
    storeLauncher: deps.storeLauncher,
  });
}

/** The rate-app prompt: set up once by the app root, checked after every page frame. */
export class RatePromptService {
  ready = false;
  private readonly component: RatingComponent;
  private setUpDone = false;
  // The conditions still hold while a prompt is open, and a second check can come before the first
  // prompt is on the stack; only one prompt may open.
  private prompting = false;
  // A prompt that failed to draw would fail again at every check: it waits for the next start.
  private drawFailed = false;
  // The latest check that came too early: before the start-up had finished, or while another modal
  // had the screen. A page checks after its frames, and a page that stays put draws no more of
  // them: the check is made again once the start-up has finished or the screen is free.
  private heldCheck: { readonly navigator: NavigatorApi; readonly route: string | undefined } | null = null;
  private waitingForScreen = false;

  constructor(private readonly deps: RatePromptDependencies) {
    this.component = createRatingComponent(deps.config, deps);
  }

  /** Starts the rating component (its stored state, this start counted); the prompt is ready once that is done. */
  setUp(): void {
    if (this.setUpDone) throw new Error('The rate prompt is already set up');
    this.setUpDone = true;
    this.component.start().then(
      () => {
        this.ready = true;
        this.checkHeld();
      },
      (error: unknown) => this.report(error, 'Rate prompt start-up failed: '),
    );
  }

  /**
   * Opens the prompt when the service is ready and every condition holds. `route` is the page that
   * checks: a page that is not on top (hidden below another page, or under a popup) does not
   * prompt, and one that is gone by the time the dialog would open counts as put off.
   */
  checkAndPrompt(navigator: NavigatorApi, route?: string): void {
    const { component } = this;
    const { config } = this.deps;
    if (this.prompting || this.drawFailed) return;
    if (!this.ready) {
      this.heldCheck = { navigator, route };
      return;
    }
    if (route !== undefined && !navigator.isTopPage(route)) return;
    if (!component.allConditionsMet()) return;
    const turn = this.deps.modals.tryTake();
    if (turn === null) {
      this.holdUntilScreenFree(navigator, route);
      return;
    }
    this.prompting = true;
    this.openPrompt(component, config, navigator, route)
      .catch((error: unknown) => this.report(error, 'Rate prompt failed: '))
      .then((shown) => {
        this.prompting = false;
        this.releaseAfter(turn, shown === true ? dialogExitMs : 0);
      });
  }

  /** Checks again, once another modal has let the screen go. */
  private holdUntilScreenFree(navigator: NavigatorApi, route: string | undefined): void {
    this.heldCheck = { navigator, route };
    if (this.waitingForScreen) return;
    this.waitingForScreen = true;
    void this.deps.modals.wait().then((turn) => {
      this.waitingForScreen = false;
      turn.release();
      this.checkHeld();
    });
  }

  /** The held check, made now: it opens the prompt only if its page is still on top and every condition holds. */
  private checkHeld(): void {
    const held = this.heldCheck;
    this.heldCheck = null;
    if (held !== null) this.checkAndPrompt(held.navigator, held.route);
  }

  /** Answers whether the prompt was on the stack. */
  private async openPrompt(component: RatingComponent, config: RatePromptConfig, navigator: NavigatorApi, route: string | undefined): Promise<boolean> {
    // Opened only once its code is here: a prompt that cannot be had is neither shown nor put off,
    // and a later check fetches it anew.
    const dialog = this.deps.dialog ?? ratePromptDialog;
    try {
      await dialog.load();
    } catch (error) {
      this.report(error, 'Rate prompt could not be loaded: ');
      return false;
    }
    await component.sendEvent('dialogOpened');
    if (route !== undefined && !navigator.isTopPage(route)) {
      await component.sendEvent('laterChosen');
      return false;
    }
    const prompt: OpenPrompt = { decided: false, onStack: true, failed: false };
    await navigator.showPopup(
      ratePromptPopup(
        dialog,
        config.message,
        (choice, close) => this.choose(component, prompt, choice, close),
        () => (prompt.failed = true),
      ),
    );
    prompt.onStack = false;
    if (prompt.failed) {
      this.drawFailed = true;
      return true;
    }
    // Closed without a choice (tap outside, back action): put off.
    if (!prompt.decided) await component.sendEvent('laterChosen');
    return true;
  }

  /** The next modal opens once the prompt has played its exit. */
  private releaseAfter(turn: ModalTurn, delayMs: number): void {
    if (delayMs === 0) turn.release();
    else this.deps.timers.setTimeout(() => turn.release(), delayMs);
  }

  private async choose(component: RatingComponent, prompt: OpenPrompt, choice: RateChoice, close: (result?: RateChoice) => void): Promise<void> {
    if (prompt.decided) return;
    prompt.decided = true;
    try {
      await component.sendEvent(choiceEvents[choice]);
    } catch (error) {
      // The choice holds in memory for this run; a dialog that cannot be closed would be worse.
      this.report(error, 'Rate prompt save failed: ');
    }
    if (prompt.onStack) {
      prompt.onStack = false;
      close(choice);
    }
    if (choice === 'rate') {
      await component.launchStore().catch((error: unknown) => this.deps.developerLog.line(`Store page could not be opened: ${String(error)}`));
    }
  }

  private report(error: unknown, exception: string): void {
    this.deps.reportError(error, error instanceof Error ? error.stack : undefined, { exception });
  }
}
