/*
 * Runs the list widgets through the same checks: rows appear in order, the builder is asked for
 * existing items only, and a very long list builds just a small part of itself. renderList draws
 * one kind of list around a spied builder and returns two probes, one for the rows now on the page
 * and one for the indexes built so far. The faked heights must be in place before a list is drawn,
 * as the range of rows is worked out from them.
 */
import { ThemeProvider } from '@mui/material';
import { fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ThemesUtil } from '../../utils/themes_util';
import { FooterListView } from './footer_list_view';
import { HeaderListView } from './header_list_view';
import { ShortHeaderListView } from './short_header_list_view';

/**
 * Differs from the 72 that FooterListView assumes for undrawn rows, so its correction after
 * measuring is exercised as well. Ten such rows fill the faked view of 600.
 */
const rowHeight = 60;

// jsdom lays nothing out: give the list a phone's height and every row the same height.
beforeEach(() => {
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(600);
  vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockReturnValue(rowHeight);
});

type _Kind = 'header' | 'footer' | 'header and footer' | 'short header';

function renderList(kind: _Kind, itemCount: number) {
  const itemBuilder = vi.fn((index: number): ReactNode => <span>item {index}</span>);
  const extra = <span>{kind === 'footer' ? 'footer' : 'header'}</span>;
  const lists: Record<_Kind, ReactNode> = {
    header: <HeaderListView itemCount={itemCount} itemBuilder={itemBuilder} header={extra} />,
    footer: <FooterListView itemCount={itemCount} itemBuilder={itemBuilder} footer={extra} />,
    'header and footer': (
      <FooterListView
        itemCount={itemCount}
        itemBuilder={itemBuilder}
        header={<span>header</span>}
        footer={<span>footer</span>}
      />
    ),
    'short header': <ShortHeaderListView itemCount={itemCount} itemBuilder={itemBuilder} header={extra} />,
  };
  render(<ThemeProvider theme={ThemesUtil.getTheme('default')}>{lists[kind]}</ThemeProvider>);
  // The pattern matches the whole text of a span, and results come in document order, so this also
  // shows where header and footer stand.
  const rows = () => screen.queryAllByText(/^(item \d+|header|footer)$/).map((row) => row.textContent);
  // Redraws call the builder again for the same index, hence the set. Calls add up from the first
  // draw on, so rows that have since left the page still count. The sort is numeric because the
  // default one would put 10 before 2.
  const built = () => [...new Set(itemBuilder.mock.calls.map(([index]) => index))].sort((a, b) => a - b);
  return { rows, built };
}

describe('HeaderListView, FooterListView and ShortHeaderListView', () => {
  it.each<[_Kind, number, string[]]>([
    ['header', 0, ['header']],
    ['header', 2, ['header', 'item 0', 'item 1']],
    ['footer', 0, ['footer']],
    ['footer', 3, ['item 0', 'item 1', 'item 2', 'footer']],
    ['header and footer', 0, ['header', 'footer']],
    ['header and footer', 2, ['header', 'item 0', 'item 1', 'footer']],
    ['short header', 0, ['header']],
    ['short header', 20, ['header', ...Array.from({ length: 20 }, (_, index) => `item ${index}`)]],
  ])('a %s list of %i items shows its rows in order, asking only for real items', (kind, itemCount, rows) => {
    const list = renderList(kind, itemCount);
    expect(list.rows()).toEqual(rows);
    // Exactly 0 to itemCount - 1: an index shifted by the header or footer row would show up here.
    expect(list.built()).toEqual([...Array(itemCount).keys()]);
    expect(screen.queryAllByRole('listitem')).toHaveLength(itemCount);
  });

  it.each(['header', 'footer'] as const)(
    'a %s list of 100000 items builds only the rows in view, also after a scroll to the end',
    (kind) => {
      const { rows, built } = renderList(kind, 100000);
      expect(built().length).toBeLessThan(30);
      expect(screen.getAllByRole('listitem')[0]).toHaveAttribute('aria-setsize', '100000');

      const scroller = screen.getByRole('list').closest<HTMLElement>('[tabindex="0"]')!;
      // The first inline height inside the scroller is that of the whole list. It is read from the
      // page because it rests partly on estimates, so 100000 × 60 need not be the end.
      const sized = scroller.querySelector<HTMLElement>('div[style*="height"]')!;
      scroller.scrollTop = Number.parseFloat(sized.style.height) - 600;
      // jsdom sends no scroll event when scrollTop is set, so the list has to be told.
      fireEvent.scroll(scroller);

      expect(rows().at(-1)).toBe(kind === 'footer' ? 'footer' : 'item 99999');
      // FooterListView draws its footer at any scroll position, so only this line proves that its
      // last items were reached.
      expect(rows()).toContain('item 99999');
      // The bound covers both positions together, and the middle item must be absent: the jump may
      // not build the rows it passes over.
      expect(built().length).toBeLessThan(60);
      expect(built()).not.toContain(50000);
    },
  );
});
