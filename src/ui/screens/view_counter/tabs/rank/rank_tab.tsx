import { formatInteger } from '../../../../../i18n/format_locale';
import { Box } from '@mui/material';
import { useState } from 'react';
import type { Counter } from '../../../../../models/counter';
import { Rank } from '../../../../../models/rank';
import { accentFabClearance } from '../../../../widgets/accent_fab';
import { HeaderListView } from '../../../../widgets/header_list_view';
import { RankTile } from './rank_tile';

interface RankTabProps {
  readonly counter: Counter;
  /** The tab is in view: each time it comes into view, the rank held is brought to the middle. */
  readonly shown?: boolean;
}

/** The whole ladder, lowest first, with the rank the running counter holds marked and those below checked. */
export function RankTab({ counter, shown = false }: RankTabProps) {
  const [ranks] = useState(Rank.loadAll);
  const held = heldRank(counter);
  const heldIndex = held === undefined ? -1 : ranks.indexOf(held);
  return (
    <Box sx={{ height: 1, display: 'flex', flexDirection: 'column' }}>
      <HeaderListView
        itemCount={ranks.length}
        header={null}
        centredItem={shown && heldIndex >= 0 ? heldIndex : undefined}
        footer={<Box aria-hidden sx={{ height: accentFabClearance }} />}
        itemBuilder={(index) => {
          const rank = ranks[index]!;
          return (
            <RankTile
              name={rank.name}
              daysText={formatInteger(rank.days)}
              current={index === heldIndex}
              passed={index < heldIndex}
            />
          );
        }}
      />
    </Box>
  );
}

/** The rank marked on the ladder; a stopped counter holds none. */
export function heldRank(counter: Counter): Rank | undefined {
  return Rank.calculateRank(counter.startMillis, { activated: counter.startMillis > 0 });
}
