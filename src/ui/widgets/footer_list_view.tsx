import {
  useCallback,
  useLayoutEffect,
  useMemo,
  useReducer,
  useRef,
  useState,
  type CSSProperties,
  type ReactNode,
} from 'react';
import { flushSync } from 'react-dom';
import { centredListRow, contentColumnMaxWidth } from './content_column';
import { ListScroller } from './list_scroller';
import { RowHeights } from './row_heights';

export interface FooterListViewProps {
  /** Number of item rows; the footer is not counted. */
  readonly itemCount: number;
  /** Builds item `index`, counted from 0. */
  readonly itemBuilder: (index: number) => ReactNode;
  /** The last row. */
  readonly footer: ReactNode;
  /** A first row, before the items, when the list has one. */
  readonly header?: ReactNode;
}

// Rows are measured once drawn; the estimate only places the rows not drawn yet.
const _estimatedRowHeight = 72;
// Rows built beyond each edge of the view, so that a scroll shows rows already laid out.
const _overscan = 4;
// The view's height before it has been measured: a phone's.
const _firstViewHeight = 900;

interface _Range {
  readonly first: number;
  readonly last: number;
}

/**
 * A scrolling list of any length (a history of 100000 attempts) that builds only the rows in view and a
 * few beyond, and places them without measuring or walking the others. It is the scrolling element and
 * takes the remaining height of its flex column parent; the header, the rows and the footer lie in the
 * centred column. Rows must not be `li` elements: they sit in list items.
 */
export function FooterListView({ itemCount, itemBuilder, footer, header }: FooterListViewProps) {
  const scrollRef = useRef<HTMLDivElement>(null);
  const listRef = useRef<HTMLDivElement>(null);
  const heights = useMemo(() => new RowHeights(itemCount, _estimatedRowHeight), [itemCount]);
  const drawn = useRef(new Map<number, HTMLElement>());
  const [range, setRange] = useState<_Range>(() => _rangeIn(heights, 0, _firstViewHeight));
  const [, redraw] = useReducer((count: number) => count + 1, 0);

  // The rows in view now, from where the list lies in the scroller; a new range only when it differs.
  const follow = useCallback(() => {
    const scroller = scrollRef.current;
    const list = listRef.current;
    if (!scroller || !list) return;
    const top = scroller.scrollTop - list.offsetTop;
    const next = _rangeIn(heights, top, scroller.clientHeight || _firstViewHeight);
    setRange((shown) => (shown.first === next.first && shown.last === next.last ? shown : next));
  }, [heights]);

  // After every draw, before it is seen: the rows just drawn are measured, and the list is placed again if
  // one of them is not as high as it was taken to be. A row above the view that grows pushes what is in
  // view down, so the scroll follows it and what the user reads stays where it is.
  useLayoutEffect(() => {
    const scroller = scrollRef.current;
    const list = listRef.current;
    if (!scroller || !list) return;
    const viewTop = scroller.scrollTop - list.offsetTop;
    let changed = false;
    let shift = 0;
    for (const [index, element] of drawn.current) {
      const top = heights.offsetOf(index);
      const change = heights.measure(index, element.offsetHeight);
      if (change === 0) continue;
      changed = true;
      if (top < viewTop) shift += change;
    }
    if (shift !== 0) scroller.scrollTop += shift;
    if (changed) redraw();
    follow();
  });

  // A header that changes its height moves the rows in view; a turned phone also wraps their texts anew, so
  // the rows drawn are measured again.
  useLayoutEffect(() => {
    const scroller = scrollRef.current;
    if (!scroller || typeof ResizeObserver !== 'function') return;
    let width = scroller.clientWidth;
    const observer = new ResizeObserver(() => {
      follow();
      if (scroller.clientWidth === width) return;
      width = scroller.clientWidth;
      redraw();
    });
    observer.observe(scroller);
    if (listRef.current?.previousElementSibling) observer.observe(listRef.current.previousElementSibling);
    return () => observer.disconnect();
  }, [follow]);

  const first = range.first;
  const rows = Array.from(
    { length: Math.max(0, Math.min(range.last, itemCount - 1) - first + 1) },
    (_, at) => {
      const index = first + at;
      return (
        <div
          key={index}
          ref={(element) => {
            if (element) drawn.current.set(index, element);
            else drawn.current.delete(index);
          }}
          role="listitem"
          aria-posinset={index + 1}
          aria-setsize={itemCount}
          style={{ ...centredListRow, transform: `translateY(${heights.offsetOf(index)}px)` }}
        >
          {itemBuilder(index)}
        </div>
      );
    },
  );

  return (
    // The rows of a new scroll position are drawn in the very frame that shows it, not a frame later with a
    // gap where they will be.
    <ListScroller ref={scrollRef} onScroll={() => flushSync(follow)}>
      {/* Positioned, so that the list's offset is its place below the header, however far it is scrolled. */}
      <div style={{ position: 'relative' }}>
        {header !== undefined && <div style={_column}>{header}</div>}
        {/* The header and the footer stay outside the list: a list may hold list items only. */}
        <div
          ref={listRef}
          role={itemCount > 0 ? 'list' : undefined}
          style={{ position: 'relative', height: heights.total }}
        >
          {rows}
        </div>
        <div style={_column}>{footer}</div>
      </div>
    </ListScroller>
  );
}

/** The rows at `top` to `top + height` from the list's top, and a few beyond each edge. */
function _rangeIn(heights: RowHeights, top: number, height: number): _Range {
  return {
    first: Math.max(0, heights.indexAt(top) - _overscan),
    last: Math.min(heights.count - 1, heights.indexAt(top + height) + _overscan),
  };
}

const _column: CSSProperties = { maxWidth: contentColumnMaxWidth, marginInline: 'auto' };
