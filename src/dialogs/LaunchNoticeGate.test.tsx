/*
 * Runs the launch notice from start-up to acknowledgement, with the real gate and service over
 * fake platform services. `startApp` builds one run: it wires the services, may wait for the
 * notice, renders the gate around a small page, records the first commit and then lets pending
 * work settle. The platform object plays the device: handing the same one to a second start
 * carries the stored flag over, while the runtime around it is new. The inner group looks at the
 * first commit and at what happens when the gate renders or mounts again within one run.
 */
import { StrictMode } from 'react';
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeAll, describe, expect, it } from 'vitest';
import { createFakePlatform } from '../platform/fakes/fakePlatform';
import { settle } from '../platform/fakes/fakeClock';
import type { LaunchNotice } from '../config/records';
import type { Runtime } from '../startup/runtime';
import { PreferenceLoader } from '../storage/preferenceStore';
import { createReportError } from '../telemetry/errorReportingSetup';
import { ModalTurns } from '../ui/modalTurns';
import { RuntimeContext } from '../ui/runtimeContext';
import { lazyView, type LazyView } from '../ui/lazyView';
import { useHolder } from '../ui/useHolder';
import type { LaunchNoticeDialogProps } from './LaunchNoticeDialog';
import { dialogExitMs } from './dialogTransition';
import { useLaunchNoticeController } from './launchNoticeContext';
import { LaunchNoticeGate } from './LaunchNoticeGate';
import { launchNoticeDialog } from './launchNoticePopup';
import { LaunchNoticeService } from './launchNoticeService';
import { createFakeNavigator } from './testSupport/fakeNavigator';

/**
 * Encodes the UTF-8 bytes, not the characters, because a notice body travels as Base64 of UTF-8:
 * "é" goes in as the two bytes C3 A9.
 */
const base64 = (text: string) => Buffer.from(text, 'utf8').toString('base64');
/**
 * The body holds one case for each rule the markup test checks: accented text, a link with an
 * address, an anchor without one, and an image with a script handler.
 */
const notice: LaunchNotice = {
  title: 'Launch notice',
  body: base64('Données · privées.\n\n·   Ask <a href="https://example.com/privacy">us</a> or <a>nobody</a>.<img src=x onerror="alert(1)">'),
};

/**
 * Puts the controller's state on the page as text. It has to be rendered below the gate, since the
 * hook throws when no gate provides a controller.
 */
function StateProbe() {
  const controller = useLaunchNoticeController();
  const kind = useHolder(controller.state, (state) => state.kind);
  return <output aria-label="notice state">{kind}</output>;
}

/** What the first commit drew: read right after the render, before any effect, timer or promise could add to it. */
interface FirstCommit {
  readonly page: boolean;
  readonly dialog: boolean;
  readonly focusInDialog: boolean;
  /** The inline style of the dialog's fading layer: its opacity, and the transition a fade in would have set. */
  readonly opacity: string | null;
  readonly transition: string | null;
}

/**
 * Must be called in the same synchronous stretch as the render; after an await the dialog may have
 * opened by itself. A null opacity or transition means no fading layer exists, whereas an empty
 * transition means the layer is there with no inline transition set.
 */
function drawnNow(): FirstCommit {
  const dialog = document.querySelector('[role="dialog"]');
  const fading = document.querySelector<HTMLElement>('.MuiDialog-container');
  return {
    page: screen.queryByText('first screen') !== null,
    dialog: dialog !== null,
    focusInDialog: dialog?.contains(document.activeElement) ?? false,
    opacity: fading?.style.opacity ?? null,
    transition: fading === null ? null : fading.style.transition,
  };
}

interface StartOptions {
  /**
   * Left out, the shared notice above is used; null means an app configured without a notice.
   */
  notice?: LaunchNotice | null;
  dialog?: LazyView<LaunchNoticeDialogProps>;
  /**
   * Pass one in to hold the screen before the start, or to look at the turn afterwards.
   */
  modals?: ModalTurns;
  /** Starts as the app does: the root is mounted once the start-up's wait for the notice has ended. */
  waitForFirstFrame?: boolean;
  strict?: boolean;
}

