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
async function seedLargeList(
  page: Page,
  { active = _active, archived = _archived, asBlob = true } = {},
): Promise<{ chars: number; millis: number }> {
  await page.goto('/assets/translations/en.json');
  return page.evaluate(
    ({ active, archived, recordsEach, day, userData, asBlob }) => {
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
            store.put(
              asBlob ? new Blob([text], { type: 'text/plain;charset=utf-8' }) : text,
              'counters_list',
            );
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
    { active, archived, recordsEach: _recordsEach, day: _day, userData: userDataValues(), asBlob },
  );
}

interface _StoredList {
  /** How the list is kept: as one text, in a Blob or in parts (earlier versions), or as a head and a part per history. */
  readonly kind: 'text' | 'blob' | 'parts' | 'histories';
  readonly chars: number;
  readonly names: string[];
  readonly records: number[];
}

/**
 * Reads the stored list inside the page, however it is kept, and tells its shape without sending it over;
 * `decode: false` tells only how it is kept and how long it is (in bytes for a Blob).
 */
async function storedList(page: Page, { decode = true } = {}): Promise<_StoredList> {
  return page.evaluate((decode) => {
    const reading = new Promise<_StoredList>((resolve, reject) => {
      const open = indexedDB.open('quorvel');
      open.onerror = () => reject(open.error);
      open.onsuccess = () => {
        const store = open.result.transaction('preferences').objectStore('preferences');
        const get = (key: string) =>
          new Promise<unknown>((done, fail) => {
            const request = store.get(key);
            request.onsuccess = () => done(request.result);
            request.onerror = () => fail(request.error);
          });
        void get('counters_list').then(async (raw) => {
          let kind: _StoredList['kind'] = 'text';
          let text: string;
          if (typeof raw === 'string') {
            text = raw;
          } else if (raw instanceof Blob) {
            kind = 'blob';
            // Reading a Blob's bytes would wait for them to be stored, which is what the tests look at.
            if (!decode) return resolve({ kind, chars: raw.size, names: [], records: [] });
            text = await raw.text();
          } else if ('textHead' in (raw as object)) {
            // Each history on its own: the whole text is not made, only its length and what it holds.
            const { textHead, textPieces } = raw as { textHead: string; textPieces: { name: string }[] };
            const histories = (await Promise.all(
              textPieces.map(({ name }) => get(`counters_list\u0000piece\u0000${name}`)),
            )) as string[];
            open.result.close();
            const escaped = histories.reduce((sum, history) => sum + JSON.stringify(history).length - 2, 0);
            const chars = textHead.length + escaped;
            if (!decode) return resolve({ kind: 'histories', chars, names: [], records: [] });
            return resolve({
              kind: 'histories',
              chars,
              names: (JSON.parse(textHead) as { name: string }[]).map((counter) => counter.name),
              records: histories.map((history) => (JSON.parse(history) as unknown[]).length),
            });
          } else {
            kind = 'parts';
            const count = (raw as { textParts: number }).textParts;
            const keys = Array.from({ length: count }, (_, part) => `counters_list\u0000part\u0000${part}`);
            text = ((await Promise.all(keys.map(get))) as string[]).join('');
          }
          open.result.close();
          if (!decode) return resolve({ kind, chars: text.length, names: [], records: [] });
          const counters = JSON.parse(text) as { name: string; records: string }[];
          resolve({
            kind,
            chars: text.length,
            names: counters.map((counter) => counter.name),
            records: counters.map((counter) => (JSON.parse(counter.records) as unknown[]).length),
          });
        }, reject);
      };
    });
    // Held by the page, so that the reading is not collected while the app's own writes keep it waiting.
    (window as unknown as { __reading: unknown }).__reading = reading;
    return reading;
  }, decode);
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
  await expect(view.getByText('Attempt 100,000')).toBeVisible({ timeout: 120_000 });
  note({ 'open a counter and its history (ms)': Date.now() - started });
  await page.goBack();

  const before = (await storedList(page, { decode: false })).chars;
  started = Date.now();
  const options = await openOptions(page, 'Active 02');
  await options.getByRole('button', { name: 'Edit name' }).tap();
  const dialog = page.getByRole('dialog', { name: 'Name' });
  await dialog.getByRole('textbox').fill('Renamed');
  await dialog.getByRole('button', { name: 'Save' }).tap();
  await expect
    .poll(async () => (await storedList(page, { decode: false })).chars, {
      timeout: 300_000,
      intervals: [100],
    })
    .not.toBe(before);
  note({ 'rename until stored (ms)': Date.now() - started });

  const shape = await storedList(page);
  expect(shape.names[1]).toBe('Renamed');
  expect(shape.names).toHaveLength(_active + _archived);
  expect(shape.records.every((count) => count === _recordsEach)).toBe(true);
  note({ 'stored after the change (characters)': shape.chars });

  started = Date.now();
  await page.reload();
  await expect(tileOf(page, 'Renamed')).toBeVisible({ timeout: 300_000 });
  note({ 'reload to home screen (ms)': Date.now() - started });
});

