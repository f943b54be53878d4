import { expect, test, type Locator, type Page } from '@playwright/test';
import { openCounter, skipWhatHappened } from './support/counter_view';
import { tileOf } from './support/home_screen';
import { countersListText, testId } from './support/preferences';
import { launchApp, screenOf } from './support/settings_screens';

// Dates are read as the rows write them: in UTC here, as the instants below are made.
test.use({ timezoneId: 'UTC' });

const _now = Date.UTC(2024, 5, 20, 8, 15, 30);
const _hour = 3_600_000;
const _day = 24 * _hour;
const _count = 3000;
// An attempt every two days from 2005 on, of no or one whole day: each row's dates and days tell it apart.
const _records = Array.from({ length: _count }, (_, index) => {
  const startMillis = Date.UTC(2005, 0, 1) + index * 2 * _day;
  return { startMillis, finishMillis: startMillis + (index % 2) * _day + _hour };
});
// Long notes make some rows taller than the others, near the top, in the middle and at the end.
const _notedIndexes = [_count - 1, _count - 3, 1502, 1500, 1499, 10, 0];
const _note = 'A long evening with friends, and everyone else was having one, so I did too. '.repeat(3);
const _coffee = {
  id: testId(1),
  name: 'Coffee',
  startMillis: _now - 10 * _day,
  created: 1,
  records: _records,
};

async function _launch(page: Page) {
  await page.clock.install({ time: _now });
  const notes = Object.fromEntries(
    _notedIndexes.map((index) => [
      String(_records[index]!.startMillis),
      { text: _note, triggers: ['social'] },
    ]),
  );
  await launchApp(page, {
    counters_list: countersListText([_coffee]),
    user_counter_details: JSON.stringify({ [_coffee.id]: { notes } }),
  });
}

async function _openHistory(page: Page): Promise<Locator> {
  const view = await openCounter(page, 'Coffee');
  await view.getByRole('tab', { name: 'History' }).tap();
  const list = view.getByRole('tabpanel', { name: 'History' }).getByRole('list');
  await expect(list.getByRole('listitem').first()).toBeVisible();
  return list;
}

function _day10(millis: number): string {
  return new Date(millis).toISOString().slice(0, 10);
}

/** What a row of the stored attempt `index` (oldest 0) says. */
function _expectedRow(index: number, count = _count, records = _records) {
  const { startMillis, finishMillis } = records[index]!;
  const days = Math.trunc((finishMillis - startMillis) / _day);
  return {
    place: count - index,
    text: `Attempt ${(index + 1).toLocaleString('en-US')} | ${_day10(startMillis)} ~ ${_day10(finishMillis)} | ${days} ${days === 1 ? 'day' : 'days'}`,
  };
}

/**
 * Scrolls the list to `fraction` of its range (or by `by` pixels) and gives the rows seen in its scroller,
 * top to bottom: where each is, its place in the list and its text without the note.
 */
async function _rowsInViewAfter(list: Locator, scroll: { fraction?: number; by?: number }) {
  return list.evaluate(async (element, { fraction, by }) => {
    let scroller = element.parentElement!;
    while (getComputedStyle(scroller).overflowY !== 'auto') scroller = scroller.parentElement!;
    if (fraction !== undefined)
      scroller.scrollTop = fraction * (scroller.scrollHeight - scroller.clientHeight);
    if (by !== undefined) scroller.scrollTop += by;
    for (let frame = 0; frame < 3; frame += 1) await new Promise((resolve) => requestAnimationFrame(resolve));
    const view = scroller.getBoundingClientRect();
    return [...element.querySelectorAll<HTMLElement>('[role="listitem"]')]
      .map((row) => {
        const box = row.getBoundingClientRect();
        const number = row.querySelectorAll('p')[0]?.textContent ?? '';
        const range = row.querySelectorAll('p')[1]?.textContent ?? '';
        const days = row.querySelector('.MuiChip-label')?.textContent ?? '';
        return {
          top: box.top,
          bottom: box.bottom,
          place: Number(row.getAttribute('aria-posinset')),
          text: `${number} | ${range} | ${days}`,
        };
      })
      .filter((row) => row.bottom > view.top && row.top < view.bottom)
      .sort((a, b) => a.top - b.top)
      .map((row) => ({ ...row, viewTop: view.top, viewBottom: view.bottom }));
  }, scroll);
}

