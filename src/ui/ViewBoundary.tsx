import { Component, useContext, type ErrorInfo, type ReactNode } from 'react';
import { RuntimeContext, type Runtime } from './runtimeContext';

export interface ViewBoundaryProps {
  /** What the failure is reported with; `exception` says which view failed. */
  readonly hints: Readonly<Record<string, string>>;
  /** Drawn in place of the failed view; nothing by default. */
  readonly fallback?: ReactNode;
  /** Told after the failure has been reported, for a host that must let go of the view (a popup closes). */
  readonly onFailure?: (error: unknown) => void;
  readonly children?: ReactNode;
}

/**
 * Keeps a view that throws while it is drawn from taking the rest of the app down: the failure is
 * reported with its hints, the view gives way to `fallback`, and everything around it goes on.
 * The view stays given up until the boundary is made anew (a page or popup opened again).
 */
export function ViewBoundary(props: ViewBoundaryProps) {
  const runtime = useContext(RuntimeContext);
  return <Boundary {...props} report={runtime?.reportError ?? null} />;
}

interface BoundaryProps extends ViewBoundaryProps {
  readonly report: Runtime['reportError'] | null;
}

class Boundary extends Component<BoundaryProps, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    const { hints, report, onFailure } = this.props;
    report?.(error, error instanceof Error ? error.stack : undefined, info.componentStack ? { ...hints, componentStack: info.componentStack } : hints);
    onFailure?.(error);
  }

  override render(): ReactNode {
    return this.state.failed ? (this.props.fallback ?? null) : this.props.children;
  }
}
