import { Component, type ReactNode } from 'react';
import { StartupErrorView } from './startup_error_view';

/**
 * The last resort when the frame itself cannot be drawn: a page that offers a fresh start instead of a
 * blank one. The error reaches the crash reporter through the root's error callbacks.
 */
export class RootErrorBoundary extends Component<{ readonly children: ReactNode }, { failed: boolean }> {
  state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    // Whether any translation loaded is unknown here, so this page speaks English.
    return (
      <StartupErrorView
        title="Something went wrong"
        body="Quorvel ran into a problem it could not get past. Your saved counters are kept."
        actionLabel="Reload"
        onAction={() => window.location.reload()}
      />
    );
  }
}
