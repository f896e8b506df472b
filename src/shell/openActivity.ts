import { useCallback } from 'react';
import type { Activity } from '../config/records';
import { useRuntime } from '../ui/runtimeContext';
import { useNavigator } from './navigation/navigatorApi';

/**
 * The one way a view opens an activity: through the navigation coordinator (listeners, the
 * "v3-navigation" event), which then pushes the activity's route.
 */
export function useOpenActivity(): (activity: Activity) => void {
  const navigator = useNavigator();
  const { navigation } = useRuntime();
  return useCallback(
    (activity: Activity) => {
      void navigation.openActivity(activity, () => navigator.pushNamed(activity.route));
    },
    [navigation, navigator],
  );
}
