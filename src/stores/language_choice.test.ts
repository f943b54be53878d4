import { afterEach, describe, expect, it, vi } from 'vitest';
import { MemoryPreferencesStore } from '../platform/memory_preferences_store';
import { readLanguageChoice } from './language_choice';

afterEach(() => {
  vi.useRealTimers();
});

describe('readLanguageChoice', () => {
  it.each([
    ['a language chosen', { user_language: 'ja' }, 'ja'],
    ['the device’s, when none was chosen', {}, ''],
    ['the device’s, when the value is of another kind', { user_language: 3 }, ''],
  ])('gives %s', async (_case, stored, expected) => {
    await expect(readLanguageChoice(new MemoryPreferencesStore(stored), Promise.resolve())).resolves.toBe(
      expected,
    );
  });

  it('gives the device’s language when the store does not answer, so that the texts still come', async () => {
    vi.useFakeTimers();
    const prefs = new MemoryPreferencesStore({ user_language: 'ja' });
    vi.spyOn(prefs, 'getString').mockReturnValue(new Promise(() => undefined));
    const choice = readLanguageChoice(prefs, Promise.resolve());
    await vi.advanceTimersByTimeAsync(1_000);
    await expect(choice).resolves.toBe('');
  });
});
