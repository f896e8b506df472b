/*
 * Gives dashboard view tests the two contexts they need: a runtime and a navigator. The
 * configuration default is evaluated on each call, so tests that pass none do not share one.
 */
import { render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { createFakePlatform } from '../../platform/fakes/fakePlatform';
import { NavigatorContext, type NavigatorApi } from '../../shell/navigation/navigatorApi';
import type { AppConfig } from '../../config/records';
import { createRuntime } from '../../startup/runtime';
import { sampleAppConfig } from '../../testSupport/sampleConfig';
import { RuntimeContext } from '../../ui/runtimeContext';

/** A navigator that only records what it was asked to do. */
export function recordingNavigator() {
  const pushed: string[] = [];
  const navigator: NavigatorApi = {
    // `push` returns the new length; `void` discards it.
    pushNamed: (route) => void pushed.push(route),
    pop: () => undefined,
    showPopup: async () => undefined,
    // The fixed answers describe a single page on top with nothing to go back to.
    canPop: () => false,
    isTopPage: () => true,
  };
  return { navigator, pushed };
}

/** Renders a view inside a fresh runtime built from the fakes and the sample configuration. */
export function renderWithRuntime(view: ReactNode, config: AppConfig = sampleAppConfig()) {
  const platform = createFakePlatform();
  const runtime = createRuntime(config, platform);
  const { navigator, pushed } = recordingNavigator();
  const rendered = render(
    <RuntimeContext.Provider value={runtime}>
      <NavigatorContext.Provider value={navigator}>{view}</NavigatorContext.Provider>
    </RuntimeContext.Provider>,
  );
  // Returns the render result together with the runtime, the platform and the live `pushed` array,
  // so a test can act on the view and then inspect what it caused.
  return { ...rendered, runtime, platform, pushed };
}
