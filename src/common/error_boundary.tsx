import { Component, type ReactNode } from 'react';
import { handleUncaught } from './error_handler.ts';

interface State {
  failed: boolean;
}

/** A view that fails while rendering shows nothing; the error goes to the guarded handler. */
export class ErrorBoundary extends Component<{ children?: ReactNode }, State> {
  override state: State = { failed: false };

  static getDerivedStateFromError(): State {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: { componentStack?: string | null }): void {
    handleUncaught(error, info.componentStack ?? undefined);
  }

  override render(): ReactNode {
    return this.state.failed ? null : this.props.children;
  }
}
