/*
 * Drives one counter through a real browser: the savings a cost gives, notes at a stop, the best
 * attempt, the reason for quitting, and what a deletion leaves behind. Each test fixes the clock
 * and seeds the stored preferences through _launch, taps through the screens, then checks the text
 * shown, the stored JSON or a downloaded file. The seeded start times and the fixed clock together
 * set the elapsed days behind the expected figures, so changing either one moves those figures.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { openCounter, skipWhatHappened } from './support/counter_view';
import { openOptions, tileOf } from './support/home_screen';
import { countersListText, readPreferences, testId } from './support/preferences';
import { launchApp, openSettings, screenOf } from './support/settings_screens';

// Chromium has a save dialog (File System Access) that a test cannot answer; without it the app downloads.
test.beforeEach(async ({ page }) => {
  // An init script runs on every navigation, so the page after a reload or a new goto also starts
  // without the picker.
  await page.addInitScript(() => delete (window as { showSaveFilePicker?: unknown }).showSaveFilePicker);
});

/**
 * The CSV test expects a start at minute 15 and second 30, which comes from this instant; the hour
 * is left open there because it depends on the browser's time zone.
 */
const _now = new Date('2024-06-20T08:15:30Z').getTime();
const _hour = 3_600_000;
const _day = 24 * _hour;
const _coffee = { id: testId(1), name: 'Coffee', startMillis: _now - 10 * _day, created: 1 };

/**
 * The clock goes in before the app loads, so the app's first reading of the time is already the
 * fixed one. `stored` is spread last: a counters_list passed in it would replace the one built
 * here.
 */
async function _launch(page: Page, stored: Record<string, string> = {}, counters: object[] = [_coffee]) {
  await page.clock.install({ time: _now });
  await launchApp(page, { counters_list: countersListText(counters as never), ...stored });
}

function _saved(view: Locator, title = 'Saved so far'): Locator {
  return view.getByRole('region', { name: title });
}

/**
 * The details are one JSON text keyed by counter id. A key that was never written gives undefined,
 * since parsing the text "undefined" would throw.
 */
async function _storedDetails(page: Page): Promise<unknown> {
  const text = (await readPreferences(page))['user_counter_details'];
  return text === undefined ? undefined : JSON.parse(String(text));
}

/**
 * Must start on the view of a running counter. It confirms the stop, taps each trigger in turn,
 * fills the note and saves, then waits for the home screen, so a caller has to open the counter
 * again to see its history.
 */
async function _stopWith(
  page: Page,
  view: Locator,
  { triggers, note }: { triggers: string[]; note: string },
) {
  await view.getByRole('button', { name: 'Stop', exact: true }).tap();
  await page.getByRole('dialog', { name: 'Stop this counter?' }).getByRole('button', { name: 'Stop' }).tap();
  const question = page.getByRole('dialog', { name: 'What happened?' });
  for (const trigger of triggers) await question.getByRole('button', { name: trigger }).tap();
  await question.getByRole('textbox', { name: 'Note' }).fill(note);
  await question.getByRole('button', { name: 'Save' }).tap();
  await expect(screenOf(page, '/home')).toBeVisible();
}

test('a cost set in the options shows what the attempt saved, moving with the clock, and it stays after a reload', async ({
  page,
}) => {
  await _launch(page);
  const view = await openCounter(page, 'Coffee');
  await expect(_saved(view)).toHaveCount(0);
  await view.getByRole('button', { name: 'More options' }).tap();
  await page.getByRole('button', { name: 'What it costs' }).tap();
  const dialog = page.getByRole('dialog', { name: 'What it costs' });
  // The browser's region picks the currency.
  await expect(dialog.getByLabel('Currency')).toHaveValue('USD');
  // Three decimal places are more than the dollar's two, so the first Save is refused and the
  // dialog stays open; only the money is typed again before the second Save.
  await dialog.getByLabel('Money per day').fill('12.505');
  await dialog.getByLabel('How many per day').fill('20');
  await dialog.getByLabel('Counted as').fill('cigarettes');
  await dialog.getByLabel('Minutes per day').fill('30');
  await dialog.getByRole('button', { name: 'Save' }).tap();
  await expect(dialog.getByText('Too many decimal places for this currency')).toBeVisible();
  await dialog.getByLabel('Money per day').fill('12.50');
  await dialog.getByRole('button', { name: 'Save' }).tap();
  await expect(page.getByRole('dialog')).toHaveCount(0);

  // Ten days at 12.50 make 125.00, ten times 20 make 200, and ten times 30 minutes make 300
  // minutes, or 5 hours.
  await expect(_saved(view)).toContainText('$125.00');
  await expect(_saved(view)).toContainText('200 cigarettes');
  await expect(_saved(view)).toContainText('5 hours');
  // Half a day more makes 10.5 days: 10.5 times 12.50 is 131.25, and 10.5 times 20 is 210. The
  // open view must follow without being reopened.
  await page.clock.fastForward(_day / 2);
  await expect(_saved(view)).toContainText('$131.25');
  await expect(_saved(view)).toContainText('210 cigarettes');

  await page.reload();
  const again = await openCounter(page, 'Coffee');
  await expect(_saved(again)).toContainText('$131.25');
  // Amounts are stored as whole numbers: 12.50 becomes 1250 minor units and 20 becomes 2000
  // hundredths, while minutes stay as typed. The whole object is compared, so an extra counter or
  // field in the stored details fails here.
  expect(await _storedDetails(page)).toEqual({
    [_coffee.id]: {
      cost: {
        currency: 'USD',
        money_minor_per_day: 1250,
        unit_hundredths_per_day: 2000,
        unit_word: 'cigarettes',
        minutes_per_day: 30,
      },
    },
  });
});

