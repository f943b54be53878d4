import { Component, Suspense, useEffect, type ReactNode } from 'react';
import { lazyComponent } from '../../utils/lazy_component';

// A screen that fails to draw is rare: what is left of it is fetched when one does.
const BrokenScreen = lazyComponent(() => import('./broken_screen').then((m) => m.BrokenScreen));

interface LayerErrorBoundaryProps {
  readonly kind: 'screen' | 'dialog';
  /** Takes the broken dialog off the stack, so that it does not block the screen under it. */
  readonly onDialogFailed: () => void;
  readonly children: ReactNode;
}

/**
 * Keeps a layer that failed to draw from taking the whole app down. The error itself reaches the crash
 * reporter through the root's error callbacks.
 */
export class LayerErrorBoundary extends Component<LayerErrorBoundaryProps, { failed: boolean }> {
  state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    return this.props.kind === 'dialog' ? (
      <DismissOnMount dismiss={this.props.onDialogFailed} />
    ) : (
      <Suspense fallback={null}>
        <BrokenScreen />
      </Suspense>
    );
  }
}

function DismissOnMount({ dismiss }: { readonly dismiss: () => void }) {
  useEffect(() => dismiss(), [dismiss]);
  return null;
}