/** One start of the app: a fresh runtime over `platform`, the gate around a fake navigator. */
async function startApp(platform = createFakePlatform(), options: StartOptions = {}) {
  // The gate needs only these services; the rest of the runtime stays out of its tests.
  const preferences = new PreferenceLoader(platform.keyValueStore, platform.logger.developerLog);
  const reportError = createReportError(platform.errorReporting);
  const modals = options.modals ?? new ModalTurns();
  // Compares with undefined instead of using `??`, which would turn an explicit null into the
  // default notice.
  const launchNotice = new LaunchNoticeService({
    notice: options.notice === undefined ? notice : options.notice,
    preferences,
    reportError,
    modals,
    timers: platform.timers,
    dialog: options.dialog,
  });
  // The double cast lets an incomplete runtime through the type check, so a gate that began to use
  // another service would find it undefined here.
  const runtime = { platform, preferences, reportError, modals, launchNotice } as Partial<Runtime> as Runtime;
  const fake = createFakeNavigator('/home');
  const { navigator, Host } = fake;
  // Has to come before the render: the gate can put the notice into its first render only if the
  // service has already finished its check by then.
  if (options.waitForFirstFrame) await launchNotice.readyForFirstFrame();
  // Made anew for each render, so that a render again does render the gate again.
  const tree = () => (
    <RuntimeContext.Provider value={runtime}>
      <LaunchNoticeGate navigator={navigator}>
        <Host>
          <button type="button">first screen</button>
          <StateProbe />
        </Host>
      </LaunchNoticeGate>
    </RuntimeContext.Provider>
  );
  // Strict Mode makes React render components twice in development, which shows whether the gate's
  // call during render can be repeated.
  const view = render(options.strict ? <StrictMode>{tree()}</StrictMode> : tree());
  const firstCommit = drawnNow();
  // Gives focus a place to return to once the notice closes. With a dialog already open this is
  // skipped, as it would compete with the dialog for focus and the page behind a modal is hidden
  // from role queries.
  if (!firstCommit.dialog) screen.getByRole('button', { name: 'first screen' }).focus();
  await act(() => settle());
  // Filters the platform's whole write log at the time of the call, so after a restart on the same
  // platform the count covers both runs.
  const flagWrites = () => platform.keyValueStore.writes.filter((write) => write.key === 'launchNoticeShown');
  // Uses a plain selector because an open modal hides the page from role queries. After an unmount
  // it gives undefined.
  const state = () => view.container.querySelector('output')?.textContent;
  return { platform, navigator, view, flagWrites, state, firstCommit, runtime, tree, popups: fake.popups };
}

/**
 * Only the platform is carried over. The options of the earlier start are not, so the second run
 * has the shared notice, the default dialog, a free screen and no wait before mounting.
 */
const restart = async (previous: { platform: ReturnType<typeof createFakePlatform>; view: { unmount(): void } }) => {
  previous.view.unmount();
  return startApp(previous.platform);
};

// The dialog's code is fetched on first use; here it is at hand from the start.
beforeAll(() => launchNoticeDialog.preload());

