import type { TimerHandle, Timers } from '../platform/clock';
import { defaultConsentRequestParameters, type ConsentForm, type ConsentSdk } from '../platform/consentSdk';
import type { LogSink } from '../platform/logging';
import type { ModalTurn, ModalTurns } from '../ui/modalTurns';

export interface ConsentCoordinatorDeps {
  readonly consent: ConsentSdk;
  readonly console: LogSink;
  /** Passed to the fallback dialog; without the test flag it has no effect. */
  readonly testDeviceId: string;
  /** The screen's modals: the consent form takes its turn like any dialog of the app. */
  readonly modals: ModalTurns;
  readonly timers: Timers;
}

/**
 * How long the flow keeps the screen while it finds out whether to ask. The form gates the ads, so it
 * goes before the app's own dialogs; a consent service that answers late (or never) does not hold
 * them up longer than this, and its form then waits for them to close.
 */
export const consentDecisionLimitMs = 3_000;

/**
 * Asks for consent to personalised ads where the consent SDK says it is required. Runs once per
 * process; the outcome stays with the SDK, and every failure ends the flow without a word.
 */
export class ConsentCoordinator {
  constructor(private readonly deps: ConsentCoordinatorDeps) {}

  /** Completes once the consent-information request has been issued; the flow goes on by itself. */
  async start(): Promise<void> {
    const { consent, modals, timers } = this.deps;
    const screen = new FlowScreen(modals, timers);
    try {
      await consent.maintenance.deleteTCString();
    } catch {
      screen.release();
      return;
    }
    consent.information.requestConsentInfoUpdate(
      defaultConsentRequestParameters,
      () => void this.afterUpdate(screen),
      () => screen.release(),
    );
  }

  private async afterUpdate(screen: FlowScreen): Promise<void> {
    const { consent } = this.deps;
    try {
      if (await consent.information.isConsentFormAvailable()) {
        consent.loadConsentForm(
          (form) => void this.showWhenNeeded(form, screen),
          () => screen.release(),
        );
      } else {
        await this.runFallbackDialog(screen);
      }
    } catch {
      // The consent SDK's failures end the flow; ads go on without it.
      screen.release();
    }
  }

  private async showWhenNeeded(form: ConsentForm, screen: FlowScreen): Promise<void> {
    try {
      const status = await this.deps.consent.information.getConsentStatus();
      if (status === 'obtained' || status === 'notRequired') {
        screen.release();
        return;
      }
      // From here the screen shows the form: whoever waits for the flow to decide may go on.
      (await screen.forShowing()).showing();
      form.show(() => screen.release());
    } catch {
      // As above: nothing depends on the form.
      screen.release();
    }
  }

  private async runFallbackDialog(screen: FlowScreen): Promise<void> {
    const { consent, console, testDeviceId } = this.deps;
    try {
      // The fallback dialog decides by itself whether to show anything: the flow is deciding until it answers.
      await screen.forShowing();
      let result = (await consent.fallbackDialog.showConsentDialog({ isForTest: false, testDeviceId })) === true;
      if (!result) result = (await consent.fallbackDialog.getConsentStatus()) === 'notRequired';
      console.line(`GDPR dialog value is ${result}`);
    } catch (error) {
      console.line(error instanceof Error ? error.message : String(error));
    } finally {
      screen.release();
    }
  }
}

/**
 * The flow's hold on the screen: taken when the flow starts, so that no dialog of the app opens
 * while it finds out whether to ask; given up when the flow ends, or at the decision limit while
 * nothing is shown, and then asked for again, behind whatever opened meanwhile, before showing.
 */
class FlowScreen {
  private turn: Promise<ModalTurn> | null;
  private readonly limit: TimerHandle;
  private ended = false;

  constructor(
    private readonly modals: ModalTurns,
    timers: Timers,
  ) {
    this.turn = modals.wait('decide');
    this.limit = timers.setTimeout(() => this.letGo(), consentDecisionLimitMs);
  }

  /** Resolves once the flow holds the screen, to show its form. */
  async forShowing(): Promise<ModalTurn> {
    this.limit.cancel();
    this.turn ??= this.modals.wait();
    return this.turn;
  }

  /** The flow has ended: the screen goes to the next modal. */
  release(): void {
    if (this.ended) return;
    this.ended = true;
    this.limit.cancel();
    this.letGo();
  }

  private letGo(): void {
    const turn = this.turn;
    this.turn = null;
    void turn?.then((held) => held.release());
  }
}
