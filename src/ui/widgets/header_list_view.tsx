import type { ReactNode } from 'react';
import { LazyListView } from './lazy_list_view';

export interface HeaderListViewProps {
  /** Number of item rows; the header is not counted. */
  readonly itemCount: number;
  /** Builds item `index`, counted from 0 as if there were no header. */
  readonly itemBuilder: (index: number) => ReactNode;
  /** The first row; it scrolls away with the items. */
  readonly header: ReactNode;
  /** An item to bring to the middle of the view (as far as the list allows) whenever it is given anew. */
  readonly centredItem?: number;
  /** A last row after the items, when the list has one. */
  readonly footer?: ReactNode;
}

/** A lazily built list with one row before its items. Rows must not be `li` elements: they sit in list items. */
export function HeaderListView({ itemCount, itemBuilder, header, centredItem, footer }: HeaderListViewProps) {
  return (
    <LazyListView
      itemCount={itemCount}
      itemBuilder={itemBuilder}
      header={header}
      centredItem={centredItem}
      footer={footer}
    />
  );
}