test("the currency field shows a usual currency's code and name whole, beside the money field", async ({
  page,
}) => {
  await _launch(page);
  const view = await openCounter(page, 'Coffee');
  await view.getByRole('button', { name: 'More options' }).tap();
  await page.getByRole('button', { name: 'What it costs' }).tap();
  const dialog = page.getByRole('dialog', { name: 'What it costs' });
  const currency = dialog.getByLabel('Currency');
  // The region's own currency and the other most often picked; the longest names may still be cut short.
  for (const code of ['USD', 'EUR']) {
    await currency.selectOption(code);
    const shown = await currency.evaluate((select: HTMLSelectElement) => {
      const style = getComputedStyle(select);
      const context = document.createElement('canvas').getContext('2d')!;
      context.font = style.font;
      // clientWidth counts the padding but not the border, so the padding is taken off to leave
      // the room the text really has.
      const room = select.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
      const text = select.selectedOptions[0]?.text ?? '';
      return { text, whole: context.measureText(text).width <= room };
    });
    // The text is checked together with the fit, so an empty selection, which would fit any width,
    // cannot pass.
    expect(shown).toEqual({ text: expect.stringMatching(new RegExp(`^${code} · `)), whole: true });
  }
  const [money, field] = [
    await dialog.getByLabel('Money per day').boundingBox(),
    await currency.boundingBox(),
  ];
  expect(money!.y).toBe(field!.y);
});

test('a running home tile says what its attempt saved once a money cost is set, moving with the clock, and not once stopped', async ({
  page,
}) => {
  const tea = { id: testId(2), name: 'Tea', startMillis: _now - 3 * _day, created: 2 };
  await _launch(page, {}, [_coffee, tea]);
  // A string must match the whole accessible name, so this also proves that no saved amount is on
  // the tile before a cost is set.
  await expect(tileOf(page, 'Coffee')).toHaveAccessibleName('Coffee, 10 days, Warrant Officer');

  const view = await openCounter(page, 'Coffee');
  await view.getByRole('button', { name: 'More options' }).tap();
  await page.getByRole('button', { name: 'What it costs' }).tap();
  const dialog = page.getByRole('dialog', { name: 'What it costs' });
  await dialog.getByLabel('Money per day').fill('12.50');
  await dialog.getByRole('button', { name: 'Save' }).tap();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await view.getByRole('button', { name: 'Back', exact: true }).tap();

  // Whole dollars on the home; the progress tab has the cents.
  const coffee = tileOf(page, 'Coffee');
  await expect(coffee).toHaveAccessibleName('Coffee, 10 days, Warrant Officer, Saved $125');
  await expect(coffee.getByText('Saved $125', { exact: true })).toBeVisible();
  await expect(tileOf(page, 'Tea')).toHaveAccessibleName('Tea, 3 days, Private');
  // A dollar more takes just under two hours. The home has no clock: it shows the new figure when it is
  // next drawn, here on coming back from a counter.
  await page.clock.fastForward(2 * _hour);
  await expect(coffee).toHaveAccessibleName('Coffee, 10 days, Warrant Officer, Saved $125');
  const teaView = await openCounter(page, 'Tea');
  await teaView.getByRole('button', { name: 'Back', exact: true }).tap();
  // Two hours at 12.50 a day add about 1.04, so the total is near 126.04 and the tile shows $126.
  // Tea was opened only to leave the home screen and come back to it.
  await expect(coffee).toHaveAccessibleName('Coffee, 10 days, Warrant Officer, Saved $126');

  await page.reload();
  await expect(tileOf(page, 'Coffee')).toHaveAccessibleName('Coffee, 10 days, Warrant Officer, Saved $126');
  const again = await openCounter(page, 'Coffee');
  await again.getByRole('button', { name: 'Stop', exact: true }).tap();
  await page.getByRole('dialog', { name: 'Stop this counter?' }).getByRole('button', { name: 'Stop' }).tap();
  await skipWhatHappened(page);
  await expect(tileOf(page, 'Coffee')).toHaveAccessibleName('Coffee, Not running, Best: 10 days');
  await expect(screenOf(page, '/home').getByText(/Saved/)).toHaveCount(0);
});

