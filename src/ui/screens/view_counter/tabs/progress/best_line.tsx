import EmojiEventsIcon from '@mui/icons-material/EmojiEvents';
import { Typography } from '@mui/material';
import { memo, useMemo } from 'react';
import { tr, trWith } from '../../../../../i18n/tr';
import { bestStanding, type BestStanding } from '../../../../../models/attempt_patterns';
import type { Counter } from '../../../../../models/counter';
import { textSize } from '../../../../../utils/text_size';
import { Pill } from './pill';

/** "3 days to beat your best", or "Your best attempt yet"; nothing far from the best or without one. */
export function BestLine({ counter, millis }: { readonly counter: Counter; readonly millis: number }) {
  const summary = counter.recordsSummary;
  const standing = bestStanding(millis, summary.count > 0 ? summary.bestMillis : undefined);
  const near = standing?.kind === 'near' ? standing : undefined;
  // The tick is the hot path: the words are looked up again only when the standing changes.
  const text = useMemo(
    () => standing && _text(standing),
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [standing?.kind, near?.unit, near?.amount],
  );
  return standing === undefined || text === undefined ? null : (
    <BestText text={text} beaten={standing.kind === 'beaten'} />
  );
}

// A tick draws the line again only when its words change.
const BestText = memo(function BestText({
  text,
  beaten,
}: {
  readonly text: string;
  readonly beaten: boolean;
}) {
  return (
    <Pill tint={beaten ? 0.22 : 0.1} centred>
      <EmojiEventsIcon aria-hidden sx={{ fontSize: textSize(18) }} />
      <Typography component="span" sx={{ fontSize: textSize(14), fontWeight: beaten ? 700 : 500 }}>
        {text}
      </Typography>
    </Pill>
  );
});

function _text(standing: BestStanding): string {
  if (standing.kind === 'beaten') return tr('relapse.best_yet');
  const key = standing.unit === 'days' ? 'relapse.near_best_days' : 'relapse.near_best_hours';
  return trWith(key, { count: standing.amount });
}
