import { Box, Typography } from '@mui/material';
import { alpha, useTheme } from '@mui/material/styles';
import { AxisLeft } from '@visx/axis';
import { Group } from '@visx/group';
import { scaleBand, scaleLinear } from '@visx/scale';
import { Bar } from '@visx/shape';
import { useLayoutEffect, useRef, useState, type CSSProperties } from 'react';
import { formatInteger, formatLocale } from '../../../../../i18n/format_locale';
import { tr, trInt } from '../../../../../i18n/tr';
import { chartOfAttempts, type AttemptChart } from '../../../../../models/attempt_chart';
import type { Counter } from '../../../../../models/counter';
import { millisPerDay } from '../../../../../models/records_summary';
import { textSize } from '../../../../../utils/text_size';
import { visuallyHidden } from '../../../../widgets/visually_hidden';
import { madeOnce } from '../../../../../utils/made_once';

export const chartHeight = 168;
const _margin = { top: 18, right: 4, bottom: 6, left: 36 };
// Drawn before the first measurement, and where nothing measures (tests).
const _fallbackWidth = 320;
// The running attempt stands this far apart from the finished ones.
const _runningGapPx = 6;
const _maxBarPx = 28;

/**
 * The attempts as bars, oldest at the left, each as high as its days; in a long history a bar stands for
 * a month, a year or a run of attempts, and its height is the longest among them. The running attempt
 * is drawn apart at the right, outlined; the best carries a star. A visually hidden table says the same.
 */
export default function AttemptsChart({ counter }: { readonly counter: Counter }) {
  // Bucketed here, once the chart's code has come: the list of attempts is drawn before this work is done.
  const chart = chartOfAttempts(counter);
  const theme = useTheme();
  const { headline5, primary } = theme.quorvel;
  const [box, width] = useWidth();
  const labels = _barLabels(chart);
  const { bars } = chart;

  const innerWidth = Math.max(0, width - _margin.left - _margin.right);
  const innerHeight = chartHeight - _margin.top - _margin.bottom;
  const hasRunning = bars.at(-1)?.running === true;
  const finished = hasRunning ? bars.length - 1 : bars.length;
  // The running attempt's bar is as wide as the others, within bounds that keep it easy to see.
  const runningWidth = hasRunning ? Math.min(Math.max((innerWidth / bars.length) * 0.75, 8), _maxBarPx) : 0;
  const finishedWidth = hasRunning ? Math.max(0, innerWidth - runningWidth - _runningGapPx) : innerWidth;
  const x = scaleBand<number>({
    domain: [...Array(finished).keys()],
    range: [0, finishedWidth],
    // Thin bars touch: a gap of under a pixel only blurs them.
    padding: finished > 120 ? 0 : finished > 40 ? 0.15 : 0.25,
  });
  // A few attempts make slim bars in the middle of their bands, not slabs.
  const barWidth = Math.min(x.bandwidth(), _maxBarPx);
  const barInset = (x.bandwidth() - barWidth) / 2;
  const maxDays = Math.max(1, ...bars.map((bar) => bar.longestMillis / millisPerDay));
  const y = scaleLinear<number>({ domain: [0, maxDays], range: [innerHeight, 0], nice: true });
  const xOf = (index: number) =>
    index < finished ? (x(index) ?? 0) + barInset : finishedWidth + (finished > 0 ? _runningGapPx : 0);
  // Days are whole on the axis: a half-day line would be labelled as the whole day below it, twice.
  const grid = y.ticks(3).filter((tick) => Number.isInteger(tick));

  return (
    <Box>
      <Typography sx={{ fontSize: textSize(13), color: alpha(headline5, 0.75), mb: 1 }}>
        {_periodNote(chart)}
      </Typography>
      <Box ref={box} sx={{ width: 1 }} aria-hidden>
        <svg width={width} height={chartHeight} role="presentation" style={{ display: 'block' }}>
          <Group left={_margin.left} top={_margin.top}>
            {grid.map((tick) => (
              <line
                key={tick}
                x1={0}
                x2={innerWidth}
                y1={y(tick)}
                y2={y(tick)}
                stroke={alpha(headline5, 0.12)}
                strokeWidth={1}
              />
            ))}
            {bars.map((bar, index) => {
              const days = bar.longestMillis / millisPerDay;
              const top = y(days);
              // An attempt of no whole day still shows as a sliver, so that it can be seen to exist.
              const height = Math.max(innerHeight - top, 1.5);
              const left = xOf(index);
              const widthOf = bar.running ? runningWidth : barWidth;
              return (
                <g key={index}>
                  <Bar
                    x={left}
                    y={innerHeight - height}
                    width={Math.max(widthOf, 1)}
                    height={height}
                    rx={widthOf > 6 ? 2 : 0}
                    fill={bar.running ? alpha(primary, 0.25) : bar.best ? primary : alpha(primary, 0.5)}
                    stroke={bar.running ? primary : undefined}
                    strokeWidth={bar.running ? 1.5 : undefined}
                    strokeDasharray={bar.running ? '3 2' : undefined}
                  />
                  {bar.best && (
                    <text
                      x={left + widthOf / 2}
                      y={innerHeight - height - 4}
                      textAnchor="middle"
                      fontSize={13}
                      fill={headline5}
                    >
                      ★
                    </text>
                  )}
                </g>
              );
            })}
            <AxisLeft
              scale={y}
              tickValues={grid}
              hideAxisLine
              hideTicks
              tickFormat={(value) => formatInteger(Number(value))}
              tickLabelProps={{
                fill: alpha(headline5, 0.75),
                fontSize: 11,
                fontFamily: theme.typography.fontFamily,
                textAnchor: 'end',
                dx: -4,
                dy: 3,
              }}
            />
          </Group>
        </svg>
      </Box>
      <Box
        aria-hidden
        sx={{
          position: 'relative',
          height: '1.5em',
          mt: 0.5,
          fontSize: textSize(12),
          color: alpha(headline5, 0.75),
          whiteSpace: 'nowrap',
        }}
      >
        {[...new Set([0, bars.length - 1])]
          .filter((index) => index >= 0)
          .map((index) => {
            const left = _margin.left + xOf(index);
            const barWidthOf = bars[index]!.running ? runningWidth : barWidth;
            return (
              <span key={index} style={_labelPlacement(left, barWidthOf, width)}>
                {labels[index]}
              </span>
            );
          })}
      </Box>
      <Legend />
      <ChartTable chart={chart} labels={labels} />
    </Box>
  );
}

