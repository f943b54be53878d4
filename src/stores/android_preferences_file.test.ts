import { describe, expect, it } from 'vitest';
import { Counter } from '../models/counter';
import { CounterRecord } from '../models/counter_record';
import { UserData } from '../models/user_data';
import { CapacitorPreferencesStore } from '../platform/capacitor_preferences_store';
import { PrefsCounterStore } from './prefs_counter_store';
import { PrefsUserDataStore } from './prefs_user_data_store';

const _autoBackupCap = 25 * 1024 * 1024;
const _start = 1_500_000_000_000;
const _hour = 3_600_000;

// Android's preferences file escapes these in every value; control characters become numeric references.
const _xmlEscapes: Record<string, string> = { '"': '&quot;', '&': '&amp;', '<': '&lt;', '>': '&gt;' };

/**
 * The bytes of the file that Android's SharedPreferences writes for the given texts (its XML form, in
 * UTF-8), which is what Auto Backup copies and counts against its cap.
 */
function sharedPreferencesFileBytes(texts: ReadonlyMap<string, string>): number {
  const escape = (text: string) =>
    text.replace(/["&<>]|[^ -\u{10FFFF}]/gu, (c) => _xmlEscapes[c] ?? `&#${c.charCodeAt(0)};`);
  const lines = [...texts].map(
    ([key, value]) => `    <string name="${escape(key)}">${escape(value)}</string>\n`,
  );
  const file = `<?xml version='1.0' encoding='utf-8' standalone='yes' ?>\n<map>\n${lines.join('')}</map>\n`;
  return new TextEncoder().encode(file).length;
}

function counterWith(records: number, index: number): Counter {
  return new Counter({
    name: `Habit ${index + 1}`,
    startMillis: _start + records * 30 * _hour,
    created: _start,
    records: Array.from(
      { length: records },
      (_, n) =>
        new CounterRecord({
          startMillis: _start + n * 30 * _hour,
          finishMillis: _start + (n * 30 + 29) * _hour,
        }),
    ),
  });
}

/** The preferences file of a phone holding these counters and the user data, as the app writes them. */
async function fileBytes(counters: readonly Counter[]): Promise<number> {
  const texts = new Map<string, string>();
  const native = {
    async get({ key }: { key: string }) {
      return { value: texts.get(key) ?? null };
    },
    async set({ key, value }: { key: string; value: string }) {
      texts.set(key, value);
    },
    async remove({ key }: { key: string }) {
      texts.delete(key);
    },
  };
  const prefs = new CapacitorPreferencesStore(native);
  await new PrefsCounterStore(prefs).commit(counters);
  await new PrefsUserDataStore(prefs).commit(new UserData({ launchCount: 40, inductionComplete: true }));
  return sharedPreferencesFileBytes(texts);
}

// Every value is kept as a JSON text, the list holds each history as a JSON text of its own, and the file
// escapes every quote: a history costs several times its own size, and the cloud backup has a cap.
describe("Android's preferences file", () => {
  it.each([
    { held: 'one counter with one record', counters: 1, records: 1, over: false },
    { held: '20 counters of 1000 records', counters: 20, records: 1_000, over: false },
    { held: '3 counters of 100000 records', counters: 3, records: 100_000, over: true },
  ])(
    'holding $held is over the 25 MiB that Auto Backup keeps: $over',
    async ({ counters, records, over }) => {
      const bytes = await fileBytes(
        Array.from({ length: counters }, (_, index) => counterWith(records, index)),
      );
      expect(bytes > _autoBackupCap).toBe(over);
    },
    // Hundreds of thousands of records take a while to encode on a busy machine.
    60_000,
  );
});
