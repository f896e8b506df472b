// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { FakeClock } from '../fakes/fakeClock';
import type { ConsentStatus } from '../consentSdk';
import { WebConsentSdk } from './webConsentSdk';

/**
 * Lies outside the `IABTCF_` prefix, so deleting the TC entries leaves the stored choice in place.
 */
const choiceKey = 'testConsent:com.example.app:choice';

interface SdkOptions {
  readonly timeZone?: string;
  /** Minutes behind UTC; by default offsets that leave the decision to the zone's name. */
  readonly utcOffsets?: readonly number[];
  readonly consentForm?: 'available' | 'unavailable';
}

/**
 * Builds an SDK on a manual clock but on the page's real `localStorage`. A second call within one
 * test therefore behaves like the next start of the app: the status is new, the stored choice is
 * kept.
 */
function consentSdk(consent: 'auto' | 'required' | 'notRequired', options: SdkOptions = {}) {
  const clock = new FakeClock();
  const zoneReads = { count: 0 };
  const sdk = new WebConsentSdk(
    { consent, consentForm: options.consentForm ?? 'available' },
    {
      storage: window.localStorage,
      choiceKey,
      // A getter instead of a plain value, so that each read of the zone's name is counted and a
      // test can tell whether the offsets alone settled the question.
      get timeZone() {
        zoneReads.count += 1;
        return options.timeZone ?? 'America/New_York';
      },
      utcOffsets: () => options.utcOffsets ?? [0],
      timers: clock,
    },
  );
  const update = async (): Promise<ConsentStatus> => {
    let done = false;
    sdk.information.requestConsentInfoUpdate(
      { tagForUnderAgeOfConsent: false, testDeviceIds: [] },
      () => (done = true),
      () => undefined,
    );
    // Passes the SDK's 50 ms update delay. The success callback must have run by then, because the
    // status is only set just before it.
    await clock.advance(100);
    expect(done).toBe(true);
    return sdk.information.getConsentStatus();
  };
  return { sdk, clock, update, zoneReads };
}

function click(text: string): void {
  const button = [...document.querySelectorAll('button')].find((candidate) => candidate.textContent === text);
  // Fails at once with the missing label; a silent miss would surface later as a confusing status
  // or a promise that never settles.
  if (!button) throw new Error(`no button "${text}"`);
  button.click();
}

// Storage and document are shared by all tests here, so a choice or dialog left behind would
// change the next test's status.
afterEach(() => {
  window.localStorage.clear();
  document.body.innerHTML = '';
});