test('what happened at a stop is in the history, the CSV, and a backup restored on a cleared browser', async ({
  page,
  baseURL,
}) => {
  // A finished three-day attempt makes the running one number 2, which the CSV row below relies
  // on.
  const record = { startMillis: _now - 30 * _day, finishMillis: _now - 27 * _day };
  await _launch(page, {}, [{ ..._coffee, records: [record] }]);
  await _stopWith(page, await openCounter(page, 'Coffee'), {
    triggers: ['Stress', 'Social'],
    note: 'Wedding, everyone was drinking',
  });
  const view = await openCounter(page, 'Coffee');
  await view.getByRole('tab', { name: 'History' }).tap();
  const history = view.getByRole('tabpanel', { name: 'History' });
  await expect(history.getByText('Triggers: Stress, Social')).toBeVisible();
  await expect(history.getByText('Wedding, everyone was drinking')).toBeVisible();
  await view.getByRole('button', { name: 'Back', exact: true }).tap();

  const settings = await openSettings(page);
  // The wait is set up before the tap, as a download that began before the wait would be missed.
  // The backup and the file chooser below keep the same order.
  const csvDownload = page.waitForEvent('download');
  await settings.getByRole('button', { name: /^Export history as CSV/ }).tap();
  const csv = readFileSync(await (await csvDownload).path(), 'utf8').split('\r\n');
  // This is the attempt just stopped: number 2, begun ten days before the fixed time and 10 days
  // long. The finish leaves minutes and seconds open because the clock runs on while the test
  // taps.
  expect(csv[2]).toMatch(
    /^Coffee,2,2024-06-10T\d\d:15:30[+-]\d\d:\d\d,2024-06-20T\d\d:\d\d:\d\d[+-]\d\d:\d\d,10,/,
  );
  // The note holds a comma, so it must be quoted to stay one field; the triggers are joined with a
  // semicolon and need no quotes.
  expect(csv[2]).toMatch(/,"Wedding, everyone was drinking",Stress; Social,no$/);

  const backupDownload = page.waitForEvent('download');
  await settings.getByRole('button', { name: /^Back up to a file/ }).tap();
  const backup = await backupDownload;
  const text = readFileSync(await backup.path(), 'utf8');

  // Opening a plain file of the same origin takes the app off the page, so no running app can
  // write its data back while the storage is cleared.
  await page.goto('/assets/translations/en.json');
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Storage.clearDataForOrigin', { origin: new URL(baseURL!).origin, storageTypes: 'all' });
  await page.goto('/');
  const fresh = await openSettings(page);
  const chooser = page.waitForEvent('filechooser');
  await fresh.getByRole('button', { name: /^Restore from a file/ }).tap();
  await (
    await chooser
  ).setFiles({ name: backup.suggestedFilename(), mimeType: 'application/json', buffer: Buffer.from(text) });
  // The fresh browser holds only its unused first counter: the backup is offered in its place.
  await page.getByRole('dialog').getByRole('button', { name: 'Replace it with the backup' }).tap();
  await expect(page.getByText('Everything was restored from the backup.')).toBeVisible();
  await fresh.getByRole('button', { name: 'Back', exact: true }).tap();

  const restored = await openCounter(page, 'Coffee');
  await restored.getByRole('tab', { name: 'History' }).tap();
  const restoredHistory = restored.getByRole('tabpanel', { name: 'History' });
  await expect(restoredHistory.getByText('Wedding, everyone was drinking')).toBeVisible();
  await expect(restoredHistory.getByText('Triggers: Stress, Social')).toBeVisible();
});

