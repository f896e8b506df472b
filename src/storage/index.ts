// The preference store and its table of keys.
import type { PreferenceLoader } from './preferenceStore';

export { playerPlaceKey, type PlayerPlace } from './preferenceKeys';
export { PreferenceLoader, type PreferenceStore } from './preferenceStore';

declare module '../ui/runtimeContext' {
  interface Runtime {
    readonly preferences: PreferenceLoader;
  }
}
