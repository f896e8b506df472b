import type { CSSProperties, ReactNode } from 'react';
import { curves, durations } from '../../ui/animation';

export interface ContentAreaProps {
  readonly children: ReactNode;
  /** The search results view; null when the page has no search. */
  readonly results?: ReactNode;
  /** True while the results are shown instead of the content. */
  readonly showResults?: boolean;
}

function layer(visible: boolean): CSSProperties {
  const fade = `${durations.searchResultsFade}ms ${curves.linear}`;
  return {
    position: 'absolute',
    inset: 0,
    opacity: visible ? 1 : 0,
    visibility: visible ? 'visible' : 'hidden',
    // Stays visible through the fade out, then hides: both children are stacked while they cross.
    transition: visible ? `opacity ${fade}, visibility 0s` : `opacity ${fade}, visibility 0s linear ${durations.searchResultsFade}ms`,
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'stretch',
  };
}

/**
 * The page content, cross-faded with the search results (200 ms, linear, aligned top centre). The
 * content stays mounted under the results, so it keeps its state and scroll offset.
 */
export function ContentArea({ children, results = null, showResults = false }: ContentAreaProps) {
  if (results === null) return <div style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' }}>{children}</div>;
  return (
    <>
      <div style={layer(!showResults)} inert={showResults} aria-hidden={showResults ? true : undefined}>
        {children}
      </div>
      <div style={{ ...layer(showResults), alignItems: 'center' }} inert={!showResults} aria-hidden={showResults ? undefined : true}>
        <div style={{ width: '100%', flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>{results}</div>
      </div>
    </>
  );
}
