import { describe, expect, it } from 'vitest';
import { IdbPreferencesStore } from './idb_preferences_store';

describe('IdbPreferencesStore', () => {
  // A long text otherwise goes into a Blob, which holds UTF-8 and would turn the surrogate into U+FFFD.
  // (jsdom's IndexedDB cannot keep a Blob at all; the e2e of large data proves that path in Chromium.)
  it('keeps a long text with a lone surrogate exactly as it was written', async () => {
    const text = `${'ab'.repeat(5 * 1024 * 1024)}\uD83D`;
    await new IdbPreferencesStore().setString('counters_list', text);
    const read = await new IdbPreferencesStore().getString('counters_list');
    expect(read === text).toBe(true);
  });
});
