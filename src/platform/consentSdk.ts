/**
 * The consent SDK that comes with the ads SDK, the consent-maintenance channel and the fallback
 * consent dialog. The SDK keeps the user's choice itself; the app never stores or reads it.
 * Callbacks arrive on the UI event loop, after the call that caused them has returned.
 */
export interface ConsentSdk {
  readonly information: ConsentInformation;
  /** Loads the form for the user's region; exactly one of the two callbacks is called. */
  loadConsentForm(onLoaded: (form: ConsentForm) => void, onFailure: (error: ConsentError) => void): void;
  readonly maintenance: ConsentMaintenanceChannel;
  readonly fallbackDialog: FallbackConsentDialog;
}

export type ConsentStatus = 'unknown' | 'required' | 'notRequired' | 'obtained';

export interface ConsentRequestParameters {
  readonly tagForUnderAgeOfConsent: boolean;
  readonly testDeviceIds: readonly string[];
}

export const defaultConsentRequestParameters: ConsentRequestParameters = Object.freeze({
  tagForUnderAgeOfConsent: false,
  testDeviceIds: Object.freeze([]),
});

export interface ConsentError {
  readonly code: number;
  readonly message: string;
}

export interface ConsentInformation {
  /** Finds out whether consent is needed; may never answer (then neither callback runs). */
  requestConsentInfoUpdate(parameters: ConsentRequestParameters, onSuccess: () => void, onFailure: (error: ConsentError) => void): void;
  isConsentFormAvailable(): Promise<boolean>;
  /** 'unknown' until an update has succeeded. */
  getConsentStatus(): Promise<ConsentStatus>;
}

export interface ConsentForm {
  /** Shows the form over the app; `onDismissed` gets null once the user has chosen. */
  show(onDismissed: (error: ConsentError | null) => void): void;
}

/** The native side's maintenance calls. */
export interface ConsentMaintenanceChannel {
  /**
   * "deleteTCString": removes a stored IAB TCF consent string and its related entries, so that a
   * stale string does not outlive the next consent request. Answers whether something was removed,
   * or null when the platform gives no answer.
   */
  deleteTCString(): Promise<boolean | null>;
}

export type FallbackConsentStatus = 'required' | 'notRequired' | 'obtained' | 'unknown';

/** The plugin dialog tried when the consent SDK has no form to offer. Its own errors become false / 'unknown'. */
export interface FallbackConsentDialog {
  /** True when the dialog was shown and answered; null when the plugin gives no answer. */
  showConsentDialog(arguments_: { readonly isForTest: boolean; readonly testDeviceId: string }): Promise<boolean | null>;
  getConsentStatus(): Promise<FallbackConsentStatus>;
}
