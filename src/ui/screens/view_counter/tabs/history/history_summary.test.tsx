/*
 * Renders the summary card in the default theme with English texts and compares what a reader
 * would see, as a map of labels to values. The statistics are handed in ready-made, so the cases
 * cover how lengths are worded and when the badge shows, not how the figures are worked out from
 * records.
 */
import { ThemeProvider } from '@mui/material/styles';
import { render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { installTestTranslations } from '../../../../../i18n/testing/install_translations';
import type { AttemptStatistics } from '../../../../../models/attempt_statistics';
import { ThemesUtil } from '../../../../../utils/themes_util';
import { HistorySummary } from './history_summary';

const _hour = 3_600_000;
const _day = 24 * _hour;

beforeEach(() => installTestTranslations('en'));

/** The summary's figures as read: each label with its value. */
function _figures(statistics: AttemptStatistics): Record<string, string> {
  render(
    <ThemeProvider theme={ThemesUtil.getTheme('default')}>
      <HistorySummary statistics={statistics} />
    </ThemeProvider>,
  );
  const section = screen.getByRole('region', { name: 'Summary' });
  const labels = [...section.querySelectorAll('dt')].map((dt) => dt.textContent ?? '');
  // Labels and values pair up by position. The badge lies inside the same dd as its value, so
  // textContent joins the two without a space: '5 hoursRunning now'.
  const values = [...section.querySelectorAll('dd')].map((dd) => dd.textContent);
  return Object.fromEntries(labels.map((label, index) => [label, values[index] ?? '']));
}

describe('HistorySummary', () => {
  // Lengths are cut to whole units, not rounded: 20 days 5 hours reads '20 days', 5 hours 59
  // minutes '5 hours' and half an hour '0 hours'. From one day on the unit is days, so 25 hours
  // reads '1 day'.
  it.each([
    [
      'whole days, a single one in the singular',
      {
        attempts: 3,
        bestMillis: 20 * _day + 5 * _hour,
        bestIsRunning: false,
        averageMillis: _day + _hour,
        totalMillis: 40 * _day,
        lastMillis: _day,
      },
      { Attempts: '3', 'Best attempt': '20 days', 'Average attempt': '1 day', 'Total time clean': '40 days' },
    ],
    [
      'the hours of a best attempt under a day, marked as the running one',
      {
        attempts: 1,
        bestMillis: 5 * _hour + 59 * 60_000,
        bestIsRunning: true,
        averageMillis: 5 * _hour,
        totalMillis: 5 * _hour,
        lastMillis: undefined,
      },
      {
        Attempts: '1',
        'Best attempt': '5 hoursRunning now',
        'Average attempt': '5 hours',
        'Total time clean': '5 hours',
      },
    ],
    [
      'an hour in the singular',
      {
        attempts: 2,
        bestMillis: _hour,
        bestIsRunning: false,
        averageMillis: _hour / 2,
        totalMillis: _hour,
        lastMillis: 0,
      },
      { Attempts: '2', 'Best attempt': '1 hour', 'Average attempt': '0 hours', 'Total time clean': '1 hour' },
    ],
  ])('shows %s', (_case, statistics, figures) => {
    expect(_figures(statistics)).toEqual(figures);
  });
});
