import { Box } from '@mui/material';
import type { HeaderListViewProps } from './header_list_view';
import { contentColumn } from './content_column';
import { ListScroller } from './list_scroller';

/**
 * The rows of a `HeaderListView`, all built at once, for lists that are short by rule (a few dozen rows at
 * most): it needs none of the lazily built list's code, which the first screen would otherwise wait for.
 * Rows must not be `li` elements: they sit in list items. The rows lie in the centred column; the header
 * takes the whole width.
 */
export function ShortHeaderListView({ itemCount, itemBuilder, header }: HeaderListViewProps) {
  const items = Array.from({ length: itemCount }, (_, index) => (
    <div key={index} role="listitem">
      {itemBuilder(index)}
    </div>
  ));
  return (
    <ListScroller>
      {/* The header stays outside the list: a list may hold list items only. */}
      {header}
      <Box role={itemCount > 0 ? 'list' : undefined} sx={contentColumn}>
        {items}
      </Box>
    </ListScroller>
  );
}
