import type { PreferenceLoader } from '../storage';

/** The one stored fact of the launch notice: whether it has been acknowledged. */
export interface NoticeFlagStore {
  isShown(): Promise<boolean>;
  /** The flag as far as it is known without waiting: undefined while the preferences are loading. */
  knownShown(): boolean | undefined;
  markShown(): Promise<void>;
}

export function createNoticeFlagStore(preferences: PreferenceLoader): NoticeFlagStore {
  return {
    async isShown() {
      const store = await preferences.openPreferences();
      return store.get('launchNoticeShown');
    },
    knownShown() {
      const store = preferences.loaded;
      return store === null ? undefined : store.get('launchNoticeShown');
    },
    async markShown() {
      const store = await preferences.openPreferences();
      await store.set('launchNoticeShown', true);
    },
  };
}
