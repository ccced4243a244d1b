import { Component, type ErrorInfo, type ReactNode } from 'react';

export interface ErrorBoundaryProps {
  /** Told once per error caught while drawing the children. */
  onError: (error: unknown, info: ErrorInfo) => void;
  /** Drawn in place of the children; `reset` draws them anew. */
  fallback: (reset: () => void) => ReactNode;
  children?: ReactNode;
}

interface ErrorBoundaryState {
  failed: boolean;
  /** Changes with every reset, so the children are made afresh. */
  generation: number;
}

/** Keeps an error while drawing from blanking everything around it. */
export class ErrorBoundary extends Component<ErrorBoundaryProps, ErrorBoundaryState> {
  override state: ErrorBoundaryState = { failed: false, generation: 0 };

  static getDerivedStateFromError(): Partial<ErrorBoundaryState> {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    this.props.onError(error, info);
  }

  reset = (): void => {
    this.setState((s) => ({ failed: false, generation: s.generation + 1 }));
  };

  override render(): ReactNode {
    if (this.state.failed) return this.props.fallback(this.reset);
    return (
      <ErrorBoundaryGeneration key={this.state.generation}>
        {this.props.children}
      </ErrorBoundaryGeneration>
    );
  }
}

function ErrorBoundaryGeneration({ children }: { children?: ReactNode }) {
  return <>{children}</>;
}
