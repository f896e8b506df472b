import type { StoreLauncher } from '../platform/launcher';
import type { PreferenceLoader } from '../storage';
import type { RatePromptCondition, RatePromptEvent, RatePromptPrefix } from './ratePromptConditions';

export interface RatingComponentOptions {
  readonly prefix: RatePromptPrefix;
  readonly storeId: string;
  readonly conditions: readonly RatePromptCondition[];
  readonly preferences: PreferenceLoader;
  readonly storeLauncher: StoreLauncher;
}

/**
 * The stored conditions of the rate prompt. Every event reaches every condition; any change saves
 * all of them, in list order, each write awaited before the next.
 */
export class RatingComponent {
  private stopFollowing: (() => void) | null = null;

  constructor(private readonly options: RatingComponentOptions) {}

  /**
   * Reads every condition's state, then counts this start (which always saves). From then on, what
   * another window of the app saves is read in again: the store has merged it, so a "never again"
   * or a later put-off from there holds here too.
   */
  async start(): Promise<void> {
    const store = await this.options.preferences.openPreferences();
    const { conditions, prefix } = this.options;
    const read = () => {
      for (const condition of conditions) condition.readFromPreferences(store, prefix);
    };
    read();
    this.stopFollowing?.();
    this.stopFollowing = store.onExternalChange((key) => {
      if (key.startsWith(prefix)) read();
    });
    await this.sendEvent('startupFinished');
  }

  /** Stops following other windows' saves. */
  close(): void {
    this.stopFollowing?.();
    this.stopFollowing = null;
  }

  allConditionsMet(): boolean {
    return this.options.conditions.every((condition) => condition.isMet());
  }

  async sendEvent(event: RatePromptEvent): Promise<void> {
    let changed = false;
    // No short cut: every condition sees every event.
    for (const condition of this.options.conditions) changed = condition.onEvent(event) || changed;
    if (changed) await this.save();
  }

  /** Opens the app's store page; the outcome (store app, browser or error code) is not used. */
  async launchStore(): Promise<void> {
    await this.options.storeLauncher.launchStore({ appId: this.options.storeId });
  }

  private async save(): Promise<void> {
    const store = await this.options.preferences.openPreferences();
    for (const condition of this.options.conditions) await condition.writeToPreferences(store, this.options.prefix);
    await this.sendEvent('stateSaved');
  }
}
