import type { PopupRouteSpec } from '../shell';
import type { LaunchNotice } from '../config/records';
import { lazyView, type LazyView } from '../ui/lazyView';
import { ViewBoundary } from '../ui/ViewBoundary';
import { dialogExitMs } from './dialogTransition';
import type { LaunchNoticeDialogProps } from './LaunchNoticeDialog';
import { LaunchNoticeControllerContext } from './launchNoticeContext';
import type { LaunchNoticeController } from './launchNoticeController';

// The notice shows once per install; its dialog (and the HTML sanitiser) arrive when it is due.
export const launchNoticeDialog = lazyView(() => import('./LaunchNoticeDialog').then((module) => module.LaunchNoticeDialog));

export interface LaunchNoticePopupOptions {
  readonly dialog: LazyView<LaunchNoticeDialogProps>;
  readonly controller: LaunchNoticeController;
  readonly notice: LaunchNotice;
  /** Drawn in the app's first frame: already open there, with no fade in. */
  readonly inFirstFrame: boolean;
  /** The dialog could not be drawn; called before it closes, so that its closing is not taken for an acknowledgement. */
  readonly onFailure: () => void;
  readonly onAcknowledgeFailed: (error: unknown) => void;
}

/** The notice as a popup route: the dimmed area keeps it open, the back action acknowledges it. */
export function launchNoticePopup({
  dialog,
  controller,
  notice,
  inFirstFrame,
  onFailure,
  onAcknowledgeFailed,
}: LaunchNoticePopupOptions): PopupRouteSpec<true> {
  return {
    kind: 'dialog',
    barrierDismissible: false,
    exitDurationMs: dialogExitMs,
    render: (close, open) => (
      <ViewBoundary
        hints={{ exception: 'Launch notice could not be drawn: ' }}
        onFailure={() => {
          onFailure();
          close();
        }}
      >
        <LaunchNoticeControllerContext.Provider value={controller}>
          <dialog.View notice={notice} open={open} close={close} onError={onAcknowledgeFailed} inFirstFrame={inFirstFrame} />
        </LaunchNoticeControllerContext.Provider>
      </ViewBoundary>
    ),
  };
}
