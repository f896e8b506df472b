import type { StoredValue } from '../platform/keyValueStore';

// Every entry the app keeps in the preference store.
export const preferenceKeys = {
  launchNoticeShown: 'launchNoticeShown',
  rateAppMinimumDate: 'rateApp_minimumDate',
  rateAppLaunches: 'rateApp_launches',
  rateAppDoNotOpenAgain: 'rateApp_doNotOpenAgain',
  firebaseAnalyticsEnabled: 'FIREBASE_ANALYTICS_ENABLED',
} as const;

/**
 * How a value meets the one another window of the app stored under the same key. Each window holds
 * what it loaded at its start, so a plain write from an older window would undo a newer one's.
 * - `larger`: counters never go back. The rate prompt's minimum date is one too: every put-off
 *   sets it to a later moment than any it can replace (the prompt opens only once that moment has
 *   passed), so an earlier date can only come from a window whose copy is out of date, and the
 *   later date errs on the side of asking less often.
 * - `trueWins`: an acknowledged notice and a "never again" are never undone.
 * Keys without a rule (the analytics switch, which the app never writes) take the latest write.
 */
export type MergeRule = 'larger' | 'trueWins';

const mergeRules: ReadonlyMap<string, MergeRule> = new Map([
  [preferenceKeys.launchNoticeShown, 'trueWins'],
  [preferenceKeys.rateAppMinimumDate, 'larger'],
  [preferenceKeys.rateAppLaunches, 'larger'],
  [preferenceKeys.rateAppDoNotOpenAgain, 'trueWins'],
]);

const ruleTypes: Readonly<Record<MergeRule, StoredValue['type']>> = { larger: 'integer', trueWins: 'boolean' };

/**
 * `incoming` combined with `held` by the key's rule. A value of another type than the rule expects
 * holds no state: the other side is kept when it is sound, else the incoming value.
 */
export function mergePreference(key: string, held: StoredValue | undefined, incoming: StoredValue): StoredValue {
  const rule = mergeRules.get(key);
  if (rule === undefined || held === undefined) return incoming;
  const type = ruleTypes[rule];
  if (held.type !== type || incoming.type !== type) return incoming.type !== type && held.type === type ? held : incoming;
  if (rule === 'larger') return (held.value as number) > (incoming.value as number) ? held : incoming;
  return held.value === true ? held : incoming;
}
