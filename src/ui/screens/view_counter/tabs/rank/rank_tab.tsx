import { Box } from '@mui/material';
import { useState } from 'react';
import type { Counter } from '../../../../../models/counter';
import { Rank } from '../../../../../models/rank';
import { accentFabClearance } from '../../../../widgets/accent_fab';
import { HeaderListView } from '../../../../widgets/header_list_view';
import { RankTile } from './rank_tile';

/** The whole ladder, lowest first, with the rank the running counter holds marked. */
export function RankTab({ counter }: { readonly counter: Counter }) {
  const [ranks] = useState(Rank.loadAll);
  const held = heldRank(counter);
  return (
    <Box sx={{ height: 1, display: 'flex', flexDirection: 'column' }}>
      <HeaderListView
        itemCount={ranks.length}
        header={null}
        itemBuilder={(index) => {
          const rank = ranks[index]!;
          const tile = (
            <RankTile name={rank.name} daysText={String(rank.days)} current={held?.days === rank.days} />
          );
          return index === ranks.length - 1 ? <Box sx={{ pb: accentFabClearance }}>{tile}</Box> : tile;
        }}
      />
    </Box>
  );
}

/** The rank marked on the ladder; a stopped counter holds none. */
export function heldRank(counter: Counter): Rank | undefined {
  return Rank.calculateRank(counter.startMillis, { activated: counter.startMillis > 0 });
}
