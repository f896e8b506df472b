/*
 * Turns a tap on an activity card into navigation, looking the target up in the configuration at
 * tap time and leaving all drawing to the shared card view.
 */
import { useNavigator } from '../../shell';
import { entryFor } from '../../config/resolve';
import type { ActivityCard } from '../../config/records';
import { useRuntime } from '../../ui/runtimeContext';
import { CardComponentView } from './CardComponentView';

/** A card that opens its target activity through the navigation coordinator. */
export function ActivityCardView({ component }: { component: ActivityCard }) {
  const { config, navigation } = useRuntime();
  const navigator = useNavigator();
  const openTarget = () => {
    const target = entryFor(config, component.target)?.activity;
    // A target that has no entry in the configuration leaves the tap without effect.
    if (target === undefined) return;
    void navigation.openActivity(target, () => navigator.pushNamed(target.route));
  };
  return <CardComponentView component={component} onTap={openTarget} />;
}
