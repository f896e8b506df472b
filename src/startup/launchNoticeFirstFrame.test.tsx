import { startTransition } from 'react';
import { flushSync } from 'react-dom';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createFakePlatform } from '../platform/fakes/fakePlatform';
import { settle } from '../platform/fakes/fakeClock';
import { AppRoot } from '../shell';
import { startErrorReporting } from '../telemetry/errorReportingSetup';
import { sampleAppConfig } from '../testSupport/sampleConfig';
import { RuntimeContext } from '../ui/runtimeContext';
import { appFeatures } from './appFeatures';
import { createRuntime, type Runtime } from './runtime';
import { startApp } from './startApp';

/** What the document holds at the end of the task that committed the root: what its first frame paints. */
interface Drawn {
  readonly page: boolean;
  readonly dialog: boolean;
  readonly focusInDialog: boolean;
  /** The inline style of the dialog's fading layer: its opacity, and the transition a fade in would have started. */
  readonly opacity: string | null;
  readonly transition: string | null;
}

type ActEnvironment = { IS_REACT_ACT_ENVIRONMENT?: boolean };
const actEnvironment = globalThis as ActEnvironment;
let wasActEnvironment: boolean | undefined;
const roots: Root[] = [];

// The mount is looked at as the browser would paint it, right after the task of its commit: outside
// `act`, which would run the effects, timers and promises that come later first.
beforeEach(() => {
  wasActEnvironment = actEnvironment.IS_REACT_ACT_ENVIRONMENT;
  actEnvironment.IS_REACT_ACT_ENVIRONMENT = false;
});

afterEach(() => {
  for (const root of roots.splice(0)) flushSync(() => root.unmount());
  document.body.innerHTML = '';
  actEnvironment.IS_REACT_ACT_ENVIRONMENT = wasActEnvironment;
});

/**
 * Starts the sample app on the fakes, mounting its root as the entry point does (as a transition),
 * and answers what the task that committed it drew: a mutation observer's callback runs right after
 * that task, before the effects the commit left for later.
 */
async function firstFrameOf(platform = createFakePlatform()): Promise<{ drawn: Drawn; runtime: Runtime }> {
  const config = sampleAppConfig();
  const errorReportingStarted = startErrorReporting(platform.errorReporting, config);
  const runtime = createRuntime(config, platform);
  let drawn: Drawn | null = null;
  await startApp(runtime, {
    errorReportingStarted,
    initializeAds: () => Promise.resolve(),
    silenceToolkitDebugPrint: () => undefined,
    mountRoot: (started) => {
      const container = document.createElement('div');
      document.body.append(container);
      const root = createRoot(container);
      roots.push(root);
      const observer = new MutationObserver(() => {
        if (drawn !== null || container.childElementCount === 0) return;
        observer.disconnect();
        const dialog = document.querySelector('[role="dialog"]');
        const fading = document.querySelector<HTMLElement>('.MuiDialog-container');
        drawn = {
          page: container.querySelector('[data-route]') !== null,
          dialog: dialog !== null,
          focusInDialog: dialog?.contains(document.activeElement) ?? false,
          opacity: fading?.style.opacity ?? null,
          transition: fading?.style.transition ?? null,
        };
      });
      observer.observe(document.body, { childList: true, subtree: true });
      startTransition(() =>
        root.render(
          <RuntimeContext.Provider value={started}>
            <AppRoot features={appFeatures} />
          </RuntimeContext.Provider>,
        ),
      );
    },
  });
  // The dialog's code is a real module here: it arrives in real time.
  for (let turn = 0; turn < 200 && drawn === null; turn++) {
    await new Promise((resolve) => setTimeout(resolve, 5));
    await settle();
  }
  if (drawn === null) throw new Error('the root was never mounted');
  return { drawn, runtime };
}

describe('the first frame of a start with the launch notice due', () => {
  it('draws the first page and the notice together, open, with focus inside the notice', async () => {
    const { drawn } = await firstFrameOf();
    expect(drawn).toEqual({ page: true, dialog: true, focusInDialog: true, opacity: '1', transition: '' });
  });

  it.each([
    {
      name: 'seen on an earlier start',
      prepare: (platform: ReturnType<typeof createFakePlatform>) => platform.keyValueStore.entries.set('launchNoticeShown', { type: 'boolean', value: true }),
    },
    {
      name: 'unknown because the preferences cannot be read',
      prepare: (platform: ReturnType<typeof createFakePlatform>) => void (platform.keyValueStore.failLoads = 2),
    },
  ])('draws the first page alone when the notice was $name', async ({ prepare }) => {
    const platform = createFakePlatform();
    prepare(platform);
    const { drawn } = await firstFrameOf(platform);
    expect(drawn).toMatchObject({ page: true, dialog: false });
  });
});
