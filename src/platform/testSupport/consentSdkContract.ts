import { describe, expect, it } from 'vitest';
import { defaultConsentRequestParameters, type ConsentForm, type ConsentSdk, type ConsentStatus } from '../consentSdk';

/** Where the subject is, as the consent SDK finds out. */
export interface ConsentScenario {
  readonly required: boolean;
  /** Whether the SDK has a form of its own to offer; without one the fallback dialog asks. */
  readonly formAvailable: boolean;
}

/** One consent SDK under test, with the means to drive it as a person would. */
export interface ConsentSdkSubject {
  readonly sdk: ConsentSdk;
  /** Lets `ms` of the SDK's time pass, and the callbacks that fall due run. */
  advance(ms: number): Promise<void>;
  /** The person answers the consent form or dialog on screen, if the SDK waits for one. */
  choose(): Promise<void>;
}

const settled = 1_000;

/**
 * What every consent SDK promises its callers: callbacks only after the call that caused them has
 * returned and exactly one of each pair, 'unknown' and no form until the consent information is
 * known, a shown form that ends in 'obtained', and maintenance and fallback calls that answer.
 */
export function consentSdkContract(name: string, make: (scenario: ConsentScenario) => ConsentSdkSubject): void {
  describe(`${name} keeps the consent SDK contract`, () => {
    async function updated(subject: ConsentSdkSubject): Promise<string[]> {
      const answers: string[] = [];
      subject.sdk.information.requestConsentInfoUpdate(
        defaultConsentRequestParameters,
        () => answers.push('success'),
        () => answers.push('failure'),
      );
      expect(answers).toEqual([]);
      await subject.advance(settled);
      return answers;
    }

    it.each([
      { required: true, formAvailable: true, status: 'required', form: true },
      { required: true, formAvailable: false, status: 'required', form: false },
      { required: false, formAvailable: false, status: 'notRequired', form: false },
    ] as const)('knows nothing before its update, then required: $required and form: $form', async ({ required, formAvailable, status, form }) => {
      const subject = make({ required, formAvailable });
      const { information } = subject.sdk;
      expect([await information.getConsentStatus(), await information.isConsentFormAvailable()]).toEqual(['unknown', false]);
      expect(await updated(subject)).toEqual(['success']);
      expect([await information.getConsentStatus(), await information.isConsentFormAvailable()]).toEqual([status, form]);
    });

    it('loads its form once, after the call, and the form shown ends with the consent obtained', async () => {
      const subject = make({ required: true, formAvailable: true });
      await updated(subject);
      const loads: (ConsentForm | 'failed')[] = [];
      subject.sdk.loadConsentForm(
        (form) => loads.push(form),
        () => loads.push('failed'),
      );
      expect(loads).toEqual([]);
      await subject.advance(settled);
      expect(loads).toHaveLength(1);
      const form = loads[0];
      if (form === undefined || form === 'failed') throw new Error('no form');
      const dismissals: unknown[] = [];
      form.show((error) => dismissals.push(error));
      expect(dismissals).toEqual([]);
      await subject.choose();
      await subject.advance(settled);
      expect(dismissals).toEqual([null]);
      expect(await subject.sdk.information.getConsentStatus()).toBe<ConsentStatus>('obtained');
    });

    it.each([
      { required: true, answer: true },
      { required: false, answer: false },
    ])('answers its fallback dialog with $answer where required is $required', async ({ required, answer }) => {
      const subject = make({ required, formAvailable: false });
      await updated(subject);
      const shown = subject.sdk.fallbackDialog.showConsentDialog({ isForTest: false, testDeviceId: 'device' });
      await subject.advance(0);
      if (required) await subject.choose();
      expect(await shown).toBe(answer);
      expect(['required', 'notRequired', 'obtained', 'unknown']).toContain(await subject.sdk.fallbackDialog.getConsentStatus());
    });

    it('answers its maintenance call with whether it removed something, or null', async () => {
      const subject = make({ required: true, formAvailable: true });
      const answer = await subject.sdk.maintenance.deleteTCString();
      expect(answer === null || typeof answer === 'boolean').toBe(true);
    });
  });
}
