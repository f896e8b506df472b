import type { Component, NativeAdCard } from '../../config/records';
import { ViewBoundary } from '../../ui/ViewBoundary';
import { ActivityCardView } from './ActivityCardView';
import { CarouselGroupView } from './CarouselGroupView';
import { IconLinkButtonView } from './IconLinkButtonView';
import { LayoutGroupView } from './LayoutGroupView';
import { LinkCardView } from './LinkCardView';
import { NativeAdCardView } from './NativeAdCardView';
import { TitleComponentView } from './TitleComponentView';

export interface ComponentViewProps {
  readonly component: Component;
  /** Where a native ad card reports that it could not be filled; without it the card stays. */
  readonly onNativeAdFailed?: (card: NativeAdCard) => void;
}

/** The view of any component record; one that fails to draw leaves its place empty and the others drawn. */
export function ComponentView(props: ComponentViewProps) {
  return (
    <ViewBoundary hints={{ exception: 'Component could not be drawn: ', component: props.component.kind }}>
      <ComponentOfKind {...props} />
    </ViewBoundary>
  );
}

function ComponentOfKind({ component, onNativeAdFailed }: ComponentViewProps) {
  switch (component.kind) {
    case 'title':
      return <TitleComponentView component={component} />;
    case 'iconLink':
      return <IconLinkButtonView component={component} />;
    case 'layoutGroup':
      return <LayoutGroupView component={component} />;
    case 'activityCard':
      return <ActivityCardView component={component} />;
    case 'linkCard':
      return <LinkCardView component={component} />;
    case 'carousel':
      return <CarouselGroupView component={component} />;
    case 'nativeAdCard':
      return <NativeAdCardView component={component} onFailed={() => onNativeAdFailed?.(component)} />;
  }
}
