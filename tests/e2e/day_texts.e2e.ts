/*
 * Checks how a day count is worded in four languages, on the home tiles, in the counter's ring and
 * in its history. The same two counters are seeded for each language, with the page's clock set to
 * a fixed time, so one run gives both the singular and the plural everywhere.
 */
import { expect, test } from '@playwright/test';
import { openCounter } from './support/counter_view';
import { tileOf } from './support/home_screen';
import { countersListText, testId } from './support/preferences';
import { launchApp } from './support/settings_screens';

const _hour = 3_600_000;
const _day = 24 * _hour;
const _launchTime = new Date('2024-06-20T08:15:30Z').getTime();

// Each language writes a number and its day unit the same way wherever a day count shows.
const _languages = [
  { locale: 'en-US', historyTab: 'History', one: '1 day', many: '75 days' },
  { locale: 'ja-JP', historyTab: '履歴', one: '1日', many: '75日' },
  { locale: 'ko-KR', historyTab: '기록', one: '1일', many: '75일' },
  { locale: 'zh-CN', historyTab: '历史', one: '1天', many: '75天' },
];

// One group per language is registered as the file loads, since the locale and time zone are set
// for a whole group.
for (const { locale, historyTab, one, many } of _languages) {
  test.describe(locale, () => {
    test.use({ locale, timezoneId: 'UTC' });

    test(`day counts read "${one}" and "${many}" on the home tiles, in the ring and in the history`, async ({
      page,
    }) => {
      await page.clock.install({ time: _launchTime });
      await launchApp(page, {
        counters_list: countersListText([
          {
            id: testId(1),
            name: 'Coffee',
            startMillis: _launchTime - (_day + 5 * _hour),
            created: 1,
            records: [
              { startMillis: _launchTime - 200 * _day, finishMillis: _launchTime - 125 * _day + _hour },
              { startMillis: _launchTime - 100 * _day, finishMillis: _launchTime - 99 * _day + _hour },
            ],
          },
          { id: testId(2), name: 'Sugar', startMillis: _launchTime - 75 * _day - _hour, created: 2 },
        ]),
      });

      // The days, and nothing that runs on from them: the rank held follows after a separator.
      const alone = (days: string) => new RegExp(`, ${days}(?![\\p{L}\\p{N}])`, 'u');
      // Coffee began 1 day and 5 hours ago and Sugar 75 days and 1 hour ago; the odd hours are
      // dropped. The pattern turns down a letter or digit straight after the count, so "1 days"
      // would not pass for "1 day".
      await expect(tileOf(page, 'Coffee')).toHaveAccessibleName(alone(one));
      await expect(tileOf(page, 'Sugar')).toHaveAccessibleName(alone(many));

      const view = await openCounter(page, 'Coffee');
      // The ring's accessible name may go on after the count, but its visible text must be the
      // count alone.
      await expect(view.getByRole('img', { name: new RegExp(`^${one}\\P{L}`, 'u') })).toHaveText(one);
      await view.getByRole('tab', { name: historyTab }).tap();
      const chips = view.getByRole('tabpanel', { name: historyTab }).getByRole('listitem');
      // The newest attempt comes first, the reverse of the seeded order: 100 to 99 days ago, plus
      // an hour, gives 1 day, and 200 to 125 days ago, plus an hour, gives 75.
      await expect(chips.nth(0).getByText(one, { exact: true })).toBeVisible();
      await expect(chips.nth(1).getByText(many, { exact: true })).toBeVisible();
    });
  });
}
