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
  const standing = _standing(counter, millis);
  const reading = _reading(standing);
  // The tick is the hot path: the words are looked up again only when the standing changes.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const text = useMemo(() => standing && _text(standing), [reading]);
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

/**
 * What the line says after a running time of `millis`, as one value that changes when its words do: a
 * view on the clock draws the line again only then.
 */
export function bestLineReading(counter: Counter, millis: number): string {
  return _reading(_standing(counter, millis));
}

function _standing(counter: Counter, millis: number): BestStanding | undefined {
  const summary = counter.recordsSummary;
  return bestStanding(millis, summary.count > 0 ? summary.bestMillis : undefined);
}

function _reading(standing: BestStanding | undefined): string {
  if (standing === undefined) return '';
  return standing.kind === 'beaten' ? standing.kind : `${standing.unit} ${standing.amount}`;
}

function _text(standing: BestStanding): string {
  if (standing.kind === 'beaten') return tr('relapse.best_yet');
  const key = standing.unit === 'days' ? 'relapse.near_best_days' : 'relapse.near_best_hours';
  return trWith(key, { count: standing.amount });
}
