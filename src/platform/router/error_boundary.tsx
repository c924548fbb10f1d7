import { Component, type ErrorInfo, type ReactNode } from 'react';

interface ErrorBoundaryProps {
  /** Drawn in place of the subtree once it has thrown. */
  fallback: (error: unknown) => ReactNode;
  children: ReactNode;
}

interface _State {
  /** Boxed, since anything may be thrown, undefined included. */
  thrown: { error: unknown } | null;
}

/**
 * Keeps a throw while drawing inside its subtree: the subtree gives way to `fallback` and the rest of
 * the tree stays as it was. Nothing resets it; a new instance (a new page) starts clean.
 */
export class ErrorBoundary extends Component<ErrorBoundaryProps, _State> {
  override state: _State = { thrown: null };

  static getDerivedStateFromError(error: unknown): _State {
    return { thrown: { error } };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    // The screen shows no programming error; the console keeps it for whoever debugs.
    console.error('A page failed to draw', error, info.componentStack);
  }

  override render(): ReactNode {
    return this.state.thrown ? this.props.fallback(this.state.thrown.error) : this.props.children;
  }
}
