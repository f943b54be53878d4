/*
 * Checks the chart by what it draws: labels against the bars they name, the numbers on the days
 * axis, and bar names after a change of language. Positions come from SVG attributes and inline
 * styles, not from layout, so they can be compared even where nothing is measured and the chart
 * keeps its 320 px fallback width. Bar names come from the hidden table, which has one row per
 * bar.
 */
import { ThemeProvider } from '@mui/material/styles';
import { render, screen, within } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { installTestTranslations } from '../../../../../i18n/testing/install_translations';
import { Counter } from '../../../../../models/counter';
import { CounterRecord } from '../../../../../models/counter_record';
import { ThemesUtil } from '../../../../../utils/themes_util';
import AttemptsChart from './attempts_chart';

const _day = 86_400_000;

beforeEach(() => installTestTranslations('en'));

/** `count` finished attempts of two days each, one every three days, and a running one of `running` days. */
function _counter(count: number, running?: number): Counter {
  // With any finished attempts, the last one ends 31 days ago whatever `count` is: 3 × count + 30,
  // less 3 × (count − 1) + 2. A running attempt longer than that would overlap it.
  const first = Date.now() - (3 * count + 30) * _day;
  const records = Array.from(
    { length: count },
    (_, index) =>
      new CounterRecord({
        startMillis: first + index * 3 * _day,
        finishMillis: first + index * 3 * _day + 2 * _day,
      }),
  );
  // A start of 0 means that no attempt is running.
  return new Counter({ records, startMillis: running === undefined ? 0 : Date.now() - running * _day });
}

/** The horizontal span of each bar in the drawing, in the chart's own pixels, left to right. */
function _barSpans(container: HTMLElement): [number, number][] {
  const svg = container.querySelector('svg')!;
  // Bars are placed inside a group moved right by the chart's left margin, while labels are placed
  // from the chart's outer edge. Adding the shift puts both on one scale: with a margin of 36, a
  // bar at x = 109 starts at 145.
  const shift = Number(/translate\(([\d.]+)/.exec(svg.querySelector('g')!.getAttribute('transform')!)![1]);
  return [...svg.querySelectorAll('rect')].map((rect) => {
    const left = shift + Number(rect.getAttribute('x'));
    return [left, left + Number(rect.getAttribute('width'))];
  });
}

/** The point a label is placed by: its left edge, its middle or its right edge. */
function _anchorOf(label: HTMLElement, chartWidth: number): number {
  const { left, right } = label.style;
  // Only a label flush with a bar's right edge sets `right`, measured from the chart's far side.
  // Otherwise `left` is the bar's left edge, or its middle when the label is also moved back by
  // half its own width.
  return right ? chartWidth - parseFloat(right) : parseFloat(left);
}

describe('AttemptsChart', () => {
  it.each([
    ['one finished attempt and the running one', _counter(1, 5), 'Attempt 1', 'Running now'],
    ['two finished attempts', _counter(2), 'Attempt 1', 'Attempt 2'],
    ['many attempts, the first and last bars at the edges', _counter(60, 5), 'Attempt 1', 'Running now'],
    ['the running attempt alone', _counter(0, 5), 'Running now', undefined],
  ])('puts the first and last labels under their bars: %s', (_, counter, firstLabel, lastLabel) => {
    const { container } = render(
      <ThemeProvider theme={ThemesUtil.getTheme('default')}>
        <AttemptsChart counter={counter} />
      </ThemeProvider>,
    );
    const spans = _barSpans(container);
    const chartWidth = Number(container.querySelector('svg')!.getAttribute('width'));
    const expected = [
      [firstLabel, spans[0]!],
      ...(lastLabel === undefined ? [] : [[lastLabel, spans.at(-1)!] as const]),
    ] as const;
    for (const [text, [from, to]] of expected) {
      // The chart's table has the same words: the label is the one outside it.
      const label = screen.getAllByText(text).find((element) => element.tagName === 'SPAN')!;
      const anchor = _anchorOf(label, chartWidth);
      // Both bounds are inclusive because a flush label sits exactly on its bar's edge. For the
      // running attempt alone at 320 px, the bar spans 282 to 310 and the label has `right` 10, so
      // its anchor is 310.
      expect(anchor, text).toBeGreaterThanOrEqual(from);
      expect(anchor, text).toBeLessThanOrEqual(to);
    }
  });

  // Half a day is charted on a scale of 0 to 1, whose ticks 0, 0.5 and 1 lose the half. A year is
  // rounded up to a scale of 0 to 400, with a tick every 100.
  it.each([
    ['the longest under a day', 0.5, ['0', '1']],
    ['the longest two days', 2, ['0', '1', '2']],
    ['the longest a year', 365, ['0', '100', '200', '300', '400']],
  ])('labels the days axis with whole days, each once: %s', (_, days, labels) => {
    const counter = new Counter({
      records: [new CounterRecord({ startMillis: 0, finishMillis: days * _day })],
    });
    const { container } = render(
      <ThemeProvider theme={ThemesUtil.getTheme('default')}>
        <AttemptsChart counter={counter} />
      </ThemeProvider>,
    );
    // The star over the best bar is SVG text too, so it is left out to keep only the axis labels.
    const axis = [...container.querySelectorAll('svg text')].filter((text) => text.textContent !== '★');
    expect(axis.map((text) => text.textContent)).toEqual(labels);
  });

  // The spacing decides the grouping: 300 attempts 7 days apart cover under six years and are
  // grouped by month, while 40 days apart they cover over 32 years and are grouped by year.
  it.each([
    ['by month', 7, 'Jan 2020', '2020年1月'],
    ['by year', 40, '2020', '2020年'],
  ])(
    'names the bars of a long history in the language in use, also after it changes: %s',
    (_, daysApart, english, japanese) => {
      // 300 attempts, too many for a bar each, from the first of January 2020 on.
      const first = new Date(2020, 0, 1, 12).getTime();
      const counter = new Counter({
        records: Array.from(
          { length: 300 },
          (_, index) =>
            new CounterRecord({
              startMillis: first + index * daysApart * _day,
              finishMillis: first + (index * daysApart + 1) * _day,
            }),
        ),
      });
      const firstBarName = () => {
        const { unmount } = render(
          <ThemeProvider theme={ThemesUtil.getTheme('default')}>
            <AttemptsChart counter={counter} />
          </ThemeProvider>,
        );
        const rows = within(screen.getByRole('table', { hidden: true })).getAllByRole('rowheader', {
          hidden: true,
        });
        const name = rows[0]!.textContent;
        // Without this, the second call would find two tables and `getByRole` would throw.
        unmount();
        return name;
      };
      expect(firstBarName()).toBe(english);
      installTestTranslations('ja');
      // The same counter is drawn again, so only the language differs. Date formats are cached by
      // period and locale; a cache keyed by period alone would give the English name again here.
      expect(firstBarName()).toBe(japanese);
    },
  );
});