// Room, at 100 % text, that half of a short label takes: nearer the chart's edge than this, it is aligned to its bar's edge.
const _halfLabelPx = 40;

/**
 * Puts a bar's label under it: centred on a bar well inside the chart, and flush with the outer edge of a bar
 * near either edge of it, so that the label stays in view.
 */
function _labelPlacement(left: number, barWidth: number, chartWidth: number): CSSProperties {
  const centre = left + barWidth / 2;
  if (centre < _halfLabelPx) return { position: 'absolute', left };
  if (centre > chartWidth - _halfLabelPx)
    return { position: 'absolute', right: chartWidth - (left + barWidth) };
  return { position: 'absolute', left: centre, transform: 'translateX(-50%)' };
}

/** What the star and the outlined bar mean. */
function Legend() {
  const { headline5, primary } = useTheme().quorvel;
  return (
    <Box
      aria-hidden
      sx={{
        display: 'flex',
        flexWrap: 'wrap',
        columnGap: 2,
        rowGap: 0.5,
        mt: 1,
        fontSize: textSize(12),
        color: alpha(headline5, 0.75),
      }}
    >
      <Box component="span" sx={{ display: 'inline-flex', alignItems: 'center', gap: 0.5 }}>
        <Box component="span" sx={{ color: headline5 }}>
          ★
        </Box>
        {tr('statistics.legend_best')}
      </Box>
      <Box component="span" sx={{ display: 'inline-flex', alignItems: 'center', gap: 0.5 }}>
        <Box
          component="span"
          sx={{
            width: 10,
            height: 12,
            borderRadius: '2px',
            border: `1.5px dashed ${primary}`,
            backgroundColor: alpha(primary, 0.25),
          }}
        />
        {tr('statistics.legend_running')}
      </Box>
    </Box>
  );
}

