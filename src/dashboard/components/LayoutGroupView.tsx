import type { LayoutGroup } from '../../config/records';
import { ViewBoundary } from '../../ui/ViewBoundary';
import { IconLinkButtonView } from './IconLinkButtonView';
import { TitleComponentView } from './TitleComponentView';

/**
 * Children in a wrap along the group's direction (vertical), from the start, with no spacing;
 * each child is centred across its run, and nothing is clipped.
 */
export function LayoutGroupView({ component }: { component: LayoutGroup }) {
  return (
    <div
      data-component="layoutGroup"
      style={{
        display: 'flex',
        flexDirection: component.direction === 'vertical' ? 'column' : 'row',
        flexWrap: 'wrap',
        justifyContent: 'flex-start',
        alignContent: 'flex-start',
        alignItems: 'center',
        overflow: 'visible',
        width: 'fit-content',
      }}
    >
      {component.children.map((child, index) => (
        // The header group is drawn on its own, outside the grid's component views.
        <ViewBoundary key={index} hints={{ exception: 'Component could not be drawn: ', component: child.kind }}>
          {child.kind === 'title' ? <TitleComponentView component={child} /> : <IconLinkButtonView component={child} />}
        </ViewBoundary>
      ))}
    </div>
  );
}