/** Every row in view is the right attempt, in order, one straight after the other, none over another. */
function _expectRightRows(
  rows: Awaited<ReturnType<typeof _rowsInViewAfter>>,
  count = _count,
  records = _records,
) {
  expect(rows.length).toBeGreaterThan(0);
  for (const [at, row] of rows.entries()) {
    const number = Number(/^Attempt ([\d,]+)/.exec(row.text)?.[1]?.replaceAll(',', ''));
    expect({ place: row.place, text: row.text }).toEqual(_expectedRow(number - 1, count, records));
    if (at === 0) continue;
    const above = rows[at - 1]!;
    expect(row.place).toBe(above.place + 1);
    expect(Math.abs(row.top - above.bottom)).toBeLessThan(1);
  }
}

test('rows drawn as they come into view show the right attempts at every scroll position, and after a stop and its Undo', async ({
  page,
}) => {
  test.slow();
  await _launch(page);
  const list = await _openHistory(page);

  // From the top down, the jump to the end, and back up through rows not drawn before (which are measured
  // as they come in above the view, and must not push what is in view).
  for (const scroll of [
    { fraction: 0 },
    { fraction: 0.37 },
    { fraction: 0.5 },
    { by: -3000 },
    { by: -300 },
    { fraction: 1 },
  ]) {
    const rows = await _rowsInViewAfter(list, scroll);
    _expectRightRows(rows);
    // Below the header, rows fill the view from edge to edge.
    if (scroll.fraction !== 0) {
      expect(rows[0]!.top).toBeLessThanOrEqual(rows[0]!.viewTop);
      expect(rows.at(-1)!.bottom).toBeGreaterThanOrEqual(
        rows[0]!.viewBottom - (scroll.fraction === 1 ? 200 : 0),
      );
    }
    if (scroll.fraction === 1) expect(rows.at(-1)!.text).toBe(_expectedRow(0).text);
  }
  const [first] = await _rowsInViewAfter(list, { fraction: 0.5 });
  const [again] = await _rowsInViewAfter(list, { by: -2000 }).then(() =>
    _rowsInViewAfter(list, { by: 2000 }),
  );
  expect(again!.place).toBe(first!.place);

  // A stop adds the newest attempt at the top; its Undo takes it away again.
  const view = screenOf(page, '/view_counter');
  await view.getByRole('tab', { name: 'Progress' }).tap();
  await view.getByRole('button', { name: 'Stop', exact: true }).tap();
  await page.getByRole('dialog', { name: 'Stop this counter?' }).getByRole('button', { name: 'Stop' }).tap();
  await skipWhatHappened(page);
  await expect(screenOf(page, '/home')).toBeVisible();
  const stopped = [..._records, { startMillis: _coffee.startMillis, finishMillis: _now }];
  const afterStop = await _rowsInViewAfter(await _openHistory(page), { fraction: 0 });
  expect(afterStop[0]!.text).toBe(_expectedRow(_count, _count + 1, stopped).text);
  _expectRightRows(afterStop, _count + 1, stopped);
  _expectRightRows(await _rowsInViewAfter(list, { fraction: 0.6 }), _count + 1, stopped);

  await page.goBack();
  await expect(screenOf(page, '/home')).toBeVisible();
  await page
    .getByRole('alert')
    .filter({ hasText: 'Counter stopped' })
    .getByRole('button', { name: 'Undo' })
    .tap();
  await expect(tileOf(page, 'Coffee')).toHaveAccessibleName(/^Coffee, 10 days/);
  const afterUndo = await _rowsInViewAfter(await _openHistory(page), { fraction: 0 });
  expect(afterUndo[0]!.text).toBe(_expectedRow(_count - 1).text);
  _expectRightRows(afterUndo);
});