describe('LaunchNoticeGate', () => {
  it('shows the notice on the first start, and after OK never again', async () => {
    const first = await startApp();
    const dialog = screen.getByRole('dialog', { name: 'Launch notice' });
    expect(dialog.contains(document.activeElement)).toBe(true);
    await userEvent.click(screen.getByRole('button', { name: 'OK' }));
    await act(() => settle());
    expect(screen.queryByRole('dialog')).toBeNull();
    // Compares the full list, so a second write or another value type would fail as well.
    expect(first.flagWrites()).toEqual([{ key: 'launchNoticeShown', value: { type: 'boolean', value: true } }]);
    expect(first.state()).toBe('settled');
    // The button was focused in `startApp` before the notice opened, so this shows that closing
    // gives focus back.
    expect(document.activeElement?.textContent).toBe('first screen');
    const second = await restart(first);
    expect(screen.queryByRole('dialog')).toBeNull();
    // Still one: the write log is shared by both runs, and the second start added nothing to it.
    expect(second.flagWrites()).toHaveLength(1);
  });

  it('acknowledges once when closed by the back action, and stays open after a tap outside', async () => {
    const first = await startApp();
    await userEvent.click(document.querySelector('.MuiBackdrop-root') as Element);
    // Settles before looking, so that a close set off by the tap would have had time to show.
    await act(() => settle());
    expect(screen.getByRole('dialog')).toBeTruthy();
    await act(async () => {
      // Popping the navigator is the back action. It counts as an acknowledgement just like OK,
      // hence the single flag write below.
      first.navigator.pop();
      await settle();
    });
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(first.flagWrites()).toHaveLength(1);
    await restart(first);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('decodes the body strictly, shows only safe markup, and opens links through the launcher', async () => {
    const { platform } = await startApp();
    const dialog = screen.getByRole('dialog');
    // Catches a decoder that stops at bytes: read one byte per character, "Données" would come out
    // as "DonnÃ©es".
    expect(dialog.textContent).toContain('Données · privées.');
    expect(dialog.querySelector('img')).toBeNull();
    // The anchor without an address is clicked first; the exact list below then proves that it
    // opened nothing and that the real link opened once.
    await userEvent.click(screen.getByText('nobody'));
    await userEvent.click(screen.getByRole('link', { name: 'us' }));
    expect(platform.urlLauncher.opened).toEqual(['https://example.com/privacy']);
    expect(screen.getByRole('dialog')).toBeTruthy();
  });

  it.each([
    ['a stored true', true, false],
    ['a stored false', false, true],
  ])('reads %s as the flag', async (_name, stored, shown) => {
    const platform = createFakePlatform();
    // Seeded before the start, so the first load already finds it. A stored false must act like a
    // missing flag: the notice is shown.
    platform.keyValueStore.entries.set('launchNoticeShown', { type: 'boolean', value: stored });
    await startApp(platform);
    expect(screen.queryByRole('dialog') !== null).toBe(shown);
  });

  it('never reads the flag without a notice', async () => {
    // With nothing to show there is nothing to look up: the state goes to settled with a load
    // count of 0.
    const { platform, state } = await startApp(undefined, { notice: null });
    expect(platform.keyValueStore.loadCount).toBe(0);
    expect(state()).toBe('settled');
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('shows nothing and stays checking when the preferences cannot be read; the next start tries again', async () => {
    const platform = createFakePlatform();
    // Makes one load fail. The restart below uses the same platform and gets through, so the
    // notice appears then.
    platform.keyValueStore.failLoads = 1;
    const first = await startApp(platform);
    expect(screen.queryByRole('dialog')).toBeNull();
    // Staying in checking keeps "unknown" apart from "not seen": without a readable flag the
    // notice is neither shown nor treated as acknowledged.
    expect(first.state()).toBe('checking');
    expect(platform.errorReporting.captured).toHaveLength(1);
    await restart(first);
    expect(screen.getByRole('dialog')).toBeTruthy();
  });

  it('keeps showNotice when the flag cannot be written, so the next start offers it again', async () => {
    const platform = createFakePlatform();
    platform.keyValueStore.failWrites = true;
    const first = await startApp(platform);
    await userEvent.click(screen.getByRole('button', { name: 'OK' }));
    await act(() => settle());
    // A refused write does not trap the user: the dialog still closes, and only the state keeps
    // the notice as unacknowledged.
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(first.state()).toBe('showNotice');
    // Writes work again, but nothing was stored during the first run, so the next start finds no
    // flag and shows the notice.
    platform.keyValueStore.failWrites = false;
    await restart(first);
    expect(screen.getByRole('dialog')).toBeTruthy();
  });

  // Three ways for a body to fail before anything is drawn. The first is 4 × 1,000,000 = 4,000,000
  // characters of the Base64 alphabet, so its length is what sets it apart. The second has a space
  // and an exclamation mark, which are outside that alphabet. The third is well-formed Base64, but
  // the bytes FF and FE never occur in UTF-8.
  it.each([
    ['a body of millions of characters', 'QUJD'.repeat(1_000_000)],
    ['a body that is not Base64', 'not base64!'],
    ['a body that is not UTF-8', Buffer.from([0xff, 0xfe]).toString('base64')],
  ])('leaves the first screen up and reports it when the notice has %s', async (_name, body) => {
    const { platform, state, flagWrites } = await startApp(undefined, { notice: { title: 'Launch notice', body } });
    expect(screen.getByRole('button', { name: 'first screen' })).toBeTruthy();
    expect(screen.queryByRole('dialog')).toBeNull();
    // An undisplayable notice is not an acknowledged one: the state remains showNotice and no flag
    // is written, so a corrected notice could still be shown.
    expect(state()).toBe('showNotice');
    expect(flagWrites()).toHaveLength(0);
    expect(platform.errorReporting.captured.map((report) => report.hint.exception)).toEqual(['Launch notice cannot be shown: ']);
  });

  it("opens nothing and records nothing when the dialog's code cannot be fetched; the next start shows the notice", async () => {
    // Rejects each time it is called, so trying again within the run cannot help.
    const unreachable = lazyView<LaunchNoticeDialogProps>(() => Promise.reject(new Error('chunk missing')));
    const first = await startApp(undefined, { dialog: unreachable });
    expect(screen.queryByRole('dialog')).toBeNull();
    // The back action is not taken by an unseen popup.
    expect(first.navigator.canPop()).toBe(false);
    expect(first.state()).toBe('showNotice');
    expect(first.flagWrites()).toHaveLength(0);
    expect(first.platform.errorReporting.captured.map((capture) => capture.hint.exception)).toEqual(['Launch notice could not be loaded: ']);
    first.view.unmount();
    // Started without the `dialog` option, so this run uses the default view, which was preloaded
    // for the whole suite.
    await startApp(first.platform);
    expect(screen.getByRole('dialog', { name: 'Launch notice' })).toBeTruthy();
  });

  it('closes a notice that fails to draw without recording it as seen', async () => {
    // The loader succeeds and hands over a component that throws as it renders, which sets a
    // drawing failure apart from a loading failure.
    const broken = lazyView<LaunchNoticeDialogProps>(async () => () => {
      throw new Error('notice broke');
    });
    // Loaded up front, so the failure comes while drawing; the report below names that stage.
    await broken.preload();
    const first = await startApp(undefined, { dialog: broken });
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(first.navigator.canPop()).toBe(false);
    expect(first.flagWrites()).toHaveLength(0);
    expect(first.platform.errorReporting.captured.map((capture) => capture.hint.exception)).toEqual(['Launch notice could not be drawn: ']);
    // A role query skips hidden elements, so finding the button also shows that the page is no
    // longer covered by a modal.
    expect(screen.getByRole('button', { name: 'first screen' })).toBeTruthy();
  });

  it('opens only once the modal that had the screen first has gone', async () => {
    const modals = new ModalTurns();
    // Taken before the start, so the notice finds the screen occupied. `tryTake` may return null,
    // hence the optional calls on the result.
    const consentForm = modals.tryTake();
    const first = await startApp(undefined, { modals });
    // The decision to show is already made; only the turn is lacking. Waiting for the screen is
    // not a state of its own.
    expect(first.state()).toBe('showNotice');
    expect(screen.queryByRole('dialog')).toBeNull();
    await act(async () => {
      consentForm?.release();
      await settle();
    });
    expect(screen.getByRole('dialog', { name: 'Launch notice' })).toBeTruthy();
    // Null because the notice now holds the turn, which keeps another modal from opening over it.
    expect(modals.tryTake()).toBeNull();
  });

  describe('in the first frame', () => {
    it('is drawn in the same commit as the first page, open, at full opacity, with focus inside it', async () => {
      const { firstCommit } = await startApp(undefined, { waitForFirstFrame: true });
      // Opacity 1 with an empty transition means the dialog was drawn open at once. A fade in
      // would have left an opacity transition on this layer, as the next test shows.
      expect(firstCommit).toEqual({ page: true, dialog: true, focusInDialog: true, opacity: '1', transition: '' });
      expect(screen.getByRole('dialog', { name: 'Launch notice' })).toBeTruthy();
    });

    it('fades in as before when it opens after the first frame', async () => {
      const { firstCommit } = await startApp();
      expect(firstCommit.dialog).toBe(false);
      const fading = document.querySelector<HTMLElement>('.MuiDialog-container');
      expect(fading?.style.transition).toContain('opacity');
    });

    // The two cases part after the release: a notice already seen stays away for good, while one
    // held back by another modal appears. That is why the last check compares with `busy`.
    it.each([
      { name: 'the flag says it was seen', flag: true, busy: false },
      { name: 'another modal has the screen', flag: false, busy: true },
    ])('is not in the first frame when $name', async ({ flag, busy }) => {
      const platform = createFakePlatform();
      if (flag) platform.keyValueStore.entries.set('launchNoticeShown', { type: 'boolean', value: true });
      const modals = new ModalTurns();
      const consentForm = busy ? modals.tryTake() : null;
      const { firstCommit } = await startApp(platform, { waitForFirstFrame: true, modals });
      expect(firstCommit).toMatchObject({ page: true, dialog: false });
      await act(async () => {
        consentForm?.release();
        await settle();
      });
      expect(screen.queryByRole('dialog') !== null).toBe(busy);
    });

    // The gate presents during render, where React may call it more than once for one commit, so
    // the service has to make repeated calls harmless: one popup, one dialog, one load.
    it('reads the flag and presents once when the gate renders twice (Strict Mode)', async () => {
      const { platform, popups, firstCommit } = await startApp(undefined, { waitForFirstFrame: true, strict: true });
      expect(firstCommit.dialog).toBe(true);
      expect(popups.value).toHaveLength(1);
      expect(screen.getAllByRole('dialog')).toHaveLength(1);
      expect(platform.keyValueStore.loadCount).toBe(1);
    });

    it('presents once when the gate is mounted a second time in the same run', async () => {
      const { platform, popups, view, tree, runtime } = await startApp(undefined, { waitForFirstFrame: true });
      view.unmount();
      // Reuses the runtime and the navigator, whose stack still holds the popup. The new gate must
      // find the notice already presented and not push a second one.
      render(tree());
      await act(() => settle());
      expect(popups.value).toHaveLength(1);
      expect(screen.getAllByRole('dialog')).toHaveLength(1);
      expect(platform.keyValueStore.loadCount).toBe(1);
      // The turn still belongs to the open notice; unmounting the gate did not give it up.
      expect(runtime.modals.busy).toBe(true);
    });

    it('leaves a notice still waiting for the screen when its gate goes to the next gate, which shows it once', async () => {
      const modals = new ModalTurns();
      const consentForm = modals.tryTake();
      const first = await startApp(undefined, { modals });
      // The gate goes while the notice is still queued behind the other modal, so no navigator is
      // attached when the screen becomes free.
      first.view.unmount();
      await act(async () => {
        consentForm?.release();
        await settle();
      });
      expect(first.popups.value).toHaveLength(0);
      // Without a gate to show it, the notice must not hold on to the turn, or it would block
      // other modals with nothing on the screen.
      expect(modals.busy).toBe(false);
      render(first.tree());
      await act(() => settle());
      expect(first.popups.value).toHaveLength(1);
      expect(screen.getByRole('dialog', { name: 'Launch notice' })).toBeTruthy();
    });

    it('acknowledges from the first frame as from a later one: OK records it, and it stays away afterwards', async () => {
      const first = await startApp(undefined, { waitForFirstFrame: true });
      await userEvent.click(screen.getByRole('button', { name: 'OK' }));
      // Moves the fake clock by the length of the exit fade, 195 ms, after which the popup is gone
      // and the turn is released.
      await act(() => first.platform.clock.advance(dialogExitMs));
      expect(screen.queryByRole('dialog')).toBeNull();
      expect(first.flagWrites()).toHaveLength(1);
      expect(first.runtime.modals.busy).toBe(false);
      first.view.unmount();
      // Waits before mounting, so a notice still due would be in the first commit; its absence
      // there shows that the stored flag was honoured.
      const second = await startApp(first.platform, { waitForFirstFrame: true });
      expect(second.firstCommit.dialog).toBe(false);
    });

    it('does not come back in the same run when the gate renders again after an acknowledgement that could not be written', async () => {
      const platform = createFakePlatform();
      platform.keyValueStore.failWrites = true;
      const first = await startApp(platform, { waitForFirstFrame: true });
      await userEvent.click(screen.getByRole('button', { name: 'OK' }));
      await act(() => platform.clock.advance(dialogExitMs));
      // The state alone still asks for the notice. What keeps it away below is that the service
      // presents it once per run.
      expect(first.state()).toBe('showNotice');
      // `tree()` builds new elements; with the same ones React could skip the gate and the test
      // would prove nothing.
      first.view.rerender(first.tree());
      await act(() => settle());
      expect(screen.queryByRole('dialog')).toBeNull();
      expect(first.popups.value).toHaveLength(0);
    });

    it('starts without the notice and records nothing when its code cannot be fetched; the next start shows it', async () => {
      const unreachable = lazyView<LaunchNoticeDialogProps>(() => Promise.reject(new Error('chunk missing')));
      // The wait for the first frame has to end even though the fetch fails, otherwise this start
      // would never reach the render.
      const first = await startApp(undefined, { waitForFirstFrame: true, dialog: unreachable });
      expect(first.firstCommit).toMatchObject({ page: true, dialog: false });
      expect(first.navigator.canPop()).toBe(false);
      expect(first.flagWrites()).toHaveLength(0);
      expect(first.platform.errorReporting.captured.map((capture) => capture.hint.exception)).toEqual(['Launch notice could not be loaded: ']);
      first.view.unmount();
      const second = await startApp(first.platform, { waitForFirstFrame: true });
      expect(second.firstCommit.dialog).toBe(true);
    });

    it('closes a notice that fails to draw in the first frame without recording it as seen', async () => {
      const broken = lazyView<LaunchNoticeDialogProps>(async () => () => {
        throw new Error('notice broke');
      });
      // Not preloaded here: the wait before the first frame fetches the code, so the component
      // throws during the very first render.
      const first = await startApp(undefined, { waitForFirstFrame: true, dialog: broken });
      expect(screen.queryByRole('dialog')).toBeNull();
      expect(first.navigator.canPop()).toBe(false);
      expect(first.flagWrites()).toHaveLength(0);
      expect(first.state()).toBe('showNotice');
      expect(first.platform.errorReporting.captured.map((capture) => capture.hint.exception)).toEqual(['Launch notice could not be drawn: ']);
    });
  });
});
