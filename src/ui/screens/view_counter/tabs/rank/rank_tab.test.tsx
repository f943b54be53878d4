/*
 * Draws the rank ladder for counters with chosen start times under a frozen clock and checks which
 * row is marked, which are checked off and which are faded. A helper renders the tab and reduces
 * the rows to plain values, so that a test can compare the whole ladder at once, including the
 * rows that should have stayed unmarked.
 */
import { ThemeProvider } from '@mui/material/styles';
import { render, screen, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { installTestTranslations } from '../../../../../i18n/testing/install_translations';
import { Counter } from '../../../../../models/counter';
import { ThemesUtil } from '../../../../../utils/themes_util';
import { RankTab } from './rank_tab';
import { freezeClockAt } from '../../../../../testing/frozen_clock';

/**
 * Months count from zero, so 5 is June; the time is local.
 */
const _now = new Date(2024, 5, 20, 8, 15, 30).getTime();
const _day = 86_400_000;

// Elapsed time is then exactly the difference from the chosen start, so a case can sit one second
// short of a threshold.
freezeClockAt(_now);

beforeEach(() => {
  installTestTranslations('en');
  // jsdom lays nothing out: a list tall enough for the whole ladder, every row 56 high.
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(2000);
  // Matches the tile's minimum height. Nineteen rows take 19 × 56 = 1064, which fits in the 2000
  // above, so no row is left out for being out of view.
  vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockReturnValue(56);
});

/** Each row as seen: its text, whether it is marked current, its opacity and the weight of its name. */
function _ladderFor(startMillis: number) {
  render(
    <ThemeProvider theme={ThemesUtil.getTheme('default')}>
      <RankTab counter={new Counter({ startMillis })} />
    </ThemeProvider>,
  );
  return screen.getAllByRole('listitem').map((item) => {
    // The first paragraph is the rank's name and its parent is the tile, which carries the mark
    // and the opacity. The text joins name and days, as in "Private3"; a passed row's text also
    // takes in the title of its check icon, so compare text only on rows without one.
    const tile = item.querySelector('p')!.parentElement!;
    return {
      text: tile.textContent,
      current: tile.getAttribute('aria-current') !== null,
      passed: within(tile).queryByRole('img', { name: 'Passed' }) !== null,
      opacity: getComputedStyle(tile).opacity,
      weight: getComputedStyle(tile.querySelector('p')!).fontWeight,
    };
  });
}

describe('RankTab', () => {
  it('lists all nineteen ranks lowest first with their days, and marks none (all faded) for a stopped counter', () => {
    const rows = _ladderFor(0);
    expect(rows).toHaveLength(19);
    expect(rows[0]!.text).toBe('Recruit0');
    expect(rows[1]!.text).toBe('Private3');
    expect(rows[18]!.text).toBe('God1,095');
    expect(rows.every((row) => !row.current && Number(row.opacity) < 1 && row.weight === '400')).toBe(true);
  });

  // The first two cases lie on either side of one threshold: a second short of 3 days still holds
  // Recruit, and 3 days to the millisecond holds Private.
  it.each([
    ['less than 3 days', 3 * _day - 1000, 'Recruit0'],
    ['exactly 3 whole days', 3 * _day, 'Private3'],
    ['a day short of a year', 364 * _day, 'General270'],
    ['1095 days', 1095 * _day, 'God1,095'],
    ['far beyond the top', 5000 * _day, 'God1,095'],
  ])('marks exactly one row, bold and opaque, after %s', (_case, elapsed, marked) => {
    const rows = _ladderFor(_now - elapsed);
    expect(rows.filter((row) => row.current).map((row) => row.text)).toEqual([marked]);
    const current = rows.find((row) => row.current)!;
    expect([current.opacity, current.weight]).toEqual(['1', '700']);
    expect(rows.filter((row) => !row.current).every((row) => Number(row.opacity) < 1)).toBe(true);
  });

  // A future start is above zero, so it counts as activated; the missing mark comes from the rank
  // calculation, not from the stopped case.
  it('marks nothing for a start in the future', () => {
    expect(_ladderFor(_now + _day).some((row) => row.current)).toBe(false);
  });

  // The last value is the index of the held rank, which equals the number of ranks below it. It is
  // 0 both for a stopped counter, whose held index is -1, and for the first rank, which has
  // nothing below it.
  it.each([
    ['a stopped counter', 0, 0],
    ['a counter still at the first rank', _now - _day, 0],
    ['a counter at Second Lieutenant', _now - 13 * _day, 6],
    ['a counter at the top rank', _now - 2000 * _day, 18],
  ])('checks the ranks below the one held, and only those, for %s', (_case, startMillis, passed) => {
    const rows = _ladderFor(startMillis);
    // For 6, rows 0 to 5 are checked, while the held row 6 and those after it are not.
    expect(rows.map((row) => row.passed)).toEqual(rows.map((_row, index) => index < passed));
  });
});
