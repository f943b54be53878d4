import type { Page } from '@playwright/test';

/** Raw preference values as the app keeps them in IndexedDB: each value with its own kind. */
export type StoredValues = Record<string, string | number | boolean>;

const DB = 'quorvel';
const STORE = 'preferences';

/**
 * Writes preference values into the app's IndexedDB before the app has run on this page: it opens a
 * same-origin file that runs no script, writes, and leaves the page there for the caller's goto('/').
 */
export async function seedPreferences(page: Page, values: StoredValues): Promise<void> {
  await page.goto('/assets/translations/en.json');
  await page.evaluate(
    ({ db, store, entries }) =>
      new Promise<void>((resolve, reject) => {
        const open = indexedDB.open(db);
        open.onupgradeneeded = () => open.result.createObjectStore(store);
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const tx = open.result.transaction(store, 'readwrite');
          for (const [key, value] of entries) tx.objectStore(store).put(value, key);
          tx.oncomplete = () => {
            open.result.close();
            resolve();
          };
          tx.onerror = () => reject(tx.error);
        };
      }),
    { db: DB, store: STORE, entries: Object.entries(values) },
  );
}

/**
 * Reads every stored preference value of the app's IndexedDB, as the app left it: a text kept in a Blob,
 * in parts or as a head and parts comes as its whole text, and the keys of its parts are left out.
 */
export async function readPreferences(page: Page): Promise<StoredValues> {
  return page.evaluate(
    ({ db, store }) =>
      new Promise<Record<string, string | number | boolean>>((resolve, reject) => {
        const open = indexedDB.open(db);
        open.onupgradeneeded = () => open.result.createObjectStore(store);
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const raw = new Map<string, unknown>();
          const tx = open.result.transaction(store, 'readonly');
          const cursor = tx.objectStore(store).openCursor();
          cursor.onsuccess = () => {
            const c = cursor.result;
            if (c) {
              raw.set(String(c.key), c.value);
              c.continue();
            }
          };
          type Parted = { textHead: string; textPieces: { name: string; at: number }[] };
          const whole = async (key: string): Promise<unknown> => {
            const value = raw.get(key);
            if (value instanceof Blob) return value.text();
            if (typeof value !== 'object' || value === null) return value;
            if ('textParts' in value) {
              const count = (value as { textParts: number }).textParts;
              return Array.from({ length: count }, (_, part) =>
                raw.get(`${key}\u0000part\u0000${part}`),
              ).join('');
            }
            const { textHead, textPieces } = value as Parted;
            let text = '';
            let from = 0;
            for (const { name, at } of textPieces) {
              const piece = String(await whole(`${key}\u0000piece\u0000${name}`));
              text += textHead.slice(from, at) + JSON.stringify(piece).slice(1, -1);
              from = at;
            }
            return text + textHead.slice(from);
          };
          tx.oncomplete = async () => {
            open.result.close();
            const result: Record<string, string | number | boolean> = {};
            for (const key of raw.keys()) {
              if (!key.includes('\u0000')) result[key] = (await whole(key)) as string | number | boolean;
            }
            resolve(result);
          };
          tx.onerror = () => reject(tx.error);
        };
      }),
    { db: DB, store: STORE },
  );
}

/** Stored "counters_list" text for a list of counters given as plain objects. */
export function countersListText(
  counters: readonly {
    id: string;
    startMillis?: number;
    name?: string;
    archived?: boolean;
    created?: number;
    records?: readonly { startMillis: number; finishMillis: number }[];
  }[],
): string {
  return JSON.stringify(
    counters.map((c) => ({
      id: c.id,
      start_millis: c.startMillis ?? 0,
      name: c.name ?? '',
      archived: c.archived ?? false,
      created: c.created ?? 0,
      records: JSON.stringify(
        (c.records ?? []).map((r) => ({ start_millis: r.startMillis, finish_millis: r.finishMillis })),
      ),
    })),
  );
}

/** The stored user data of a launch after the first run, with the given changes. */
export function userDataValues(
  overrides: Partial<{
    themeKey: string;
    launchCount: number;
    widgetCounterId: string;
    inductionComplete: boolean;
  }> = {},
): StoredValues {
  return {
    user_data_theme_key: overrides.themeKey ?? 'default',
    user_data_launch_count: overrides.launchCount ?? 1,
    user_widget_counter_id: overrides.widgetCounterId ?? '',
    user_induction_complete: overrides.inductionComplete ?? true,
  };
}

/** A version-4 style identifier that is unique within a test and easy to read in failures. */
export function testId(n: number): string {
  const hex = n.toString(16).padStart(12, '0');
  return `00000000-0000-4000-8000-${hex}`;
}
