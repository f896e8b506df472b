/*
 * Plays a consent flow without a network or a dialog. An information update sets the status, and
 * showing a loaded form moves it on as if the user had chosen at once. The information object and
 * the forms share that status, so the order of calls shows in the answers. The maintenance channel
 * and the fallback dialog answer from their own settings and leave it alone.
 */
import type {
  ConsentError,
  ConsentForm,
  ConsentInformation,
  ConsentMaintenanceChannel,
  ConsentRequestParameters,
  ConsentSdk,
  ConsentStatus,
  FallbackConsentDialog,
  FallbackConsentStatus,
} from '../consentSdk';

const updateFailed: ConsentError = { code: 2, message: 'consent information unavailable' };

/**
 * A consent SDK whose answers a test sets beforehand. Every call is written to `calls` in order;
 * callbacks run on a later microtask, as the real SDK's do.
 */
export class FakeConsentSdk implements ConsentSdk {
  readonly calls: string[] = [];
  updateOutcome: 'success' | 'failure' | 'never' = 'success';
  /** The status after a successful update. */
  statusAfterUpdate: ConsentStatus = 'notRequired';
  /** Whether the SDK offers its own form, once an update has succeeded. */
  formAvailable = false;
  formLoadOutcome: 'loaded' | 'failed' = 'loaded';
  /** The status the user's choice in a shown form leads to. */
  statusAfterForm: ConsentStatus = 'obtained';
  /**
   * An Error here becomes a rejection; other values, null included, are returned as the answer.
   * The two fallback settings work the same way.
   */
  deleteAnswer: boolean | null | Error = true;
  fallbackAnswer: boolean | null | Error = false;
  fallbackStatus: FallbackConsentStatus | Error = 'notRequired';
  readonly updateParameters: ConsentRequestParameters[] = [];
  readonly fallbackArguments: { isForTest: boolean; testDeviceId: string }[] = [];
  private status: ConsentStatus = 'unknown';
  private updated = false;

  readonly information: ConsentInformation = {
    requestConsentInfoUpdate: (parameters, onSuccess, onFailure) => {
      this.calls.push('requestConsentInfoUpdate');
      this.updateParameters.push(parameters);
      // The call is already recorded, but neither callback will run, which lets a test exercise a
      // caller's timeout.
      if (this.updateOutcome === 'never') return;
      void Promise.resolve().then(() => {
        if (this.updateOutcome === 'failure') {
          onFailure(updateFailed);
          return;
        }
        // Status and flag change before `onSuccess`, so a callback that asks for the status or the
        // form at once gets the new answer.
        this.status = this.statusAfterUpdate;
        this.updated = true;
        onSuccess();
      });
    },
    isConsentFormAvailable: async () => {
      this.calls.push('isConsentFormAvailable');
      // Stays false until an update has succeeded, even with `formAvailable` set; a later failed
      // update does not reset it.
      return this.updated && this.formAvailable;
    },
    getConsentStatus: async () => {
      this.calls.push('getConsentStatus');
      return this.status;
    },
  };

  readonly maintenance: ConsentMaintenanceChannel = {
    deleteTCString: async () => {
      this.calls.push('deleteTCString');
      if (this.deleteAnswer instanceof Error) throw this.deleteAnswer;
      return this.deleteAnswer;
    },
  };

  readonly fallbackDialog: FallbackConsentDialog = {
    showConsentDialog: async (arguments_) => {
      this.calls.push('fallback.showConsentDialog');
      // Copied, so a caller changing its object afterwards cannot alter the record.
      this.fallbackArguments.push({ ...arguments_ });
      if (this.fallbackAnswer instanceof Error) throw this.fallbackAnswer;
      return this.fallbackAnswer;
    },
    getConsentStatus: async () => {
      this.calls.push('fallback.getConsentStatus');
      if (this.fallbackStatus instanceof Error) throw this.fallbackStatus;
      return this.fallbackStatus;
    },
  };

  /**
   * The outcome depends on `formLoadOutcome` alone, not on whether a form was reported as
   * available.
   */
  loadConsentForm(onLoaded: (form: ConsentForm) => void, onFailure: (error: ConsentError) => void): void {
    this.calls.push('loadConsentForm');
    void Promise.resolve().then(() => {
      if (this.formLoadOutcome === 'failed') {
        onFailure({ code: 1, message: 'form unavailable' });
        return;
      }
      onLoaded({
        show: (onDismissed) => {
          this.calls.push('showForm');
          void Promise.resolve().then(() => {
            // Set before the dismissal is reported, so the caller reads the status after the
            // choice.
            this.status = this.statusAfterForm;
            onDismissed(null);
          });
        },
      });
    });
  }
}
