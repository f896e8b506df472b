import type { NavigatorApi } from '../shell/navigation/navigatorApi';
import type { RatePromptConfig } from '../startup/config/records';

/** The rate-app prompt: set up once by the app root, checked after every page frame. */
export class RatePromptService {
  ready = false;

  setUp(_config: RatePromptConfig): void {}

  checkAndPrompt(_navigator: NavigatorApi): void {}
}
