import { Component, type ReactNode } from 'react';
import { debugPrint } from '../../core/Log';

/**
 * Keeps an error in one page (or one overlay) from taking down the app: the
 * failing part shows nothing, `onError` hears of it, and the rest goes on.
 */
export class RouteErrorBoundary extends Component<{ children: ReactNode; onError?: () => void }, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown): void {
    debugPrint('=====page error=====', String(error));
    this.props.onError?.();
  }

  override render(): ReactNode {
    return this.state.failed ? null : this.props.children;
  }
}
