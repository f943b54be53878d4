import type { ReactNode } from 'react';
import { LazyListView } from './lazy_list_view';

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

/** A lazily built list with one row after its items, and maybe one before them. Rows must not be `li` elements: they sit in list items. */
export function FooterListView({ itemCount, itemBuilder, footer, header }: FooterListViewProps) {
  return <LazyListView itemCount={itemCount} itemBuilder={itemBuilder} header={header} footer={footer} />;
}
