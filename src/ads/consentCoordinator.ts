import { defaultConsentRequestParameters, type ConsentForm, type ConsentSdk } from '../platform/consentSdk';
import type { LogSink } from '../platform/logging';

export interface ConsentCoordinatorDeps {
  readonly consent: ConsentSdk;
  readonly console: LogSink;
  /** Passed to the fallback dialog; without the test flag it has no effect. */
  readonly testDeviceId: string;
}

/**
 * Asks for consent to personalised ads where the consent SDK says it is required. Runs once per
 * process; the outcome stays with the SDK, and every failure ends the flow without a word.
 */
export class ConsentCoordinator {
  constructor(private readonly deps: ConsentCoordinatorDeps) {}

  /** Completes once the consent-information request has been issued; the flow goes on by itself. */
  async start(): Promise<void> {
    const { consent } = this.deps;
    try {
      await consent.maintenance.deleteTCString();
    } catch {
      return;
    }
    consent.information.requestConsentInfoUpdate(
      defaultConsentRequestParameters,
      () => void this.afterUpdate(),
      () => undefined,
    );
  }

  private async afterUpdate(): Promise<void> {
    const { consent } = this.deps;
    try {
      if (await consent.information.isConsentFormAvailable()) {
        consent.loadConsentForm(
          (form) => void this.showWhenNeeded(form),
          () => undefined,
        );
      } else {
        await this.runFallbackDialog();
      }
    } catch {
      // The consent SDK's failures end the flow; ads go on without it.
    }
  }

  private async showWhenNeeded(form: ConsentForm): Promise<void> {
    try {
      const status = await this.deps.consent.information.getConsentStatus();
      if (status !== 'obtained' && status !== 'notRequired') form.show(() => undefined);
    } catch {
      // As above: nothing depends on the form.
    }
  }

  private async runFallbackDialog(): Promise<void> {
    const { consent, console, testDeviceId } = this.deps;
    try {
      let result = (await consent.fallbackDialog.showConsentDialog({ isForTest: false, testDeviceId })) === true;
      if (!result) result = (await consent.fallbackDialog.getConsentStatus()) === 'notRequired';
      console.line(`GDPR dialog value is ${result}`);
    } catch (error) {
      console.line(error instanceof Error ? error.message : String(error));
    }
  }
}
