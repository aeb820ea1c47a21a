// Keeps a failure inside one page or dialog: a chunk that does not load or a view that throws while drawn replaces
// that entry alone, and the rest of the stack stays as it was.
import { Component, type ComponentType, type ReactNode } from 'react';
import { renewFailedViews } from './lazy';

/** What the view drawn in place of a failed entry is given. */
export interface EntryFailureProps {
  error: unknown;
  /** Draws the entry again (its code is loaded again when that is what failed). */
  retry(): void;
}

interface Props {
  /** Drawn instead of the entry once it failed. */
  fallback: ComponentType<EntryFailureProps>;
  /** Told of each failure once (the failure report). */
  onError(error: unknown): void;
  children: ReactNode;
}

interface State {
  failed: boolean;
  error: unknown;
}

/** React's error boundary around one stack entry. */
export class EntryErrorBoundary extends Component<Props, State> {
  override state: State = { failed: false, error: undefined };

  static getDerivedStateFromError(error: unknown): State {
    return { failed: true, error };
  }

  override componentDidCatch(error: unknown): void {
    this.props.onError(error);
  }

  private readonly retry = () => {
    renewFailedViews();
    this.setState({ failed: false, error: undefined });
  };

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    const Fallback = this.props.fallback;
    return <Fallback error={this.state.error} retry={this.retry} />;
  }
}
