import { expect, test, type Page } from '@playwright/test';
import { openCounter } from './support/counter_view';
import { openOptions, tileOf } from './support/home_screen';
import { userDataValues } from './support/preferences';
import { screenOf } from './support/settings_screens';

const _active = 20;
const _archived = 30;
const _recordsEach = 100_000;
const _day = 86_400_000;

interface _Figures {
  readonly [name: string]: string | number;
}

/** Notes a figure in the test's report and on the console, for the record of sizes and times. */
function note(figures: _Figures): void {
  for (const [name, value] of Object.entries(figures)) {
    test.info().annotations.push({ type: name, description: String(value) });
    process.stdout.write(`${name}: ${value}\n`);
  }
}

/**
 * Writes the whole list into the app's IndexedDB from inside the page, as the app keeps a text this long:
 * in a Blob. Hundreds of megabytes are built where they are stored instead of being sent over.
 */
async function seedLargeList(page: Page): Promise<{ chars: number; millis: number }> {
  await page.goto('/assets/translations/en.json');
  return page.evaluate(
    ({ active, archived, recordsEach, day, userData }) => {
      const started = performance.now();
      const begin = Date.UTC(2000, 0, 1);
      const records: string[] = [];
      for (let i = 0; i < recordsEach; i += 1) {
        const start = begin + i * day;
        records.push(`{"start_millis":${start},"finish_millis":${start + day / 2}}`);
      }
      const recordsText = `[${records.join(',')}]`;
      const counters = Array.from({ length: active + archived }, (_, i) =>
        JSON.stringify({
          id: `00000000-0000-4000-8000-${String(i + 1).padStart(12, '0')}`,
          start_millis: i < active ? Date.now() - (i + 1) * day : 0,
          name: `${i < active ? 'Active' : 'Archived'} ${String(i + 1).padStart(2, '0')}`,
          archived: i >= active,
          created: i + 1,
          records: recordsText,
        }),
      );
      const text = `[${counters.join(',')}]`;
      return new Promise<{ chars: number; millis: number }>((resolve, reject) => {
        const open = indexedDB.open('quorvel');
        open.onupgradeneeded = () => open.result.createObjectStore('preferences');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const tx = open.result.transaction('preferences', 'readwrite');
          const store = tx.objectStore('preferences');
          try {
            store.put(new Blob([text], { type: 'text/plain;charset=utf-8' }), 'counters_list');
            for (const [key, value] of Object.entries(userData)) store.put(value, key);
          } catch (error) {
            reject(error);
          }
          tx.oncomplete = () => {
            open.result.close();
            resolve({ chars: text.length, millis: Math.round(performance.now() - started) });
          };
          tx.onerror = () => reject(tx.error);
        };
      });
    },
    {
      active: _active,
      archived: _archived,
      recordsEach: _recordsEach,
      day: _day,
      userData: userDataValues(),
    },
  );
}

/** Reads the stored list inside the page and tells its shape without sending it over. */
async function storedShape(page: Page) {
  return page.evaluate(
    () =>
      new Promise<{ chars: number; names: string[]; records: number[] }>((resolve, reject) => {
        const open = indexedDB.open('quorvel');
        open.onsuccess = () => {
          const request = open.result
            .transaction('preferences')
            .objectStore('preferences')
            .get('counters_list');
          request.onsuccess = async () => {
            const raw = request.result as Blob | string;
            const text = typeof raw === 'string' ? raw : await raw.text();
            const counters = JSON.parse(text) as { name: string; records: string }[];
            open.result.close();
            resolve({
              chars: text.length,
              names: counters.map((counter) => counter.name),
              records: counters.map((counter) => (JSON.parse(counter.records) as unknown[]).length),
            });
          };
          request.onerror = () => reject(request.error);
        };
        open.onerror = () => reject(open.error);
      }),
  );
}

/** The size of the stored list as kept, without reading it: a cheap sign that a write has landed. */
async function storedBytes(page: Page): Promise<number> {
  return page.evaluate(
    () =>
      new Promise<number>((resolve, reject) => {
        const open = indexedDB.open('quorvel');
        open.onsuccess = () => {
          const request = open.result
            .transaction('preferences')
            .objectStore('preferences')
            .get('counters_list');
          request.onsuccess = () => {
            const raw = request.result as Blob | string;
            open.result.close();
            resolve(typeof raw === 'string' ? raw.length : raw.size);
          };
          request.onerror = () => reject(request.error);
        };
        open.onerror = () => reject(open.error);
      }),
  );
}

function heapMegabytes(page: Page): Promise<number> {
  return page.evaluate(() => {
    const { memory } = performance as unknown as { memory?: { usedJSHeapSize: number } };
    return Math.round((memory?.usedJSHeapSize ?? 0) / 1_000_000);
  });
}

test('20 active and 30 archived counters of 100000 records each load, show and save', async ({ page }) => {
  test.setTimeout(600_000);
  const seeded = await seedLargeList(page);
  note({ 'stored text (characters)': seeded.chars, 'seeding write (ms)': seeded.millis });

  let started = Date.now();
  await page.goto('/');
  await expect(screenOf(page, '/home')).toBeVisible({ timeout: 300_000 });
  note({
    'launch to home screen (ms)': Date.now() - started,
    'heap after launch (MB)': await heapMegabytes(page),
  });

  started = Date.now();
  const view = await openCounter(page, 'Active 01');
  await view.getByRole('tab').nth(2).tap();
  await expect(view.getByText('Attempt 100000')).toBeVisible({ timeout: 120_000 });
  note({ 'open a counter and its history (ms)': Date.now() - started });
  await page.goBack();

  const before = await storedBytes(page);
  started = Date.now();
  const options = await openOptions(page, 'Active 02');
  await options.getByRole('button', { name: 'Edit name' }).tap();
  const dialog = page.getByRole('dialog', { name: 'Name' });
  await dialog.getByRole('textbox').fill('Renamed');
  await dialog.getByRole('button', { name: 'Save' }).tap();
  await expect.poll(() => storedBytes(page), { timeout: 300_000, intervals: [100] }).not.toBe(before);
  note({ 'rename until stored (ms)': Date.now() - started });

  const shape = await storedShape(page);
  expect(shape.names[1]).toBe('Renamed');
  expect(shape.names).toHaveLength(_active + _archived);
  expect(shape.records.every((count) => count === _recordsEach)).toBe(true);
  note({ 'stored after the change (characters)': shape.chars });

  started = Date.now();
  await page.reload();
  await expect(tileOf(page, 'Renamed')).toBeVisible({ timeout: 300_000 });
  note({ 'reload to home screen (ms)': Date.now() - started });
});
