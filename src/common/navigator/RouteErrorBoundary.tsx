import { Component, type ReactNode } from 'react';
import { debugPrint } from '../Log';

/**
 * Keeps an error in one page from taking down the app: the page shows
 * nothing and the rest of the stack goes on.
 */
export class RouteErrorBoundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown): void {
    debugPrint('=====page error=====', String(error));
  }

  override render(): ReactNode {
    return this.state.failed ? null : this.props.children;
  }
}