describe('WebConsentSdk', () => {
  it.each([
    { consent: 'auto', timeZone: 'Europe/Paris', status: 'required', form: true },
    { consent: 'auto', timeZone: 'America/New_York', status: 'notRequired', form: false },
    { consent: 'required', timeZone: 'America/New_York', status: 'required', form: true },
    { consent: 'notRequired', timeZone: 'Europe/Paris', status: 'notRequired', form: false },
  ] as const)('$consent in $timeZone: $status', async ({ consent, timeZone, status, form }) => {
    const { sdk, update } = consentSdk(consent, { timeZone });
    // Before the first update the status is unknown whatever the settings say; reading it does not
    // work it out.
    expect(await sdk.information.getConsentStatus()).toBe('unknown');
    expect(await update()).toBe(status);
    expect(await sdk.information.isConsentFormAvailable()).toBe(form);
  });

  // Offsets count minutes behind UTC, so New York is 300 in winter and 240 in summer, while
  // Helsinki is -120 and -180. Offsets that rule the region out end the check before the zone's
  // name is read. Lagos at -60 passes that first check, and only its name makes it `notRequired`.
  it.each([
    { where: 'New York', timeZone: 'America/New_York', utcOffsets: [300, 240, 300], status: 'notRequired', zoneRead: false },
    { where: 'Tokyo', timeZone: 'Asia/Tokyo', utcOffsets: [-540, -540, -540], status: 'notRequired', zoneRead: false },
    { where: 'the Azores', timeZone: 'Atlantic/Azores', utcOffsets: [60, 0, 60], status: 'required', zoneRead: true },
    { where: 'Helsinki', timeZone: 'Europe/Helsinki', utcOffsets: [-120, -180, -120], status: 'required', zoneRead: true },
    { where: 'Lagos (in range, outside the region)', timeZone: 'Africa/Lagos', utcOffsets: [-60, -60, -60], status: 'notRequired', zoneRead: true },
  ] as const)('auto in $where: $status, zone name read: $zoneRead', async ({ timeZone, utcOffsets, status, zoneRead }) => {
    const { update, zoneReads } = consentSdk('auto', { timeZone, utcOffsets });
    expect(await update()).toBe(status);
    expect(zoneReads.count > 0).toBe(zoneRead);
  });

  it('keeps the choice made in its form for the next start, and rewrites the TC string after an update', async () => {
    const first = consentSdk('required');
    await first.update();
    // The form reports success with null, so the starting value has to be something else for the
    // check below to prove that the callback ran.
    let dismissed: unknown = 'not yet';
    first.sdk.loadConsentForm(
      (form) => form.show((error) => (dismissed = error)),
      () => undefined,
    );
    // The form is handed over from a zero-delay timer, which runs only when the clock is advanced.
    await first.clock.advance(0);
    expect(document.querySelector('[role="dialog"]')?.textContent).toContain('Test consent form');
    click('Non-personalised ads');
    // The click settles the dialog's promise, but the choice is stored and the callback called in
    // its `then`, so one microtask has to pass first.
    await Promise.resolve();
    expect(dismissed).toBeNull();
    expect(document.querySelector('[role="dialog"]')).toBeNull();
    expect(window.localStorage.getItem('IABTCF_TCString')).toBe('TEST.nonPersonalized');

    const next = consentSdk('required');
    // Deleting the TC string does not forget the choice. The update that follows finds it under
    // its own key, reports `obtained` and writes the string again.
    expect(await next.sdk.maintenance.deleteTCString()).toBe(true);
    expect(window.localStorage.getItem('IABTCF_TCString')).toBeNull();
    expect(await next.update()).toBe('obtained');
    expect(window.localStorage.getItem(choiceKey)).toBe('nonPersonalized');
    expect(window.localStorage.getItem('IABTCF_TCString')).toBe('TEST.nonPersonalized');
  });

  it('keeps the page out of reach while its form is up, and gives it back with the focus after the choice', async () => {
    const app = document.createElement('div');
    // This element is inert before the form opens and has to stay so afterwards: closing the form
    // may only lift what opening it has set.
    const already = document.createElement('div');
    already.setAttribute('inert', '');
    const button = document.createElement('button');
    app.append(button);
    document.body.append(app, already);
    button.focus();
    const { sdk, update, clock } = consentSdk('required');
    await update();
    sdk.loadConsentForm(
      (form) => form.show(() => undefined),
      () => undefined,
    );
    await clock.advance(0);
    const form = document.querySelector('[role="dialog"]');
    expect(app.hasAttribute('inert')).toBe(true);
    // An inert ancestor would disable the form as well, so it has to sit outside the elements that
    // were made inert.
    expect(form?.closest('[inert]')).toBeNull();
    expect(form?.contains(document.activeElement)).toBe(true);
    click('Personalised ads');
    // Checked straight after the click with no await, so the page must be released synchronously.
    expect(app.hasAttribute('inert')).toBe(false);
    expect(already.hasAttribute('inert')).toBe(true);
    expect(document.activeElement).toBe(button);
  });

  it('removes only the IAB TCF entries', async () => {
    window.localStorage.setItem('IABTCF_TCString', 'x');
    window.localStorage.setItem('IABTCF_PurposeConsents', '1');
    window.localStorage.setItem('other', 'kept');
    const { sdk } = consentSdk('auto');
    expect(await sdk.maintenance.deleteTCString()).toBe(true);
    // True means that at least one entry was removed, so a second call with nothing left gives
    // false.
    expect(await sdk.maintenance.deleteTCString()).toBe(false);
    expect(Object.keys(window.localStorage)).toEqual(['other']);
  });

  it('offers the fallback dialog where no form is available', async () => {
    const notRequired = consentSdk('notRequired');
    // No update has run here: the fallback dialog works out the status for itself and, when
    // consent is not required, returns false without opening anything.
    expect(await notRequired.sdk.fallbackDialog.showConsentDialog({ isForTest: false, testDeviceId: 'X' })).toBe(false);
    expect(document.querySelector('[role="dialog"]')).toBeNull();
    expect(await notRequired.sdk.fallbackDialog.getConsentStatus()).toBe('notRequired');

    const required = consentSdk('required', { consentForm: 'unavailable' });
    await required.update();
    // Consent is required here, but the form setting alone makes this false; the fallback dialog
    // below does not depend on that setting.
    expect(await required.sdk.information.isConsentFormAvailable()).toBe(false);
    // Left unawaited because the promise stays pending until a button is clicked; awaiting it here
    // would hang the test.
    const answer = required.sdk.fallbackDialog.showConsentDialog({ isForTest: false, testDeviceId: 'X' });
    await Promise.resolve();
    expect(document.querySelector('[role="dialog"]')?.textContent).toContain('Test consent dialog');
    click('Personalised ads');
    expect(await answer).toBe(true);
    expect(await required.sdk.fallbackDialog.getConsentStatus()).toBe('obtained');
  });
});
