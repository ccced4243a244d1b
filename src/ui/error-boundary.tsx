import { Component, type ReactNode } from 'react';

interface Props {
  /** Drawn instead of the children once they failed. */
  fallback: ReactNode;
  onError(error: unknown): void;
  /** A new value lets failed children try again. */
  resetKey?: unknown;
  children?: ReactNode;
}

/** Keeps a view's failure to itself: the rest of the page goes on being drawn. */
export class ViewErrorBoundary extends Component<Props, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown): void {
    this.props.onError(error);
  }

  override componentDidUpdate(previous: Props): void {
    if (this.state.failed && !Object.is(previous.resetKey, this.props.resetKey))
      this.setState({ failed: false });
  }

  override render(): ReactNode {
    return this.state.failed ? this.props.fallback : this.props.children;
  }
}