/** The bars in words, one row each, for those who do not see the chart. */
function ChartTable({ chart, labels }: { readonly chart: AttemptChart; readonly labels: readonly string[] }) {
  const grouped = chart.period !== 'attempt';
  return (
    <Box component="table" sx={visuallyHidden}>
      <caption>{`${tr('statistics.table_caption')}: ${_periodNote(chart)}`}</caption>
      <thead>
        <tr>
          <th scope="col">{tr(_columnKeys[chart.period])}</th>
          {grouped && <th scope="col">{tr('statistics.column_count')}</th>}
          <th scope="col">{tr('statistics.column_longest')}</th>
        </tr>
      </thead>
      <tbody>
        {chart.bars.map((bar, index) => (
          <tr key={index}>
            <th scope="row">{labels[index]}</th>
            {grouped && <td>{bar.attempts}</td>}
            <td>
              {[
                trInt('templates.days_count', Math.floor(bar.longestMillis / millisPerDay)),
                ...(bar.best ? [tr('statistics.legend_best')] : []),
              ].join(', ')}
            </td>
          </tr>
        ))}
      </tbody>
    </Box>
  );
}

const _columnKeys: Record<AttemptChart['period'], string> = {
  attempt: 'statistics.column_attempt',
  month: 'statistics.column_month',
  year: 'statistics.column_year',
  run: 'statistics.column_attempt',
};

/** Says what a bar stands for, and so that a long history is put together. */
function _periodNote(chart: AttemptChart): string {
  switch (chart.period) {
    case 'attempt':
      return tr('statistics.chart_by_attempt');
    case 'month':
      return tr('statistics.chart_by_month');
    case 'year':
      return tr('statistics.chart_by_year');
    case 'run':
      return trInt('statistics.chart_by_run', chart.bars[0]?.attempts ?? 0);
  }
}

/** The name of each bar: its attempt, month, year or run of attempts; the running attempt's is its own. */
function _barLabels(chart: AttemptChart): string[] {
  return chart.bars.map((bar) => {
    if (bar.running) return tr('statistics.running_now');
    switch (chart.period) {
      case 'attempt':
        return trInt('templates.number_count', bar.firstNumber);
      case 'month':
      case 'year':
        return _format(_dateFormat(chart.period), bar.startMillis);
      case 'run':
        return `${formatInteger(bar.firstNumber)}–${formatInteger(bar.firstNumber + bar.attempts - 1)}`;
    }
  });
}

const _dateFormatOptions: Record<'month' | 'year', Intl.DateTimeFormatOptions> = {
  month: { year: 'numeric', month: 'short' },
  year: { year: 'numeric' },
};
// Making a date format costs far more than writing a date with one, and the chart is drawn again whenever
// its tab is: each is made once per locale, when a history first needs it.
const _dateFormats = new Map<string, Intl.DateTimeFormat>();

function _dateFormat(period: 'month' | 'year'): Intl.DateTimeFormat {
  const locale = formatLocale();
  return madeOnce(
    _dateFormats,
    `${period} ${locale}`,
    () => new Intl.DateTimeFormat(locale, _dateFormatOptions[period]),
  );
}

// A stored instant beyond the calendar's range must not take the chart down with it.
function _format(format: Intl.DateTimeFormat, instant: number): string {
  const date = new Date(instant);
  return Number.isNaN(date.getTime()) ? '?' : format.format(date);
}

/** The width of the element the ref is put on, followed as it changes (a turned phone). */
function useWidth() {
  const ref = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState(_fallbackWidth);
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    const measure = () => {
      if (element.clientWidth > 0) setWidth(element.clientWidth);
    };
    measure();
    if (typeof ResizeObserver !== 'function') return;
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  return [ref, width] as const;
}
