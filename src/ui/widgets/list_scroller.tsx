import { Box } from '@mui/material';
import type { ReactNode, Ref } from 'react';

/** The scrolling element of a list: it takes the remaining height of its flex column parent. */
export function ListScroller({
  ref,
  onScroll,
  children,
}: {
  readonly ref?: Ref<HTMLDivElement>;
  readonly onScroll?: () => void;
  readonly children: ReactNode;
}) {
  return (
    <Box
      ref={ref}
      onScroll={onScroll}
      // Lets keyboard users scroll rows that hold nothing focusable.
      tabIndex={0}
      sx={{
        flex: '1 1 0',
        minHeight: 0,
        overflowY: 'auto',
        // Vertical only: a sideways swipe must reach the pager a list may sit in, not stop at the list.
        overscrollBehaviorY: 'contain',
        '&:focus-visible': { outline: 2, outlineColor: 'primary.main', outlineOffset: -2 },
      }}
    >
      {children}
    </Box>
  );
}
