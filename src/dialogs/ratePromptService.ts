import type { Clock } from '../platform/clock';
import type { StoreLauncher } from '../platform/launcher';
import type { LogSink } from '../platform/logging';
import type { NavigatorApi } from '../shell/navigation/navigatorApi';
import type { RatePromptConfig } from '../startup/config/records';
import type { PreferenceLoader } from '../storage/preferenceStore';
import type { ReportError } from '../telemetry/errorReportingSetup';
import type { RateChoice } from './RatePromptDialog';
import { ratePromptPopup } from './ratePromptPopup';
import { DaysCondition, DoNotOpenAgainCondition, LaunchCountCondition, type RatePromptEvent } from './ratePromptConditions';
import { RatingComponent } from './ratingComponent';

export const ratePromptPrefix = 'rateApp_';

export interface RatePromptDependencies {
  readonly preferences: PreferenceLoader;
  readonly clock: Clock;
  readonly storeLauncher: StoreLauncher;
  readonly reportError: ReportError;
  readonly developerLog: LogSink;
}

const choiceEvents: Record<RateChoice, RatePromptEvent> = { rate: 'rateChosen', later: 'laterChosen', no: 'noChosen' };

/** One open prompt: whether a choice was made, and whether the popup is still on the stack. */
interface OpenPrompt {
  decided: boolean;
  onStack: boolean;
}

/** The rating component of this app: "rateApp_" entries, the three conditions in their fixed order. */
export function createRatingComponent(config: RatePromptConfig, deps: Pick<RatePromptDependencies, 'preferences' | 'clock' | 'storeLauncher'>): RatingComponent {
  return new RatingComponent({
    prefix: ratePromptPrefix,
    storeId: config.storeId,
    conditions: [
      new DaysCondition(() => deps.clock.now(), config.minDays, config.remindDays),
      // The launch thresholds are fixed: every start counts, none is required.
      new LaunchCountCondition(0),
      new DoNotOpenAgainCondition(),
    ],
    preferences: deps.preferences,
    storeLauncher: deps.storeLauncher,
  });
}

/** The rate-app prompt: set up once by the app root, checked after every page frame. */
export class RatePromptService {
  ready = false;
  private config: RatePromptConfig | null = null;
  private component: RatingComponent | null = null;
  // The conditions still hold while a prompt is open, and a second check can come before the first
  // prompt is on the stack; only one prompt may open.
  private prompting = false;

  constructor(private readonly deps: RatePromptDependencies) {}

  setUp(config: RatePromptConfig): void {
    if (this.config !== null || this.component !== null) throw new Error('The rate prompt is already set up');
    this.config = config;
    const component = createRatingComponent(config, this.deps);
    this.component = component;
    component.start().then(
      () => (this.ready = true),
      (error: unknown) => this.report(error, 'Rate prompt start-up failed: '),
    );
  }

  /**
   * Opens the prompt when the service is ready and every condition holds. `route` is the page that
   * checks: a page that is not on top (hidden below another page, or under a popup) does not
   * prompt, and one that is gone by the time the dialog would open counts as put off.
   */
  checkAndPrompt(navigator: NavigatorApi, route?: string): void {
    const { component, config } = this;
    if (!this.ready || this.prompting || component === null || config === null) return;
    if (route !== undefined && !navigator.isTopPage(route)) return;
    if (!component.allConditionsMet()) return;
    this.prompting = true;
    this.openPrompt(component, config, navigator, route)
      .catch((error: unknown) => this.report(error, 'Rate prompt failed: '))
      .finally(() => (this.prompting = false));
  }

  private async openPrompt(component: RatingComponent, config: RatePromptConfig, navigator: NavigatorApi, route: string | undefined): Promise<void> {
    await component.sendEvent('dialogOpened');
    if (route !== undefined && !navigator.isTopPage(route)) {
      await component.sendEvent('laterChosen');
      return;
    }
    const prompt: OpenPrompt = { decided: false, onStack: true };
    await navigator.showPopup(ratePromptPopup(config.message, (choice, close) => this.choose(component, prompt, choice, close)));
    prompt.onStack = false;
    // Closed without a choice (tap outside, back action): put off.
    if (!prompt.decided) await component.sendEvent('laterChosen');
  }

  private async choose(component: RatingComponent, prompt: OpenPrompt, choice: RateChoice, close: (result?: RateChoice) => void): Promise<void> {
    if (prompt.decided) return;
    prompt.decided = true;
    try {
      await component.sendEvent(choiceEvents[choice]);
    } catch (error) {
      // The choice holds in memory for this run; a dialog that cannot be closed would be worse.
      this.report(error, 'Rate prompt save failed: ');
    }
    if (prompt.onStack) {
      prompt.onStack = false;
      close(choice);
    }
    if (choice === 'rate') {
      await component.launchStore().catch((error: unknown) => this.deps.developerLog.line(`Store page could not be opened: ${String(error)}`));
    }
  }

  private report(error: unknown, exception: string): void {
    this.deps.reportError(error, error instanceof Error ? error.stack : undefined, { exception });
  }
}
