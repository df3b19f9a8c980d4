import { Component, type ReactNode } from 'react';
import { ScreenErrorScreen } from '../screens/ScreenErrorScreen';
import { ScreenCodeMissing } from './lazyScreen';

interface Props {
  /** Reports the failure (to the crash reporter). */
  onError: (error: unknown) => void;
  /** Loads the page again: the one retry that fetches a screen's code the browser failed to get. */
  reload?: () => void;
  children: ReactNode;
}

interface State {
  failed: boolean;
  codeMissing: boolean;
}

/**
 * Catches a failure while the screens render and shows the error screen in their place. The app state
 * lives above it, so a running trip, its tracking and its timers carry on; "Coba lagi" draws the screens
 * again, or loads the page again when a screen's code could not be fetched (the trip resumes from
 * what the phone stored).
 */
export class ScreenErrorBoundary extends Component<Props, State> {
  override state: State = { failed: false, codeMissing: false };

  static getDerivedStateFromError(error: unknown): State {
    return { failed: true, codeMissing: error instanceof ScreenCodeMissing };
  }

  override componentDidCatch(error: unknown): void {
    this.props.onError(error);
  }

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    const retry = this.state.codeMissing
      ? (this.props.reload ?? (() => window.location.reload()))
      : () => this.setState({ failed: false, codeMissing: false });
    return <ScreenErrorScreen onRetry={retry} />;
  }
}
