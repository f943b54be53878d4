import { useVirtualizer } from '@tanstack/react-virtual';
import { useEffect, useRef, type ReactNode } from 'react';
import { motionAllowed } from '../../hooks/motion_allowed';
import { centredListRow } from './content_column';
import { ListScroller } from './list_scroller';

export interface LazyListViewProps {
  /** Number of item rows; the header and the footer are not counted. */
  readonly itemCount: number;
  /** Builds item `index`, counted from 0 whatever rows come before the items. */
  readonly itemBuilder: (index: number) => ReactNode;
  /** A row before the items that scrolls with them. */
  readonly header?: ReactNode;
  /** A row after the items that scrolls with them. */
  readonly footer?: ReactNode;
  /** An item to bring to the middle of the view (as far as the list allows) whenever it is given anew. */
  readonly centredItem?: number;
}

// Rows are measured once drawn; the estimate only sizes the scroll range before that.
const _estimatedRowHeight = 72;

/**
 * A scrolling list that builds only the rows in view (and a few beyond), so that 100000 rows open as fast as
 * ten. It is the scrolling element and takes the remaining height of its flex column parent; its rows lie in
 * the centred column.
 */
export function LazyListView({ itemCount, itemBuilder, header, footer, centredItem }: LazyListViewProps) {
  const scrollRef = useRef<HTMLDivElement>(null);
  const firstItemRow = header === undefined ? 0 : 1;
  // eslint-disable-next-line react-hooks/incompatible-library -- the app is not compiled with React Compiler; nothing memoises these functions
  const virtualizer = useVirtualizer({
    count: firstItemRow + itemCount + (footer === undefined ? 0 : 1),
    getScrollElement: () => scrollRef.current,
    estimateSize: () => _estimatedRowHeight,
    overscan: 4,
  });

  useEffect(() => {
    if (centredItem === undefined) return;
    virtualizer.scrollToIndex(centredItem + firstItemRow, {
      align: 'center',
      behavior: motionAllowed() ? 'smooth' : 'auto',
    });
    // Only a new request moves the list: the user's own scrolling is left alone in between.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [centredItem]);

  // The rows in view of one part: the header (before the items), the items, or the footer.
  const renderRows = (part: 'header' | 'items' | 'footer') =>
    virtualizer.getVirtualItems().map((row) => {
      const index = row.index - firstItemRow;
      const rowPart = index < 0 ? 'header' : index < itemCount ? 'items' : 'footer';
      if (rowPart !== part) return null;
      const isItem = part === 'items';
      return (
        <div
          key={row.key}
          ref={virtualizer.measureElement}
          data-index={row.index}
          role={isItem ? 'listitem' : undefined}
          aria-posinset={isItem ? index + 1 : undefined}
          aria-setsize={isItem ? itemCount : undefined}
          style={{ ...centredListRow, transform: `translateY(${row.start}px)` }}
        >
          {part === 'items' ? itemBuilder(index) : part === 'header' ? header : footer}
        </div>
      );
    });

  return (
    <ListScroller ref={scrollRef}>
      <div style={{ position: 'relative', width: '100%', height: virtualizer.getTotalSize() }}>
        {renderRows('header')}
        {/* The header and the footer stay outside the list: a list may hold list items only. Rows are
            placed on the outer box, since this one is not positioned. */}
        <div role={itemCount > 0 ? 'list' : undefined}>{renderRows('items')}</div>
        {renderRows('footer')}
      </div>
    </ListScroller>
  );
}
