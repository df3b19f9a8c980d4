import { Component, type ReactNode } from 'react';
import { ScreenErrorScreen } from '../screens/ScreenErrorScreen';

interface Props {
  /** Reports the failure (to the crash reporter). */
  onError: (error: unknown) => void;
  children: ReactNode;
}

/**
 * Catches a failure while the screens render and shows the error screen in their place. The app state
 * lives above it, so a running trip, its tracking and its timers carry on; "Coba lagi" draws the screens
 * again.
 */
export class ScreenErrorBoundary extends Component<Props, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown): void {
    this.props.onError(error);
  }

  override render(): ReactNode {
    if (this.state.failed) return <ScreenErrorScreen onRetry={() => this.setState({ failed: false })} />;
    return this.props.children;
  }
}
