import type { Timers } from '../clock';
import type { ConsentError, ConsentForm, ConsentInformation, ConsentMaintenanceChannel, ConsentSdk, ConsentStatus, FallbackConsentDialog } from '../consentSdk';
import { offsetsRuleOutConsentRegion, timeZoneRequiresConsent } from './testAds/consentRegion';
import { showConsentDialog, type ConsentChoice } from './testAds/consentDialog';
import type { TestAdSettings } from './testAds/testAdSettings';

/** The IAB TCF entries kept by consent platforms start with this. */
const tcfPrefix = 'IABTCF_';
const updateLatencyMs = 50;

export interface WebConsentDeps {
  readonly storage: Storage;
  /** Our own entry's key, outside the app's preference namespace; the TCF entries use their standard names. */
  readonly choiceKey: string;
  readonly timeZone: string | null;
  /** The device's offsets from UTC over the year, in minutes behind UTC; cheap to read, unlike the zone's name. */
  readonly utcOffsets: () => readonly number[];
  readonly timers: Timers;
}

/**
 * The browser's consent SDK: a consent form of our own, the choice kept in local storage, and the
 * IAB TCF string written from it after every consent-information update.
 */
export class WebConsentSdk implements ConsentSdk {
  private status: ConsentStatus = 'unknown';

  constructor(
    private readonly settings: Pick<TestAdSettings, 'consent' | 'consentForm'>,
    private readonly deps: WebConsentDeps,
  ) {}

  readonly information: ConsentInformation = {
    requestConsentInfoUpdate: (_parameters, onSuccess) => {
      this.deps.timers.setTimeout(() => {
        this.status = this.currentStatus();
        const choice = this.storedChoice();
        if (choice !== null) this.writeTcfEntries(choice);
        onSuccess();
      }, updateLatencyMs);
    },
    isConsentFormAvailable: async () => this.settings.consentForm === 'available' && (this.status === 'required' || this.status === 'obtained'),
    getConsentStatus: async () => this.status,
  };

  readonly maintenance: ConsentMaintenanceChannel = {
    deleteTCString: async () => {
      const { storage } = this.deps;
      try {
        const keys: string[] = [];
        for (let i = 0; i < storage.length; i++) {
          const key = storage.key(i);
          if (key?.startsWith(tcfPrefix)) keys.push(key);
        }
        for (const key of keys) storage.removeItem(key);
        return keys.length > 0;
      } catch {
        return null;
      }
    },
  };

  readonly fallbackDialog: FallbackConsentDialog = {
    showConsentDialog: async () => {
      try {
        if (this.currentStatus() !== 'required') return false;
        this.choose(await showConsentDialog('Test consent dialog'));
        return true;
      } catch {
        return false;
      }
    },
    getConsentStatus: async () => {
      try {
        return this.currentStatus();
      } catch {
        return 'unknown';
      }
    },
  };

  // The form is our own and always loads, so the failure callback is never needed.
  loadConsentForm(onLoaded: (form: ConsentForm) => void, _onFailure: (error: ConsentError) => void): void {
    this.deps.timers.setTimeout(
      () =>
        onLoaded({
          show: (onDismissed) => {
            void showConsentDialog('Test consent form').then((choice) => {
              this.choose(choice);
              onDismissed(null);
            });
          },
        }),
      0,
    );
  }

  private currentStatus(): ConsentStatus {
    if (this.storedChoice() !== null) return 'obtained';
    const required = this.settings.consent === 'required' || (this.settings.consent === 'auto' && this.inConsentRegion());
    return required ? 'required' : 'notRequired';
  }

  private inConsentRegion(): boolean {
    return !offsetsRuleOutConsentRegion(this.deps.utcOffsets()) && timeZoneRequiresConsent(this.deps.timeZone);
  }

  // Storage that refuses access (some private modes) just means nothing is remembered.
  private storedChoice(): ConsentChoice | null {
    try {
      const value = this.deps.storage.getItem(this.deps.choiceKey);
      return value === 'personalized' || value === 'nonPersonalized' ? value : null;
    } catch {
      return null;
    }
  }

  private choose(choice: ConsentChoice): void {
    this.status = 'obtained';
    try {
      this.deps.storage.setItem(this.deps.choiceKey, choice);
    } catch {
      return;
    }
    this.writeTcfEntries(choice);
  }

  /** A stand-in TC string that says what was chosen; real consent platforms encode the full record. */
  private writeTcfEntries(choice: ConsentChoice): void {
    const { storage } = this.deps;
    try {
      storage.setItem(`${tcfPrefix}TCString`, `TEST.${choice}`);
      storage.setItem(`${tcfPrefix}gdprApplies`, '1');
      storage.setItem(`${tcfPrefix}PurposeConsents`, choice === 'personalized' ? '11111111111' : '10000000000');
    } catch {
      // As above.
    }
  }
}

export function createWebConsentSdk(settings: Pick<TestAdSettings, 'consent' | 'consentForm'>, deps: WebConsentDeps): WebConsentSdk {
  return new WebConsentSdk(settings, deps);
}
