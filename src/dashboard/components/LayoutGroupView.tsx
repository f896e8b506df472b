import type { LayoutGroup } from '../../startup/config/records';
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
      {component.children.map((child, index) =>
        child.kind === 'title' ? (
          <TitleComponentView key={index} component={child} />
        ) : (
          <IconLinkButtonView key={index} component={child} />
        ),
      )}
    </div>
  );
}
