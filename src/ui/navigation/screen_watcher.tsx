import { useEffect, useLayoutEffect, useRef } from 'react';
import { useScreenOnTop, useScreenShown } from './navigator_context';

/**
 * Tells its screen when the user first sees it and when it comes back from under another screen. It reads
 * the screen's place itself, so that the screen is not drawn again as it merely comes into sight: the home,
 * drawn ahead under the splash, is shown as it was drawn.
 */
export function ScreenWatcher({
  onShown,
  onUncovered,
}: {
  readonly onShown: () => void;
  /** Called before the uncovered screen is painted, so that what it shows is worked out anew first. */
  readonly onUncovered: () => void;
}) {
  const shown = useScreenShown();
  const onTop = useScreenOnTop();
  const covered = useRef(false);

  useEffect(() => {
    if (shown) onShown();
  }, [shown, onShown]);

  useLayoutEffect(() => {
    if (shown && !onTop) {
      covered.current = true;
    } else if (onTop && covered.current) {
      covered.current = false;
      onUncovered();
    }
  }, [shown, onTop, onUncovered]);

  return null;
}
