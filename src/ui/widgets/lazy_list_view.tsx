import { useVirtualizer } from '@tanstack/react-virtual';
import { useRef, type ReactNode } from 'react';
import { contentColumnMaxWidth } from './content_column';
import { ListScroller } from './list_scroller';

export interface LazyListViewProps {
  /** Number of item rows; the extra row is not counted. */
  readonly itemCount: number;
  /** Builds item `index`, counted from 0 whatever the extra row's place. */
  readonly itemBuilder: (index: number) => ReactNode;
  /** A row that scrolls with the items, before or after them. */
  readonly extraRow: ReactNode;
  readonly extraRowAt: 'start' | 'end';
}

// Rows are measured once drawn; the estimate only sizes the scroll range before that.
const _estimatedRowHeight = 72;

/**
 * A scrolling list that builds only the rows in view (and a few beyond), so that 100000 rows open as fast as
 * ten. It is the scrolling element and takes the remaining height of its flex column parent; its rows lie in
 * the centred column.
 */
export function LazyListView({ itemCount, itemBuilder, extraRow, extraRowAt }: LazyListViewProps) {
  const scrollRef = useRef<HTMLDivElement>(null);
  // eslint-disable-next-line react-hooks/incompatible-library -- the app is not compiled with React Compiler; nothing memoises these functions
  const virtualizer = useVirtualizer({
    count: itemCount + 1,
    getScrollElement: () => scrollRef.current,
    estimateSize: () => _estimatedRowHeight,
    overscan: 4,
  });
  const firstItemRow = extraRowAt === 'start' ? 1 : 0;
  // The rows in view of one kind: the items, or the extra row.
  const renderRow = (items: boolean) =>
    virtualizer.getVirtualItems().map((row) => {
      const index = row.index - firstItemRow;
      const isItem = index >= 0 && index < itemCount;
      if (isItem !== items) return null;
      return (
        <div
          key={row.key}
          ref={virtualizer.measureElement}
          data-index={row.index}
          role={isItem ? 'listitem' : undefined}
          aria-posinset={isItem ? index + 1 : undefined}
          aria-setsize={isItem ? itemCount : undefined}
          style={{
            // In the centred column: pinned to both sides, as wide as the column may be, centred between them.
            position: 'absolute',
            top: 0,
            left: 0,
            right: 0,
            maxWidth: contentColumnMaxWidth,
            marginInline: 'auto',
            transform: `translateY(${row.start}px)`,
          }}
        >
          {isItem ? itemBuilder(index) : extraRow}
        </div>
      );
    });

  return (
    <ListScroller ref={scrollRef}>
      <div style={{ position: 'relative', width: '100%', height: virtualizer.getTotalSize() }}>
        {extraRowAt === 'start' && renderRow(false)}
        {/* The extra row stays outside the list: a list may hold list items only. Rows are placed on the
            outer box, since this one is not positioned. */}
        <div role={itemCount > 0 ? 'list' : undefined}>{renderRow(true)}</div>
        {extraRowAt === 'end' && renderRow(false)}
      </div>
    </ListScroller>
  );
}
