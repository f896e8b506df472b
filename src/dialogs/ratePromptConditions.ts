import type { PreferenceStore } from '../storage';

/**
 * The prefix of a rate prompt's entries. A setting of the prompt, typed as the one the preference
 * table holds the prompt's keys under, so that each condition's key is a key of the table.
 */
export type RatePromptPrefix = 'rateApp_';

/** What the rating component tells every condition, in list order. */
export type RatePromptEvent = 'startupFinished' | 'dialogOpened' | 'rateChosen' | 'laterChosen' | 'noChosen' | 'stateSaved';

/** One stored rule of the rate prompt; its state is read once per start and written at every save. */
export interface RatePromptCondition {
  readFromPreferences(store: PreferenceStore, prefix: RatePromptPrefix): void;
  writeToPreferences(store: PreferenceStore, prefix: RatePromptPrefix): Promise<void>;
  /** Reacts to an event; answers whether its state changed (and so must be saved). */
  onEvent(event: RatePromptEvent): boolean;
  isMet(): boolean;
}

const dayMs = 24 * 60 * 60 * 1000;

/** Due only strictly after `minimumDate`: first `minDays` after the first start, `remindDays` after each put-off. */
export class DaysCondition implements RatePromptCondition {
  /** Milliseconds since the Unix epoch; set by the first read. */
  minimumDate = 0;

  constructor(
    private readonly now: () => number,
    private readonly minDays: number,
    private readonly remindDays: number,
  ) {}

  readFromPreferences(store: PreferenceStore, prefix: RatePromptPrefix): void {
    // An absent entry is computed in memory only; the save that follows start-up stores it.
    this.minimumDate = store.get(`${prefix}minimumDate`) ?? this.now() + this.minDays * dayMs;
  }

  writeToPreferences(store: PreferenceStore, prefix: RatePromptPrefix): Promise<void> {
    return store.set(`${prefix}minimumDate`, this.minimumDate);
  }

  onEvent(event: RatePromptEvent): boolean {
    if (event !== 'laterChosen') return false;
    this.minimumDate = this.now() + this.remindDays * dayMs;
    return true;
  }

  isMet(): boolean {
    return this.now() > this.minimumDate;
  }
}

/** Counts starts; met once `minimumLaunches` is reached. */
export class LaunchCountCondition implements RatePromptCondition {
  launches = 0;

  constructor(private readonly minimumLaunches: number) {}

  readFromPreferences(store: PreferenceStore, prefix: RatePromptPrefix): void {
    this.launches = store.get(`${prefix}launches`);
  }

  writeToPreferences(store: PreferenceStore, prefix: RatePromptPrefix): Promise<void> {
    return store.set(`${prefix}launches`, this.launches);
  }

  onEvent(event: RatePromptEvent): boolean {
    if (event === 'startupFinished') {
      this.launches++;
      return true;
    }
    // A put-off keeps the count but still asks for a save, so all entries are written together.
    return event === 'laterChosen';
  }

  isMet(): boolean {
    return this.launches >= this.minimumLaunches;
  }
}

/** Once the user rated or declined, the prompt never opens again. */
export class DoNotOpenAgainCondition implements RatePromptCondition {
  doNotOpenAgain = false;

  readFromPreferences(store: PreferenceStore, prefix: RatePromptPrefix): void {
    this.doNotOpenAgain = store.get(`${prefix}doNotOpenAgain`);
  }

  writeToPreferences(store: PreferenceStore, prefix: RatePromptPrefix): Promise<void> {
    return store.set(`${prefix}doNotOpenAgain`, this.doNotOpenAgain);
  }

  onEvent(event: RatePromptEvent): boolean {
    if (event !== 'rateChosen' && event !== 'noChosen') return false;
    this.doNotOpenAgain = true;
    return true;
  }

  isMet(): boolean {
    return !this.doNotOpenAgain;
  }
}
