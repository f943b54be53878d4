/*
 * Exercises the history tab through what it renders: order and numbering of the rows, their dates
 * and day counts, the empty view, and the moment the chart appears. The row cases share a helper
 * that builds a counter from records, renders the tab unseen and reads each list item back as
 * texts. Dates are built in local time, as the tab formats them, so the expected days do not hang
 * on the machine's time zone.
 */
import { ThemeProvider } from '@mui/material/styles';
import { act, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { installTestTranslations } from '../../../../../i18n/testing/install_translations';
import { Counter } from '../../../../../models/counter';
import { CounterRecord } from '../../../../../models/counter_record';
import { ThemesUtil } from '../../../../../utils/themes_util';
import { HistoryTab } from './history_tab';

const _minute = 60_000;
const _hour = 60 * _minute;

beforeEach(() => {
  installTestTranslations('en');
  // jsdom lays nothing out: a list of a phone's height, every row 72 high.
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(800);
  // No case lists more than three rows, 216 of the 800 pixels, so all of them fall in view.
  vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockReturnValue(72);
});

/**
 * The length may be negative, which gives a record that finishes before it starts.
 */
function _record(start: Date, lengthMillis: number): CounterRecord {
  return new CounterRecord({ startMillis: start.getTime(), finishMillis: start.getTime() + lengthMillis });
}

/** The rows from the top, each as its number, its dates and its days, as the user reads them. */
function _rowsOf(records: CounterRecord[], listed = records.length) {
  render(
    <ThemeProvider theme={ThemesUtil.getTheme('default')}>
      <HistoryTab counter={new Counter({ records })} shown={false} listed={listed} />
    </ThemeProvider>,
  );
  // The query form returns an empty array when there are no rows, which the empty case relies on;
  // the get form would throw.
  return screen.queryAllByRole('listitem').map((item) => {
    // The first two paragraphs of a tile are its number and its date range; triggers and a note
    // would follow them, but no details are passed here.
    const [number, range] = [...item.querySelectorAll('p')].map((p) => p.textContent);
    return [number, range, item.querySelector('.MuiChip-label')?.textContent];
  });
}

describe('HistoryTab', () => {
  it('shows the empty view instead of a list when there is nothing to list', () => {
    expect(_rowsOf([])).toEqual([]);
    expect(screen.getByText('No earlier attempts yet')).toBeInTheDocument();
    expect(screen.queryByRole('list')).not.toBeInTheDocument();
  });

  it('lists the newest first, numbered from the oldest, with their dates and whole days', () => {
    const oldest = _record(new Date(2024, 0, 1, 10), 10 * 24 * _hour);
    // 47 hours are 1.96 days, cut to 1, although the dates lie two apart: from 9:00 on the 10th to
    // 8:00 on the 12th.
    const middle = _record(new Date(2024, 1, 10, 9), 47 * _hour);
    const newest = _record(new Date(2024, 2, 5, 12), 23 * _hour + 59 * _minute);
    expect(_rowsOf([oldest, middle, newest])).toEqual([
      ['Attempt 3', '2024-03-05 ~ 2024-03-06', '0 days'],
      ['Attempt 2', '2024-02-10 ~ 2024-02-12', '1 day'],
      ['Attempt 1', '2024-01-01 ~ 2024-01-11', '10 days'],
    ]);
  });

  // Minus 36 hours are -1.5 days: truncating gives -1 where rounding down would give -2. Minus one
  // hour truncates to negative zero, which still has to read '0 days'.
  it.each([
    [
      'late one evening to early the next morning',
      new Date(2024, 4, 1, 23, 30),
      2 * _hour,
      '2024-05-01 ~ 2024-05-02',
      '0 days',
    ],
    [
      'a finish before the start (a clock set back)',
      new Date(2024, 4, 3, 12),
      -36 * _hour,
      '2024-05-03 ~ 2024-05-02',
      '-1 day',
    ],
    ['less than a day backwards', new Date(2024, 4, 3, 12), -_hour, '2024-05-03 ~ 2024-05-03', '0 days'],
  ])('counts days truncated toward zero: %s', (_case, start, length, range, days) => {
    const record = _record(start, length);
    expect(_rowsOf([record])).toEqual([['Attempt 1', range, days]]);
  });

  // With five stored and three listed, the top row is index 4 and so 'Attempt 5': numbers count
  // from the whole history, not from the listed part. Records with equal times can be numbered
  // only by index, since a search by start would find the same one each time.
  it.each([
    ['only the newest are listed', [0, 1, 2, 3, 4], 3, ['Attempt 5', 'Attempt 4', 'Attempt 3']],
    ['equal records are told apart by their places', [0, 0, 0], 3, ['Attempt 3', 'Attempt 2', 'Attempt 1']],
  ])('numbers each row by its place among the stored records: %s', (_case, days, listed, numbers) => {
    const base = new Date(2024, 0, 1).getTime();
    const stored = days.map(
      (d) =>
        new CounterRecord({ startMillis: base + d * 86_400_000, finishMillis: base + (d + 1) * 86_400_000 }),
    );
    expect(_rowsOf(stored, listed).map(([number]) => number)).toEqual(numbers);
  });

  it('shows an instant beyond the calendar as unknown instead of failing', () => {
    // A Date reaches 8.64e15 milliseconds either side of 1970, so 9e15 makes an invalid one, on
    // which date-fns' format throws.
    const record = new CounterRecord({ startMillis: new Date(2024, 0, 1).getTime(), finishMillis: 9e15 });
    expect(_rowsOf([record])[0]![1]).toBe('2024-01-01 ~ ?');
  });

  it('has the chart’s code by the time the tab is first shown, and draws the chart in that very render', async () => {
    const records = [_record(new Date(2024, 0, 1), 3 * 24 * _hour)];
    const counter = new Counter({ records });
    const tab = (shown: boolean) => (
      <ThemeProvider theme={ThemesUtil.getTheme('default')}>
        <HistoryTab counter={counter} shown={shown} listed={records.length} />
      </ThemeProvider>
    );
    const { container, rerender } = render(tab(false));
    // The counter view builds the tab unseen; the code comes meanwhile, but nothing is drawn with it yet.
    await act(() => import('./attempts_chart'));
    expect(container.querySelector('svg')).toBeNull();
    // Nothing is awaited after this: the tab notes during the render that it has been seen, and
    // the code is already loaded, so the svg must be there at once.
    rerender(tab(true));
    expect(container.querySelector('svg')).not.toBeNull();
  });
});
