/*
 * Checks two functions through inputs and expected results: page URL overrides laid over a base
 * configuration, and the time zones that call for consent. The override cases share one base, so a
 * rejected value shows as a result equal to it.
 */
import { describe, expect, it } from 'vitest';
import { timeZoneRequiresConsent } from './consentRegion';
import { resolveTestAdSettings, type TestAdSettings } from './testAdSettings';

const base: TestAdSettings = {
  initializationLatencyMs: 200,
  banner: { fillRate: 1, latencyMs: 300, failure: 'none' },
  interstitial: { fillRate: 1, latencyMs: 300, failure: 'none' },
  native: { fillRate: 1, latencyMs: 400, failure: 'none' },
  consent: 'auto',
  consentForm: 'available',
};

describe('resolveTestAdSettings', () => {
  it('applies the overrides of the page URL', () => {
    const settings = resolveTestAdSettings(
      base,
      '?ads.native.failure=load&ads.banner.fillRate=0.25&ads.interstitial.latencyMs=5&ads.initializationLatencyMs=4000&consent=required&consent.form=unavailable',
    );
    expect(settings).toEqual({
      initializationLatencyMs: 4000,
      banner: { fillRate: 0.25, latencyMs: 300, failure: 'none' },
      interstitial: { fillRate: 1, latencyMs: 5, failure: 'none' },
      native: { fillRate: 1, latencyMs: 400, failure: 'load' },
      consent: 'required',
      consentForm: 'unavailable',
    });
  });

  // An empty fill rate is listed because Number('') is 0, which would pass the range check; 1e3 is
  // a valid number but not plain digits. The __proto__ key has no effect because only the three
  // known ad kinds are looked up.
  it.each([
    '?ads.banner.fillRate=2',
    '?ads.banner.fillRate=',
    '?ads.banner.latencyMs=-1',
    '?ads.banner.latencyMs=1e3',
    '?ads.banner.failure=crash',
    '?consent=maybe',
    '?ads.__proto__.failure=load',
  ])('ignores %s', (search) => {
    expect(resolveTestAdSettings(base, search)).toEqual(base);
  });
});

describe('timeZoneRequiresConsent', () => {
  // Europe/Moscow shows that the Europe/ prefix alone does not decide.
  it.each([
    ['Europe/Berlin', true],
    ['Europe/London', true],
    ['Europe/Zurich', true],
    ['Atlantic/Reykjavik', true],
    ['Atlantic/Canary', true],
    ['Europe/Moscow', false],
    ['America/New_York', false],
    [null, false],
  ] as const)('%s: %s', (zone, required) => {
    expect(timeZoneRequiresConsent(zone)).toBe(required);
  });
});
