import type { ReactNode } from 'react';
import { LazyListView } from './lazy_list_view';

export interface HeaderListViewProps {
  /** Number of item rows; the header is not counted. */
  readonly itemCount: number;
  /** Builds item `index`, counted from 0 as if there were no header. */
  readonly itemBuilder: (index: number) => ReactNode;
  /** The first row; it scrolls away with the items. */
  readonly header: ReactNode;
}

/** A lazily built list with one row before its items. Rows must not be `li` elements: they sit in list items. */
export function HeaderListView({ itemCount, itemBuilder, header }: HeaderListViewProps) {
  return (
    <LazyListView itemCount={itemCount} itemBuilder={itemBuilder} extraRow={header} extraRowAt="start" />
  );
}
