import { useOpenExternalUrl } from '../../shell';
import type { LinkCard } from '../../config/records';
import { CardComponentView } from './CardComponentView';

/** A card that opens its address in an outside application. */
export function LinkCardView({ component }: { component: LinkCard }) {
  const openExternalUrl = useOpenExternalUrl();
  return <CardComponentView component={component} onTap={() => openExternalUrl(component.url)} />;
}
