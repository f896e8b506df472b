// @vitest-environment jsdom
import { afterEach } from 'vitest';
import { FakeClock } from './fakes/fakeClock';
import { FakeConsentSdk } from './fakes/fakeConsentSdk';
import { consentSdkContract } from './testSupport/consentSdkContract';
import { WebConsentSdk } from './web/webConsentSdk';

// The browser SDK is given this storage and its form is looked up in this document, so a leftover
// choice or form would leak into the next case.
afterEach(() => {
  window.localStorage.clear();
  document.body.innerHTML = '';
});

consentSdkContract('The fake consent SDK', ({ required, formAvailable }) => {
  const clock = new FakeClock();
  const sdk = new FakeConsentSdk();
  sdk.statusAfterUpdate = required ? 'required' : 'notRequired';
  // A form counts as available only where consent is required as well.
  sdk.formAvailable = required && formAvailable;
  sdk.fallbackAnswer = required;
  sdk.fallbackStatus = required ? 'required' : 'notRequired';
  // The fake answers for the person by itself.
  return { sdk, advance: (ms) => clock.advance(ms), choose: async () => undefined };
});

consentSdkContract('The browser’s consent SDK', ({ required, formAvailable }) => {
  const clock = new FakeClock();
  const sdk = new WebConsentSdk(
    { consent: required ? 'required' : 'notRequired', consentForm: formAvailable ? 'available' : 'unavailable' },
    { storage: window.localStorage, choiceKey: 'testConsent:contract:choice', timeZone: 'America/New_York', utcOffsets: () => [300, 240], timers: clock },
  );
  return {
    sdk,
    advance: (ms) => clock.advance(ms),
    // Answers as a person would, by clicking the button with this exact label; a missing form
    // fails with a clear error. The final await gives queued promise callbacks a turn.
    choose: async () => {
      const button = [...document.querySelectorAll<HTMLButtonElement>('[data-test-consent] button')].find(
        (candidate) => candidate.textContent === 'Personalised ads',
      );
      if (!button) throw new Error('no consent form on screen');
      button.click();
      await Promise.resolve();
    },
  };
});