test('a list of over 100 MB reads back in a new tab when the tab that changed it closed as the change was stored', async ({
  context,
}) => {
  test.setTimeout(300_000);
  // Playwright's context keeps its storage in memory, as a private window does: there, bytes a closed tab
  // put in a Blob could be lost.
  const writer = await context.newPage();
  const seeded = await seedLargeList(writer, { active: 20, archived: 0, asBlob: false });
  expect(seeded.chars).toBeGreaterThan(100_000_000);
  await writer.goto('/');
  await expect(tileOf(writer, 'Active 20')).toBeVisible({ timeout: 120_000 });
  // Nothing changed: the launch writes nothing back, and the list stays as it was seeded until a change.
  expect((await storedList(writer, { decode: false })).kind).toBe('text');
  // A change, and the tab closed the moment the change is stored, as a user may close it.
  const options = await openOptions(writer, 'Active 02');
  await options.getByRole('button', { name: 'Edit name' }).tap();
  const dialog = writer.getByRole('dialog', { name: 'Name' });
  await dialog.getByRole('textbox').fill('Renamed');
  const before = (await storedList(writer, { decode: false })).chars;
  await dialog.getByRole('button', { name: 'Save' }).tap();
  await writer.evaluate(
    (before) =>
      new Promise<void>((resolve, reject) => {
        const look = () => {
          const open = indexedDB.open('quorvel');
          open.onerror = () => reject(open.error);
          open.onsuccess = () => {
            // The record and its parts in one transaction: the size of one stored state, never of two.
            const store = open.result.transaction('preferences').objectStore('preferences');
            const request = store.get('counters_list');
            request.onsuccess = () => {
              const raw = request.result as Blob | { textParts: number } | { textHead: string };
              if (raw instanceof Blob) return settle(raw.size);
              // The head is put in the transaction that puts every history: there, all of it has landed.
              if ('textHead' in raw) return settle(-1);
              const parts = store.getAll(
                IDBKeyRange.bound('counters_list\u0000part\u0000', 'counters_list\u0000part\u0000\uffff'),
              );
              parts.onsuccess = () =>
                settle((parts.result as string[]).reduce((sum, part) => sum + part.length, 0));
              parts.onerror = () => reject(parts.error);
            };
            request.onerror = () => reject(request.error);
            const settle = (size: number) => {
              open.result.close();
              if (size === before) setTimeout(look, 2);
              else resolve();
            };
          };
        };
        look();
      }),
    before,
  );
  await writer.close();

  const reader = await context.newPage();
  await reader.goto('/');
  await expect(tileOf(reader, 'Renamed')).toBeVisible({ timeout: 120_000 });
  const shape = await storedList(reader);
  expect(shape.names[1]).toBe('Renamed');
  expect(shape.chars).toBe(seeded.chars - 'Active 02'.length + 'Renamed'.length);
  expect(shape.records.every((count) => count === _recordsEach)).toBe(true);
});
