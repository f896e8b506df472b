// The engagement dialogs as the other features see them: the launch notice's gate and the rate prompt.
import type { RatePromptService } from './ratePromptService';

export { LaunchNoticeGate, prefetchLaunchNotice } from './LaunchNoticeGate';
export { RatePromptService } from './ratePromptService';

declare module '../ui/runtimeContext' {
  interface Runtime {
    readonly ratePrompt: RatePromptService;
  }
}