test('the running attempt says how near it is to the best, then that it is the best yet', async ({
  page,
}) => {
  // From 40 to 27 days ago is 13 days, against 10 for the running attempt, which leaves 3 days to
  // go.
  const best = { startMillis: _now - 40 * _day, finishMillis: _now - 27 * _day };
  await _launch(page, {}, [{ ..._coffee, records: [best] }]);
  const view = await openCounter(page, 'Coffee');
  await expect(view.getByText('3 days to beat your best')).toBeVisible();
  // The attempt is now 12 days and 20 hours long, 4 hours short of the best.
  await page.clock.fastForward(2 * _day + 20 * _hour);
  await expect(view.getByText('4 hours to beat your best')).toBeVisible();
  // At 13 days and 1 hour the best is passed.
  await page.clock.fastForward(5 * _hour);
  await expect(view.getByText('Your best attempt yet')).toBeVisible();
});

test('the reason for quitting is written from the progress page, put away, and brought back from the options', async ({
  page,
}) => {
  await _launch(page);
  const view = await openCounter(page, 'Coffee');
  const card = view.getByRole('region', { name: 'Why I quit' });
  await card.getByRole('button', { name: 'Add your reason' }).tap();
  const dialog = page.getByRole('dialog', { name: 'Why I quit' });
  await dialog.getByRole('textbox', { name: 'Your reason' }).fill('For my kids');
  await dialog.getByRole('button', { name: 'Save' }).tap();
  await expect(card).toContainText('For my kids');

  await card.getByRole('button', { name: 'Hide' }).tap();
  await expect(card).toHaveCount(0);
  await page.reload();
  const again = await openCounter(page, 'Coffee');
  // Waiting for this text first gives the next check its meaning: a count of zero would also hold
  // on a page not yet drawn.
  await expect(again.getByRole('tabpanel', { name: 'Progress' })).toContainText('days');
  await expect(again.getByRole('region', { name: 'Why I quit' })).toHaveCount(0);

  await again.getByRole('button', { name: 'More options' }).tap();
  await page.getByRole('button', { name: 'Why I quit' }).tap();
  const reopened = page.getByRole('dialog', { name: 'Why I quit' });
  // Hiding the card must keep the text, so the dialog opens with the reason already filled in,
  // even after the reload.
  await expect(reopened.getByRole('textbox')).toHaveValue('For my kids');
  await reopened.getByRole('switch', { name: 'Show it on the progress page' }).check();
  await reopened.getByRole('button', { name: 'Save' }).tap();
  await expect(again.getByRole('region', { name: 'Why I quit' })).toContainText('For my kids');
});

test('a counter deleted from the archive takes its details with it; an archived one keeps them', async ({
  page,
}) => {
  const gone = { id: testId(2), name: 'Sugar', archived: true, created: 2 };
  const kept = { id: testId(3), name: 'Tea', archived: true, created: 3 };
  const note = { '5': { text: 'x', triggers: ['other'] } };
  // Both archived counters get details of the same shape, so only the id can decide which entry
  // the deletion removes.
  await _launch(
    page,
    {
      user_counter_details: JSON.stringify({
        [gone.id]: { why_quit: 'Teeth', notes: note },
        [kept.id]: { why_quit: 'Sleep', notes: note },
      }),
    },
    [_coffee, gone, kept],
  );
  await (await openSettings(page)).getByRole('button', { name: 'Archive' }).tap();
  const archive = screenOf(page, '/archive');
  await archive
    .getByRole('listitem')
    .filter({ hasText: 'Sugar' })
    .getByRole('button', { name: 'Delete counter' })
    .tap();
  await page
    .getByRole('dialog', { name: 'Delete this counter?' })
    .getByRole('button', { name: 'Delete' })
    .tap();
  // The write may end after the tap returns, hence the poll. Full equality shows both that Sugar's
  // entry is gone and that Tea's is untouched.
  await expect.poll(() => _storedDetails(page)).toEqual({ [kept.id]: { why_quit: 'Sleep', notes: note } });

  await archive
    .getByRole('listitem')
    .filter({ hasText: 'Tea' })
    .getByRole('button', { name: 'Restore counter' })
    .tap();
  await page
    .getByRole('dialog', { name: 'Restore this counter?' })
    .getByRole('button', { name: 'Restore' })
    .tap();
  await archive.getByRole('button', { name: 'Back', exact: true }).tap();
  await screenOf(page, '/settings').getByRole('button', { name: 'Back', exact: true }).tap();
  await openOptions(page, 'Tea');
  await page.getByRole('button', { name: 'Why I quit' }).tap();
  await expect(page.getByRole('dialog', { name: 'Why I quit' }).getByRole('textbox')).toHaveValue('Sleep');
});
