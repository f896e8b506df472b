import type { PopupRouteSpec } from '../shell';
import { lazyView, type LazyView } from '../ui/lazyView';
import { ViewBoundary } from '../ui/ViewBoundary';
import { dialogExitMs } from './dialogTransition';
import type { ChooseRating, RateChoice, RatePromptDialogProps } from './RatePromptDialog';

// Most launches never prompt; the dialog's code arrives when one does.
export const ratePromptDialog = lazyView(() => import('./RatePromptDialog').then((module) => module.RatePromptDialog));

/**
 * The prompt as a popup route: a tap outside or the back action closes it without a choice. A prompt
 * that fails to draw is closed after `onFailure`, so that its closing is not taken for a dismissal.
 */
export function ratePromptPopup(
  dialog: LazyView<RatePromptDialogProps>,
  message: string,
  choose: ChooseRating,
  onFailure: () => void,
): PopupRouteSpec<RateChoice> {
  return {
    kind: 'dialog',
    barrierDismissible: true,
    exitDurationMs: dialogExitMs,
    render: (close, open) => (
      <ViewBoundary
        hints={{ exception: 'Rate prompt could not be drawn: ' }}
        onFailure={() => {
          onFailure();
          close();
        }}
      >
        <dialog.View message={message} open={open} onChoose={(choice) => choose(choice, close)} onDismiss={() => close()} />
      </ViewBoundary>
    ),
  };
}
