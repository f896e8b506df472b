// The preference store and its keys.
import type { PreferenceLoader } from './preferenceStore';

export { preferenceKeys } from './preferenceKeys';
export { PreferenceLoader, type PreferenceStore } from './preferenceStore';

declare module '../ui/runtimeContext' {
  interface Runtime {
    readonly preferences: PreferenceLoader;
  }
}
