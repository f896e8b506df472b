import { useEffect, useRef, useState, type ReactNode } from 'react';
import type { Timers } from '../platform/clock';
import type { NavigatorApi } from '../shell';
import { decodeLaunchNoticeBody } from '../config/launchNoticeBody';
import type { LaunchNotice } from '../config/records';
import type { PreferenceLoader } from '../storage';
import type { ReportError } from '../telemetry';
import { lazyView, type LazyView } from '../ui/lazyView';
import type { ModalTurns } from '../ui/modalTurns';
import { ViewBoundary } from '../ui/ViewBoundary';
import { useRuntime } from '../ui/runtimeContext';
import { dialogExitMs } from './dialogTransition';
import type { LaunchNoticeDialogProps } from './LaunchNoticeDialog';
import { LaunchNoticeControllerContext } from './launchNoticeContext';
import { LaunchNoticeController, type LaunchNoticeState } from './launchNoticeController';
import { createNoticeFlagStore } from './noticeFlagStore';

// The notice shows once per install; its dialog (and the HTML sanitiser) arrive when it is due.
export const launchNoticeDialog = lazyView(() => import('./LaunchNoticeDialog').then((module) => module.LaunchNoticeDialog));

export interface LaunchNoticeGateProps {
  readonly notice: LaunchNotice | null;
  /** The root navigator: the gate lies above it, so the dialog goes on its stack. */
  readonly navigator: NavigatorApi;
  readonly children: ReactNode;
  /** The dialog's view; the app's own unless a test hands in another. */
  readonly dialog?: LazyView<LaunchNoticeDialogProps>;
}

/**
 * Fetches the dialog's code as soon as the stored flag says the notice is still due, so that on a
 * first start it arrives while the ads start up instead of after the first frame asks for it.
 */
export function prefetchLaunchNotice(notice: LaunchNotice | null, preferences: PreferenceLoader): void {
  if (notice === null) return;
  createNoticeFlagStore(preferences)
    .isShown()
    .then(
      (shown) => (shown ? undefined : launchNoticeDialog.preload()),
      // The gate itself reports a failed read; an early fetch just does not happen.
      () => undefined,
    )
    .catch(() => undefined);
}

/** Shows the launch notice over the first screen until it has been acknowledged once. */
export function LaunchNoticeGate({ notice, navigator, children, dialog = launchNoticeDialog }: LaunchNoticeGateProps) {
  const runtime = useRuntime();
  const [controller] = useState(() => {
    const flags = createNoticeFlagStore(runtime.preferences);
    // The notice is the largest thing the first start draws: its code is fetched while the first
    // frame is being built, unless the notice is already known to have been seen.
    if (notice !== null && flags.knownShown() !== true) void dialog.preload();
    return new LaunchNoticeController(flags, notice, reporter(runtime.reportError, 'Launch notice check failed: '));
  });
  // Kept across effect re-runs so that the notice opens at most once per run.
  const presented = useRef(false);

  useEffect(() => {
    const onError = (exception: string) => reporter(runtime.reportError, exception);
    const present = (state: LaunchNoticeState) => {
      if (state.kind !== 'showNotice' || presented.current) return;
      const decoded = decodeLaunchNoticeBody(state.notice.body);
      if (!decoded.ok) {
        onError('Launch notice cannot be shown: ')(new Error(decoded.reason));
        return;
      }
      presented.current = true;
      presentNotice({
        navigator,
        controller,
        notice: state.notice,
        dialog,
        modals: runtime.modals,
        timers: runtime.platform.timers,
        onError,
      }).catch(onError('Launch notice could not be shown: '));
    };
    present(controller.state.value);
    return controller.state.subscribe(present);
  }, [controller, navigator, runtime, dialog]);

  return <LaunchNoticeControllerContext.Provider value={controller}>{children}</LaunchNoticeControllerContext.Provider>;
}

function reporter(reportError: ReportError, exception: string): (error: unknown) => void {
  return (error) => reportError(error, error instanceof Error ? error.stack : undefined, { exception });
}

interface Presentation {
  readonly navigator: NavigatorApi;
  readonly controller: LaunchNoticeController;
  readonly notice: LaunchNotice;
  readonly dialog: LazyView<LaunchNoticeDialogProps>;
  readonly modals: ModalTurns;
  readonly timers: Timers;
  readonly onError: (exception: string) => (error: unknown) => void;
}

/**
 * Opens the notice once no other modal has the screen and its code is here. A notice that cannot be
 * fetched or drawn is never on the stack unseen and is not recorded as seen: the state stays
 * `showNotice`, and the next start offers it again.
 */
async function presentNotice({ navigator, controller, notice, dialog, modals, timers, onError }: Presentation): Promise<void> {
  const turn = await modals.wait();
  try {
    await dialog.load();
  } catch (error) {
    turn.release();
    onError('Launch notice could not be loaded: ')(error);
    return;
  }
  let failed = false;
  const acknowledgeFailed = onError('Launch notice acknowledgement failed: ');
  const result = await navigator.showPopup<true>({
    kind: 'dialog',
    barrierDismissible: false,
    exitDurationMs: dialogExitMs,
    render: (close, open) => (
      <ViewBoundary
        hints={{ exception: 'Launch notice could not be drawn: ' }}
        onFailure={() => {
          failed = true;
          close();
        }}
      >
        <LaunchNoticeControllerContext.Provider value={controller}>
          <dialog.View notice={notice} open={open} close={close} onError={acknowledgeFailed} />
        </LaunchNoticeControllerContext.Provider>
      </ViewBoundary>
    ),
  });
  // The next modal opens once the notice has played its exit.
  timers.setTimeout(() => turn.release(), dialogExitMs);
  // OK acknowledges by itself; any other way of closing (the back action) acknowledges here.
  if (!failed && result !== true) await controller.acknowledge().catch(acknowledgeFailed);
}
