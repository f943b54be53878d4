import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import { Box, Button, IconButton } from '@mui/material';
import { Component, useEffect, type ReactNode } from 'react';
import { tr } from '../../i18n/tr';
import { useNavigator } from './navigator_context';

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
      <BrokenScreen />
    );
  }
}

function DismissOnMount({ dismiss }: { readonly dismiss: () => void }) {
  useEffect(() => dismiss(), [dismiss]);
  return null;
}

/** What is left of a screen that could not be drawn: a way back, and a way to start the app afresh. */
function BrokenScreen() {
  const navigator = useNavigator();
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', flex: 1 }}>
      <Box sx={{ minHeight: 56, display: 'flex', alignItems: 'center', px: 0.5 }}>
        {navigator.canPop && (
          <IconButton aria-label={tr('actions.back')} onClick={() => navigator.pop()} color="inherit">
            <ArrowBackIcon />
          </IconButton>
        )}
      </Box>
      <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <Button variant="outlined" onClick={() => window.location.reload()}>
          {tr('actions.reload')}
        </Button>
      </Box>
    </Box>
  );
}
