import { render, within } from '@testing-library/react';
import { vi } from 'vitest';
import { createFakePlatform } from '../../platform/fakes/fakePlatform';
import { FakeHistory } from '../../platform/fakes/fakeHistory';
import type { AppConfigJson } from '../../config/appConfigSchema';
import { appFeatures } from '../../startup/appFeatures';
import { createRuntime } from '../../startup/runtime';
import { sampleAppConfig } from '../../testSupport/sampleConfig';
import { RuntimeContext } from '../../ui/runtimeContext';
import { AppRoot } from '../AppRoot';

export interface StartOptions {
  /** The route the platform starts the app with (the URL fragment's). */
  readonly route?: string | null;
  readonly edit?: (json: AppConfigJson) => void;
  readonly locales?: string[];
}

/** Mounts the app root on the fakes, with the sample configuration less its launch notice. */
export function startShell(options: StartOptions = {}) {
  const fakes = createFakePlatform();
  const history = new FakeHistory(options.route ?? null);
  const platform = { ...fakes, history, device: { ...fakes.device, preferredLocales: options.locales ?? ['en-US'] } };
  // Without a launch notice nothing covers the first page.
  const config = sampleAppConfig((json) => {
    json.launchNotice = null;
    options.edit?.(json);
  });
  const runtime = createRuntime(config, platform);
  const setUp = vi.spyOn(runtime.ratePrompt, 'setUp');
  const check = vi.spyOn(runtime.ratePrompt, 'checkAndPrompt').mockImplementation(() => undefined);
  render(
    <RuntimeContext.Provider value={runtime}>
      <AppRoot features={appFeatures} />
    </RuntimeContext.Provider>,
  );
  return { runtime, fakes, history, setUp, check };
}

/** The page on top. */
export function visiblePage() {
  const host = document.querySelector('[data-route]:not([inert])');
  if (!(host instanceof HTMLElement)) throw new Error('no visible page');
  return within(host);
}

export function pageRoutes(): (string | null)[] {
  return [...document.querySelectorAll('[data-route]')].map((host) => host.getAttribute('data-route'));
}
