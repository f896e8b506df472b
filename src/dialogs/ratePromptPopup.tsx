import type { PopupRouteSpec } from '../shell/navigation/navigatorApi';
import { lazyView } from '../ui/lazyView';
import { dialogExitMs } from './dialogTransition';
import type { ChooseRating, RateChoice } from './RatePromptDialog';

// Most launches never prompt; the dialog's code arrives when one does.
export const ratePromptDialog = lazyView(() => import('./RatePromptDialog').then((module) => module.RatePromptDialog));

/** The prompt as a popup route: a tap outside or the back action closes it without a choice. */
export function ratePromptPopup(message: string, choose: ChooseRating): PopupRouteSpec<RateChoice> {
  return {
    kind: 'dialog',
    barrierDismissible: true,
    exitDurationMs: dialogExitMs,
    render: (close, open) => (
      <ratePromptDialog.View message={message} open={open} onChoose={(choice) => choose(choice, close)} onDismiss={() => close()} />
    ),
  };
}
