import { expect, test, type Page } from '@playwright/test';
import { openOptions, tileOf } from './support/home_screen';
import { countersListText, readPreferences, testId } from './support/preferences';
import { launchApp, screenOf } from './support/settings_screens';

const _day = 86_400_000;
const _records = 100_000;
const _rounds = 8;
const _changesPerRound = 3;
// How long after the last change the page reloads itself: at once, and while the list is being written.
const _reloadDelaysMs = [0, 20, 150, 600];

interface _Counter {
  readonly id: string;
  readonly name: string;
  readonly records: string;
}

/** A long history, so that writing the list takes long enough to be cut short. */
function history() {
  const start = Date.UTC(2020, 0, 1);
  return Array.from({ length: _records }, (_, i) => ({
    startMillis: start + i * _day,
    finishMillis: start + i * _day + 3_600_000,
  }));
}

/** The stored list as the app must find it: decodable, each counter whole. Fails the test otherwise. */
async function storedList(page: Page): Promise<_Counter[]> {
  const text = (await readPreferences(page))['counters_list'];
  expect(typeof text).toBe('string');
  const counters = JSON.parse(text as string) as _Counter[];
  for (const counter of counters) {
    expect(Object.keys(counter)).toEqual(['id', 'start_millis', 'name', 'archived', 'created', 'records']);
    expect(Array.isArray(JSON.parse(counter.records))).toBe(true);
  }
  return counters;
}

/** Renames through the options; with `reloadAfterMs`, the page reloads itself that soon after Save. */
async function rename(page: Page, from: string, to: string, reloadAfterMs?: number): Promise<void> {
  const options = await openOptions(page, from);
  await options.getByRole('button', { name: 'Edit name' }).tap();
  const dialog = page.getByRole('dialog', { name: 'Name' });
  await dialog.getByRole('textbox').fill(to);
  const save = dialog.getByRole('button', { name: 'Save' });
  if (reloadAfterMs === undefined) return save.tap();
  // In the page itself: a reload asked from outside comes too late to meet the write.
  await save.evaluate((button, delay) => {
    (button as HTMLButtonElement).click();
    setTimeout(() => location.reload(), delay);
  }, reloadAfterMs);
}

/** Whether `event` comes within `ms`. */
async function _within(event: Promise<unknown>, ms: number): Promise<boolean> {
  return Promise.race([
    event.then(() => true),
    new Promise<boolean>((resolve) => setTimeout(() => resolve(false), ms)),
  ]);
}

test('reloads in the middle of writing always leave a readable list that held a state that existed', async ({
  page,
}) => {
  test.setTimeout(180_000);
  const names = ['Coffee'];
  await launchApp(page, {
    counters_list: countersListText([
      { id: testId(1), name: 'Coffee', startMillis: Date.now() - 3 * _day, created: 1 },
      { id: testId(2), name: 'Smoking', created: 2, records: history() },
    ]),
  });
  let confirmed = 0;

  for (let round = 1; round <= _rounds; round += 1) {
    const stored = await storedList(page);
    expect(stored.map((counter) => counter.id)).toEqual([testId(1), testId(2)]);
    expect(JSON.parse(stored[1]!.records)).toHaveLength(_records);
    // Whatever was stored, it was one of the names given, and never older than what the last launch read.
    const seen = names.lastIndexOf(stored[0]!.name);
    expect(seen).toBeGreaterThanOrEqual(confirmed);
    confirmed = seen;
    let shown = names[seen]!;
    await expect(tileOf(page, shown)).toBeVisible();

    let reloaded: Promise<unknown> | undefined;
    for (let change = 1; change <= _changesPerRound; change += 1) {
      const next = `R${round}C${change}`;
      const last = change === _changesPerRound;
      // Listened for before the reload is set off: a quick launch may end before the rename returns.
      if (last) reloaded = page.waitForEvent('load');
      await rename(page, shown, next, last ? _reloadDelaysMs[round % _reloadDelaysMs.length] : undefined);
      names.push(next);
      shown = next;
      if (!last) await expect(tileOf(page, next)).toBeVisible();
    }
    // A reload asked for at once can be cancelled by the app's own step back in the history as the dialog
    // closes: the page then stays as it was, and is reloaded from outside.
    if (!(await _within(reloaded!, 10_000))) await page.reload();
    await expect(screenOf(page, '/home')).toBeVisible();
  }
  const last = await storedList(page);
  expect(names.indexOf(last[0]!.name)).toBeGreaterThanOrEqual(confirmed);
});
