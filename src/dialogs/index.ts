// The engagement dialogs as the other features see them: the launch notice's gate and service, and the rate prompt.
import type { LaunchNoticeService } from './launchNoticeService';
import type { RatePromptService } from './ratePromptService';

export { LaunchNoticeGate } from './LaunchNoticeGate';
export { firstFrameNoticeWaitMs, LaunchNoticeService } from './launchNoticeService';
export { RatePromptService } from './ratePromptService';

declare module '../ui/runtimeContext' {
  interface Runtime {
    readonly ratePrompt: RatePromptService;
    /** The launch notice's one check and one presentation per run. */
    readonly launchNotice: LaunchNoticeService;
  }
}
