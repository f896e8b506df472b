import type { AdKind } from '../../adsSdk';
import type { TestAdKindSettings, TestAdNetworkSettings } from '../../testAds/testAdNetwork';

export type TestConsentMode = 'auto' | 'required' | 'notRequired';

/** How the built-in test ad network and consent form behave. */
export interface TestAdSettings extends TestAdNetworkSettings {
  /** 'auto': consent is required where the device's time zone lies in the EEA, the UK or Switzerland. */
  readonly consent: TestConsentMode;
  /** Whether the consent SDK offers its own form; without one the fallback dialog is used. */
  readonly consentForm: 'available' | 'unavailable';
}

const kinds: readonly AdKind[] = ['banner', 'interstitial', 'native'];

function latency(text: string | null): number | null {
  if (text === null || !/^\d{1,7}$/.test(text)) return null;
  return Number(text);
}

function fillRate(text: string | null): number | null {
  if (text === null || text.trim() === '') return null;
  const value = Number(text);
  return Number.isFinite(value) && value >= 0 && value <= 1 ? value : null;
}

function oneOf<T extends string>(text: string | null, allowed: readonly T[]): T | null {
  return allowed.find((value) => value === text) ?? null;
}

/**
 * The build configuration's test settings with the page URL's overrides applied, e.g.
 * `?ads.native.failure=load&ads.banner.latencyMs=2000&consent=required`. Values that do not parse
 * are ignored.
 */
export function resolveTestAdSettings(
  base: Omit<TestAdSettings, 'consentForm'> & { readonly consentForm?: TestAdSettings['consentForm'] },
  search: string,
): TestAdSettings {
  const query = new URLSearchParams(search);
  const kindSettings = (kind: AdKind): TestAdKindSettings => {
    const own = base[kind];
    return {
      fillRate: fillRate(query.get(`ads.${kind}.fillRate`)) ?? own.fillRate,
      latencyMs: latency(query.get(`ads.${kind}.latencyMs`)) ?? own.latencyMs,
      failure: oneOf(query.get(`ads.${kind}.failure`), ['none', 'load', 'show'] as const) ?? own.failure,
    };
  };
  const [banner, interstitial, native] = kinds.map(kindSettings) as [TestAdKindSettings, TestAdKindSettings, TestAdKindSettings];
  return {
    initializationLatencyMs: latency(query.get('ads.initializationLatencyMs')) ?? base.initializationLatencyMs,
    banner,
    interstitial,
    native,
    consent: oneOf(query.get('consent'), ['auto', 'required', 'notRequired'] as const) ?? base.consent,
    consentForm: oneOf(query.get('consent.form'), ['available', 'unavailable'] as const) ?? base.consentForm ?? 'available',
  };
}
